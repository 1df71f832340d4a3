import { describe, expect, it } from "vitest";
import { LevelConfigs } from "@/core/levels";
import { Note, NoteName } from "@/core/music-theory";
import type { GameInput } from "@/features/mini-games/kit";
import { starsForScore } from "@/features/mini-games/kit/frame/stars";
import { type FakeKit, fakeKit } from "@/features/mini-games/kit/testing/fake-kit";
import { bestPossibleScore } from "./name-the-note-game";
import { NameTheNotePlay, RIGHT_DELAY_MS } from "./name-the-note-play";

const letterKey = (letter: NoteName, atMs: number): GameInput => ({
  kind: "note",
  letter,
  note: null,
  midiKey: null,
  down: true,
  atMs,
  source: "keyboard",
});

function playing(levelId = "level_1") {
  const f = fakeKit({ levelId });
  const play = new NameTheNotePlay(f.kit);
  play.start();
  return { f, play, ready: () => waitForCards(f, play) };
}

/** Lets frames pass until the cards take an answer for the question the staff asks. */
function waitForCards(f: FakeKit, play: NameTheNotePlay) {
  f.clock.runUntil(() => f.finishes.length > 0 || play.answering);
}

const askedLetter = (play: NameTheNotePlay) => {
  const q = play.question;
  if (!q) throw new Error("no question");
  return q.target.name;
};

describe("NameTheNotePlay", () => {
  it("plays a whole level 1 from the bus, by letter keys and touched cards, to its finish: full score, three stars, every answer recorded", () => {
    const { f, play, ready } = playing();
    const level = f.kit.level;
    for (let n = 0; n < level.questionCount; n++) {
      ready();
      // Letter keys and touched cards by turns: a touch is an option chosen on the same bus.
      const q = play.question;
      if (n % 2 === 0) f.publish(letterKey(askedLetter(play), f.clock.now()));
      else if (q)
        f.publish({
          kind: "option",
          index: q.options.indexOf(q.target),
          atMs: f.clock.now(),
          source: "touch",
        });
    }
    f.clock.runUntil(() => f.finishes.length > 0);
    const [result] = f.finishes;
    expect(result).toEqual({ score: bestPossibleScore(level.questionCount), livesLeft: 3 });
    expect(starsForScore(level.starThresholds, result?.score ?? 0)).toBe(3);
    expect(f.answered).toHaveLength(level.questionCount);
    expect(f.answered.every((a) => a.askedId === "E4" && a.answeredId === "E4")).toBe(true);
    expect(f.log.filter((e) => e === "note:E4")).toHaveLength(level.questionCount);
    expect(f.log).not.toContain("wrong");
    expect(play.getSnapshot().trail).toHaveLength(level.questionCount);
  });

  const withLives = LevelConfigs.all.find((l) => l.gameType.name === "nameTheNote" && l.hasLives);
  it.each([
    ["a level with lives", withLives?.id ?? "", 2],
    ["a level without", "level_1", 3],
  ])("a wrong letter on %s (%s) leaves %i lives", (_, levelId, livesLeft) => {
    const { f, play, ready } = playing(levelId);
    ready();
    const q = play.question;
    const other = q?.options.find((o) => !o.equals(q.target));
    if (!q || !other) throw new Error("no other card");
    f.publish(letterKey(other.name, f.clock.now()));
    f.clock.runUntil(() => play.getSnapshot().tally.result === "wrong");
    expect(play.getSnapshot().tally).toMatchObject({ lives: livesLeft, score: 0, result: "wrong" });
    expect(f.log.slice(0, 2)).toEqual(["wrong", "haptic:medium"]);
    f.clock.runUntil(() => f.answered.length > 0);
    expect(f.answered).toEqual([{ askedId: q.target.id, answeredId: other.id }]);
  });

  it("tells the kit the note each question asks for, as it is asked", () => {
    const f = fakeKit({ levelId: "level_1" });
    // Notes of several letters, so a question that never told its own note shows.
    const questions = ["E4", "G4", "C4"].map((id) => ({
      target: Note.fromId(id),
      options: ["C4", "E4", "G4"].map((o) => Note.fromId(o)),
    }));
    const play = new NameTheNotePlay(f.kit, { questions });
    play.start();
    const askedWhenShown: (string | undefined)[] = [];
    for (let n = 0; n < questions.length; n++) {
      waitForCards(f, play);
      askedWhenShown.push(f.asked.at(-1)?.id);
      f.publish(letterKey(askedLetter(play), f.clock.now()));
    }
    expect(askedWhenShown).toEqual(["E4", "G4", "C4"]);
  });

  it("takes a letter on no card as nothing at all", () => {
    const { f, play, ready } = playing();
    ready();
    const shown = new Set(play.question?.options.map((o) => o.name.name));
    const absent = NoteName.values.find((n) => !shown.has(n.name));
    if (!absent) throw new Error("every letter on a card");
    const before = play.getSnapshot();
    f.publish(letterKey(absent, f.clock.now()));
    f.clock.advanceBy(2000);
    expect(play.getSnapshot()).toBe(before);
    expect([f.log, f.answered, f.finishes]).toEqual([[], [], []]);
  });

  it("lets an input made while a verdict shows or the next question is on its way wait, and answers once the cards show it", () => {
    const { f, play, ready } = playing();
    ready();
    const first = askedLetter(play);
    f.publish(letterKey(first, f.clock.now()));
    // During the verdict: not taken.
    f.publish(letterKey(first, f.clock.now()));
    f.clock.advanceBy(RIGHT_DELAY_MS);
    // The staff asks the next question; its cards come a frame later, and till then nothing answers.
    expect(play.getSnapshot().round.index).toBe(1);
    expect(play.getSnapshot().cards.index).toBe(0);
    f.publish(letterKey(askedLetter(play), f.clock.now()));
    ready();
    expect(play.getSnapshot().round).toMatchObject({ index: 1, result: "none", score: 100 });
    // A MIDI key of the letter answers, in any octave.
    f.publish({
      kind: "note",
      letter: askedLetter(play),
      note: Note.of(askedLetter(play), 2),
      midiKey: 40,
      down: true,
      atMs: f.clock.now(),
      source: "midi",
    });
    // Its release answers nothing more.
    f.publish({
      kind: "note",
      letter: askedLetter(play),
      note: Note.of(askedLetter(play), 2),
      midiKey: 40,
      down: false,
      atMs: f.clock.now(),
      source: "midi",
    });
    f.clock.runUntil(() => f.answered.length === 2);
    expect(play.getSnapshot().tally).toMatchObject({
      index: 1,
      result: "correct",
      score: 100 + 150,
      streak: 2,
    });
    expect(f.log.filter((e) => e === "note:E4")).toHaveLength(2);
  });

  it("hears nothing once stopped", () => {
    const { f, play, ready } = playing();
    ready();
    play.stop();
    f.publish(letterKey(askedLetter(play), f.clock.now()));
    f.clock.advanceBy(2000);
    expect(f.log).toEqual([]);
  });
});
