import { describe, expect, it } from "vitest";
import { PhraseCues } from "@/core/audio";
import { LevelConfigs } from "@/core/levels";
import { freshPick, RhythmValue, seededRandom } from "@/core/music-theory";
import { starsForScore } from "@/features/mini-games/kit/frame/stars";
import {
  afterWrongVerse,
  firstVerseState,
  layWord,
  litInWords,
  litNote,
  nextVerse,
  undoWord,
  type VerseState,
  type WordTap,
} from "./verse-game";
import { VerseRound } from "./verse-round";
import { VerseWord } from "./verse-word";

const { half, quarter, eighth, sixteenth, whole } = RhythmValue;
const level34 = LevelConfigs.getById("level_34");
const word = (v: RhythmValue) => VerseWord.forValue(v) as VerseWord;
const cat = word(quarter);
const kitten = word(eighth);
const sloth = word(half);

function tapAll(state: VerseState, words: readonly VerseWord[], livesApply = false): WordTap[] {
  const out: WordTap[] = [];
  let now = state;
  for (const w of words) {
    const tap = layWord(now, w, livesApply);
    out.push(tap);
    if (tap.kind !== "ignored") now = tap.state;
  }
  return out;
}
const stateOf = (tap: WordTap | undefined): VerseState => {
  if (!tap || tap.kind === "ignored") throw new Error("not taken");
  return tap.state;
};

describe("verse words", () => {
  it.each([
    [half, "сло-он", "slo-oth", 2, ["half"]],
    [quarter, "кот", "cat", 1, ["quarter"]],
    [eighth, "кош-ка", "kit-ten", 1, ["eighth", "eighth"]],
    [sixteenth, "ко-тё-но-чек", "cat-er-pil-lar", 1, ["sixteenth", "sixteenth", "sixteenth", "sixteenth"]],
  ])("the %s word reads %s / %s, takes %i beat(s) and is written %j", (value, ru, en, beats, units) => {
    const w = word(value);
    expect([w.label("ru"), w.label("en"), w.label("de"), w.beats]).toEqual([ru, en, en, beats]);
    expect(w.units.map((u) => u.id)).toEqual(units);
    // the notes hold exactly the word's beats
    expect(w.units.reduce((t, u) => t + u.ticks, 0)).toBe(beats * 4);
  });

  it("sings the half word's two syllables across its one note, the others one syllable a note", () => {
    expect(sloth.syllablesPerNote("en")).toEqual([["slo", "oth"]]);
    expect(kitten.syllablesPerNote("ru")).toEqual([["кош"], ["ка"]]);
    expect(VerseWord.forValue(whole)).toBeUndefined();
  });
});

describe("VerseRound.generate", () => {
  it("gives only the four rounds of level 34, and a fresh pick walks all four before repeating", () => {
    const random = seededRandom(34);
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      seen.add(VerseRound.generate(level34.rhythmValues, level34.beatsPerBar, random).signature);
    }
    const four = [
      "quarter quarter",
      "quarter eighth eighth",
      "eighth eighth quarter",
      "eighth eighth eighth eighth",
    ];
    expect([...seen].sort()).toEqual([...four].sort());

    const used = new Set<string>();
    const firstFour = Array.from(
      { length: 4 },
      () =>
        freshPick(
          () => VerseRound.generate(level34.rhythmValues, level34.beatsPerBar, random),
          (r) => r.signature,
          used,
        ).signature,
    );
    expect(firstFour.sort()).toEqual([...four].sort());
  });

  it("keeps every bar at exactly its beats and the half word on even beats, with every word in play", () => {
    const random = seededRandom(5);
    for (let i = 0; i < 400; i++) {
      const round = VerseRound.generate([half, quarter, eighth, sixteenth], 4, random);
      expect(round.bar.filledTicks).toBe(16);
      expect(round.bar.isComplete).toBe(true);
      let beat = 0;
      for (const w of round.words) {
        if (w === sloth) expect(beat % 2).toBe(0);
        beat += w.beats;
      }
    }
  });

  it("fails rather than hangs when no word of the level fits a beat", () => {
    expect(() => VerseRound.generate([half], 3, seededRandom(1))).toThrow(RangeError);
    expect(() => VerseRound.generate([whole], 2, seededRandom(1))).toThrow(RangeError);
  });

  it("a two-beat round of the half word is one half note, two beats, not four", () => {
    const round = new VerseRound(2, [sloth]);
    expect(round.bar.units.map((u) => u.id)).toEqual(["half"]);
    expect([round.bar.filledTicks, round.bar.capacityTicks]).toEqual([8, 8]);
    expect(PhraseCues.forBar(round.bar, 100).lengthMs).toBe(1200);
  });
});

