import { describe, expect, it } from "vitest";
import { Bar, PulseTurn, RhythmUnit, RhythmValue } from "../music-theory";
import type { Phrase } from "./phrase";
import { PhraseCues } from "./phrase-cues";

const { quarter, eighth, half, whole, sixteenth } = RhythmValue;
const note = (value: RhythmValue) => RhythmUnit.of(value);
const rest = (value: RhythmValue) => RhythmUnit.of(value, true);
const cueText = (phrase: Phrase) => phrase.cues.map((c) => (c.volume === 1 ? `${c}` : `${c}:${c.volume}`));

describe("PhraseCues", () => {
  it.each([
    [100, 600],
    [90, 667],
    [72, 833],
    [160, 375],
    [60, 1000],
  ])("beatMs(%d) is %d", (bpm, ms) => {
    expect(PhraseCues.beatMs(bpm)).toBe(ms);
  });

  it("builds the worked bar phrase: four count-in ticks, then claps on the unit starts", () => {
    const bar = new Bar(4, [note(quarter), note(quarter), note(eighth), note(eighth), note(quarter)]);
    const phrase = PhraseCues.forBars([bar], 4, 100);
    expect(cueText(phrase)).toEqual([
      "tick_strong@0",
      "tick_weak@600",
      "tick_weak@1200",
      "tick_weak@1800",
      "clap@2400",
      "clap@3000",
      "clap@3600",
      "clap@3900",
      "clap@4200",
    ]);
    expect([phrase.countInMs, phrase.lengthMs]).toEqual([2400, 4800]);
  });

  it("truncates tick offsets at 90 bpm and keeps counting ticks across bars", () => {
    const first = new Bar(2, [note(quarter), note(eighth), note(eighth)]);
    const second = new Bar(2, [note(sixteenth), rest(sixteenth), note(eighth), note(quarter)]);
    const phrase = PhraseCues.forBars([first, second], 1, 90);
    // The eighth after one beat: 667 + 1334 / 4 = 667 + 333 after the count-in.
    expect(cueText(phrase)).toEqual([
      "tick_strong@0",
      "clap@667",
      "clap@1334",
      "clap@1667",
      "clap@2001",
      "clap@2334",
      "clap@2668",
    ]);
    expect(phrase.lengthMs).toBe(667 + 2668);
  });

  it("gives a bar that opens with a rest no cue at the count-in's end, but its full length", () => {
    const phrase = PhraseCues.forBar(new Bar(2, [rest(quarter), note(quarter)]), 100);
    expect(cueText(phrase)).toEqual(["clap@600"]);
    expect([phrase.countInMs, phrase.lengthMs]).toEqual([0, 1200]);
  });

  it("replaces a silent vine's claps with soft beat ticks and keeps its times", () => {
    const bar = new Bar(2, [note(eighth), note(eighth), rest(quarter)]);
    const loud = PhraseCues.forBossBar(bar, false, 100);
    const silent = PhraseCues.forBossBar(bar, true, 100);
    expect(cueText(loud).slice(4)).toEqual(["clap@2400", "clap@2700"]);
    expect(cueText(silent)).toEqual([
      "tick_strong@0",
      "tick_weak@600",
      "tick_weak@1200",
      "tick_weak@1800",
      "tick_weak@2400:0.5",
      "tick_weak@3000:0.5",
    ]);
    expect([silent.countInMs, silent.lengthMs]).toEqual([loud.countInMs, loud.lengthMs]);
    expect([silent.countInMs, silent.lengthMs]).toEqual([2400, 3600]);
  });

  it("clicks the pulse on every expected beat, strong on bar starts, silent in silent bars", () => {
    // Four bars of two beats at 100 bpm after two count-in beats; beat 3 rests, bar 2 is silent.
    const turn = new PulseTurn(4, 2, 2, [3], 100, { silentBars: [2] });
    const phrase = PhraseCues.forPulse(turn);
    expect(cueText(phrase)).toEqual([
      "tick_strong@0",
      "tick_weak@600",
      "tick_strong@1200",
      "tick_weak@1800",
      "tick_strong@2400",
      "tick_strong@4800",
      "tick_weak@5400",
    ]);
    expect([phrase.countInMs, phrase.lengthMs]).toEqual([1200, 6000]);
  });

  it("keeps a generated pulse level's guide drum off in its silent bars", () => {
    const turn = PulseTurn.forLevel(12, 2, true, true, 90);
    const phrase = PhraseCues.forPulse(turn);
    const barOf = (ms: number) => Math.trunc((ms - turn.countInMs) / (2 * 667));
    const drum = phrase.cues.slice(2);
    expect(drum.map((c) => c.atMs)).toEqual(
      turn.expectedHitTimes.filter((h) => ![4, 5, 10, 11].includes(barOf(h))),
    );
    expect([phrase.countInMs, phrase.lengthMs]).toEqual([1334, 1334 + 24 * 667]);
  });

  it.each([
    [whole, 1],
    [half, 2],
    [quarter, 4],
    [eighth, 8],
    [sixteenth, 16],
  ])("walks a bar of %s as %d claps", (value, claps) => {
    const phrase = PhraseCues.forWalk(value, 100);
    expect(phrase.cues).toHaveLength(claps);
    expect(phrase.cues.every((c) => c.sample === "clap" && c.volume === 1)).toBe(true);
    expect([phrase.countInMs, phrase.lengthMs]).toEqual([0, 2400]);
  });

  it("walks eighths at 90 bpm on truncated times", () => {
    expect(PhraseCues.forWalk(eighth, 90).cues.map((c) => c.atMs)).toEqual([
      0, 333, 667, 1000, 1334, 1667, 2001, 2334,
    ]);
  });

  it("counts in with one strong tick and weak ones after it", () => {
    expect(PhraseCues.countIn(3, 72).map(String)).toEqual([
      "tick_strong@0",
      "tick_weak@833",
      "tick_weak@1666",
    ]);
    expect(PhraseCues.countIn(0, 100)).toEqual([]);
  });
});
