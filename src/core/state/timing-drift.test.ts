/*
 * Checks the two steps that lead to a suggestion to tune the rhythm: roundOffsetMs turns the taps
 * and notes of one round into a median lag, and TimingDrift counts the rounds whose lag leans the
 * same way. The counting tests hand over lags as plain numbers, so they do not depend on the fit.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "@/core/music-theory";
import { roundOffsetMs, TimingDrift } from "./timing-drift";

describe("TimingDrift", () => {
  // A fair round sets the count to 0 and a lean to the other side sets it to 1, so 150, 150, 20,
  // 150, 150 counts 1, 2, 0, 1, 2 and never reaches 3.
  it.each<[string, (number | undefined)[], "late" | "early" | null]>([
    ["three rounds late in a row", [150, 140, 170], "late"],
    ["three rounds early in a row", [-80, -90, -75], "early"],
    ["late, early, late", [150, -150, 150], null],
    ["only two rounds", [150, 150], null],
    ["a fair round breaks the row", [150, 150, 20, 150, 150], null],
    ["a fair round, then three late", [20, 150, 150, 150], "late"],
    ["61 ms leans, 60 does not", [61, 61, 60], null],
    ["a round with no tap neither counts nor breaks", [150, undefined, 150, 150], "late"],
    ["three late, then a fair round: still due after the run", [150, 150, 150, 10], "late"],
  ])("%s", (_, rounds, expected) => {
    const drift = new TimingDrift();
    for (const offset of rounds) drift.record(offset);
    expect(drift.suggestion).toBe(expected);
  });

  it("suggests once a session, even after three more late rounds", () => {
    const drift = new TimingDrift();
    for (let i = 0; i < 3; i++) drift.record(150);
    expect(drift.suggestion).toBe("late");
    drift.markGiven();
    expect(drift.suggestion).toBeNull();
    // The count runs on to nine here, but markGiven() keeps a new suggestion from falling due.
    for (let i = 0; i < 6; i++) drift.record(150);
    expect(drift.suggestion).toBeNull();
  });

  // A change of output drops a suggestion already due along with the count, which is why the fair
  // round on headphones leaves null.
  it.each<[string, [number, string][], "late" | null]>([
    [
      "two late on the speaker, one on headphones",
      [
        [150, "speaker"],
        [150, "speaker"],
        [150, "sink:h"],
      ],
      null,
    ],
    [
      "three late on the headphones after one on the speaker",
      [
        [150, "speaker"],
        [150, "sink:h"],
        [150, "sink:h"],
        [150, "sink:h"],
      ],
      "late",
    ],
    [
      "due on the speaker, then a round on headphones",
      [
        [150, "speaker"],
        [150, "speaker"],
        [150, "speaker"],
        [10, "sink:h"],
      ],
      null,
    ],
    [
      "three late on one output, told again each round",
      [
        [150, "speaker"],
        [150, "speaker"],
        [150, "speaker"],
      ],
      "late",
    ],
  ])("a change of output starts the count again: %s", (_, rounds, expected) => {
    const drift = new TimingDrift();
    for (const [offset, output] of rounds) drift.record(offset, output);
    expect(drift.suggestion).toBe(expected);
  });

  it("a new tuning wipes the rounds judged by the old offset", () => {
    const drift = new TimingDrift();
    drift.record(150);
    drift.record(150);
    drift.reset();
    drift.record(150);
    expect(drift.suggestion).toBeNull();
    for (let i = 0; i < 3; i++) drift.record(150);
    // Four late rounds stand in a row by now, so this reset has a due suggestion to clear.
    drift.reset();
    expect(drift.suggestion).toBeNull();
  });
});

describe("roundOffsetMs", () => {
  const beat = 600;
  // A bar of quarter, eighth, eighth, quarter, quarter: notes 300 ms apart as well as 600.
  const mixed = [0, 600, 900, 1200, 1800];
  const eighths = [0, 300, 600, 900, 1200, 1500];
  const quarters = [0, beat, 2 * beat, 3 * beat];

  // In the mixed bar a shift of 150 lines up every late tap at cost 0, while -150 leaves three of
  // the five taps 300 ms from any note, each charged the cap of 100.
  it.each<[string, number[], number[], number | undefined]>([
    ["on time", quarters, quarters, 0],
    ["150 ms late on quarters", quarters, quarters.map((n) => n + 150), 150],
    ["150 ms late where eighths could read it early", mixed, mixed.map((n) => n + 150), 150],
    ["80 ms early", mixed, mixed.map((n) => n - 80), -80],
    ["a double tap and a skipped note leave the median", mixed, [150, 750, 760, 1350, 1950], 150],
    ["one tap of a one-note phrase", [0], [148], 148],
    ["no tap", quarters, [], undefined],
    ["no notes", [], [0, 600, 1200], undefined],
  ])("%s", (_, notes, taps, expected) => {
    // The shift only decides which note a tap answers; the result is measured from the taps
    // themselves. That is why 148 comes back exactly although shifts go in steps of 5. With the
    // double tap, 760 answers the note at 600, giving 150, 150, 160, 150, 150 and a median of 150.
    expect(roundOffsetMs(taps, notes)).toBe(expected);
  });

  it("never takes a jittery late child's taps on eighths for early ones, over many seeded rounds", () => {
    let worst = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const random = seededRandom(seed);
      // With random() between 0 and 1, each tap lands 125 to 175 ms after its note.
      const taps = mixed.map((n) => n + 150 + (random() * 2 - 1) * 25);
      worst = Math.max(worst, Math.abs((roundOffsetMs(taps, mixed) as number) - 150));
    }
    // Off by no more than the jitter itself: a tap given to the wrong note would be 300 ms off.
    expect(worst).toBeLessThanOrEqual(25);
  });

  it("pure eighths 150 ms late are ambiguous, and read as late, not as on time", () => {
    // The end of the run decides: read as 150 ms early, the last tap would belong to a note at
    // 1800, which does not exist, and cost 100. Read as late, every tap fits at cost 0.
    expect(
      roundOffsetMs(
        eighths.map((n) => n + 150),
        eighths,
      ),
    ).toBe(150);
  });
});