describe("laying words", () => {
  const catCat = firstVerseState(new VerseRound(2, [cat, cat]));
  const kittenCat = firstVerseState(new VerseRound(2, [kitten, cat]));

  it("three cat taps on a two-beat level lay two words, judge the verse and ignore the third", () => {
    const right = tapAll(catCat, [cat, cat, cat]);
    expect(right.map((t) => t.kind)).toEqual(["laid", "right", "ignored"]);
    expect([stateOf(right[1]).laid.length, stateOf(right[1]).score, stateOf(right[1]).phase]).toEqual([
      2,
      100,
      "reading",
    ]);
    const wrong = tapAll(kittenCat, [cat, cat, cat]);
    expect(wrong.map((t) => t.kind)).toEqual(["laid", "wrong", "ignored"]);
  });

  it("a wrong verse keeps its bar: the steps empty and the same round to build again, no points", () => {
    const wrong = stateOf(tapAll(kittenCat, [cat, kitten])[1]);
    expect([wrong.phase, wrong.score, wrong.lives]).toEqual(["wrong", 0, 3]);
    const again = afterWrongVerse(wrong, false) as VerseState;
    expect([again.phase, again.laid, again.round]).toEqual(["building", [], kittenCat.round]);
    expect(stateOf(tapAll(again, [kitten, cat])[1]).phase).toBe("reading");
  });

  it("on a level with lives a wrong verse costs a life, and the last one ends the game", () => {
    let state = kittenCat;
    const lives: number[] = [];
    let after: VerseState | "complete" = state;
    for (let i = 0; i < 3 && after !== "complete"; i++) {
      const wrong = stateOf(tapAll(state, [cat, cat], true)[1]);
      lives.push(wrong.lives);
      after = afterWrongVerse(wrong, true);
      if (after !== "complete") state = after;
    }
    expect([lives, after]).toEqual([[2, 1, 0], "complete"]);
  });

  it("the half word is laid only where two beats are free, and on an odd beat never matches", () => {
    const four = firstVerseState(new VerseRound(4, [sloth, cat, cat]));
    expect(tapAll(four, [cat, cat, cat, sloth]).map((t) => t.kind)).toEqual([
      "laid",
      "laid",
      "laid",
      "ignored",
    ]);
    expect(tapAll(four, [cat, sloth, cat]).map((t) => t.kind)).toEqual(["laid", "laid", "wrong"]);
    expect(tapAll(four, [sloth, cat, cat]).map((t) => t.kind)).toEqual(["laid", "laid", "right"]);
  });

  it("undo takes the last word back while building, and does nothing otherwise", () => {
    const one = stateOf(tapAll(kittenCat, [kitten])[0]);
    expect(undoWord(one)?.laid).toEqual([]);
    expect(undoWord(kittenCat)).toBeNull();
    expect(undoWord(stateOf(tapAll(kittenCat, [kitten, cat])[1]))).toBeNull(); // reading
    expect(undoWord(stateOf(tapAll(kittenCat, [cat, cat])[1]))).toBeNull(); // wrong
  });

  it("eight verses on level 34 make 800, three stars, then the game completes", () => {
    let state: VerseState | "complete" = firstVerseState(new VerseRound(2, [cat, cat]));
    let score = 0;
    while (state !== "complete") {
      const read = stateOf(tapAll(state, [...state.round.words]).at(-1));
      score = read.score;
      state = nextVerse(read, () => new VerseRound(2, [kitten, cat]), level34.questionCount);
    }
    expect(score).toBe(800);
    expect(starsForScore(level34.starThresholds, score)).toBe(3);
  });
});

describe("reading the verse back", () => {
  it("lights each note from its clap until the next, and maps it to its word", () => {
    const round = new VerseRound(2, [kitten, cat]);
    const claps = PhraseCues.forBar(round.bar, 100).cues.map((c) => c.atMs);
    expect(claps).toEqual([0, 300, 600]);
    expect([-5, 0, 299, 300, 450, 600, 1900].map((p) => litNote(claps, p))).toEqual([-1, 0, 0, 1, 1, 2, 2]);
    expect(litInWords(round.words, 1)).toEqual([1, -1]);
    expect(litInWords(round.words, 2)).toEqual([-1, 0]);
    expect(litInWords(round.words, -1)).toEqual([-1, -1]);
    // the half word's one note lights both its syllables
    expect(litInWords([cat, sloth, cat], 1)).toEqual([-1, 0, -1]);
  });
});
