import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { barSignature } from "./bar-signature.ts";
import { PulseTurn } from "./pulse-turn.ts";
import { PulseVerdict } from "./pulse-verdict.ts";
import { RhythmLibrary } from "./rhythm-library.ts";
import { seededRandom } from "./seeded-random.ts";

const { exact, near, miss, forbidden } = PulseVerdict;
/** 12 bars of 2 beats at 100 bpm after 2 count-in beats: beat k is at 1200 + 600k. */
const turn = (rests: number[] = [], bpm = 100) => new PulseTurn(12, 2, 2, rests, bpm);
const barsOf = (t: PulseTurn) => Array.from({ length: t.bars }, (_, i) => barSignature(t.barAt(i)));

describe("PulseTurn timing", () => {
  it.each([
    [100, 2, 600, 1200, 16000],
    [60, 2, 1000, 2000, 26400],
    [160, 4, 375, 1500, 10900],
  ])(
    "at %d bpm with %i count-in beats: beat %i ms, count-in %i, end %i",
    (bpm, countIn, beatMs, countInMs, ends) => {
      const t = new PulseTurn(12, 2, countIn, [], bpm);
      expect([t.beatMs, t.countInMs, t.endsAtMs, t.opensAtMs, t.beatAtMs(3)]).toEqual([
        beatMs,
        countInMs,
        ends,
        countInMs - 120,
        countInMs + 3 * beatMs,
      ]);
    },
  );

  it("shows rest beats as quarter rests and expects every other beat", () => {
    const t = turn([1, 5]);
    expect(barsOf(t).slice(0, 3)).toEqual([
      "quarter quarter_rest",
      "quarter quarter",
      "quarter quarter_rest",
    ]);
    expect(t.expectedHitTimes.slice(0, 4)).toEqual([1200, 2400, 3000, 3600]);
    expect(t.expectedHitTimes).toHaveLength(22);
    expect([t.isExpected(1), t.isExpected(2)]).toEqual([false, true]);
  });
});

describe("PulseTurn.tap", () => {
  it.each([
    ["before the opening", [1079], [undefined]],
    ["at the opening, 120 ms before the first beat", [1080], [near]],
    ["60 ms off", [1260], [exact]],
    ["61 ms off", [1139], [near]],
    ["a second tap on the same beat", [1200, 1210], [exact, miss]],
    ["a tap between beats, outside both windows", [1500], [miss]],
  ])("%s", (_, times, verdicts) => {
    const t = turn();
    expect(times.map((ms) => t.tap(ms))).toEqual(verdicts);
  });

  it("calls a tap on a rest beat forbidden and spoils its bar", () => {
    const t = turn([5]);
    for (const k of [4]) t.tap(t.beatAtMs(k));
    expect(t.tap(t.beatAtMs(5))).toBe(forbidden);
    expect(t.isBarClean(2)).toBe(false);
    expect([...t.dirtyBars]).toEqual([2]);
  });

  it.each([
    ["121 ms after a rest beat", 121, miss],
    ["120 ms after a rest beat", 120, forbidden],
    ["121 ms before a rest beat", -121, miss],
  ])("%s, far from any note, is %s", (_, delta, verdict) => {
    const t = turn([5]);
    expect(t.tap(t.beatAtMs(5) + delta)).toBe(verdict);
    expect(t.isBarClean(2)).toBe(false);
  });

  it("makes a bar unclean with a second tap on a beat already hit", () => {
    const t = turn();
    t.tap(t.beatAtMs(0));
    t.tap(t.beatAtMs(1));
    expect(t.isBarClean(0)).toBe(true);
    expect(t.tap(t.beatAtMs(1) + 20)).toBe(miss);
    expect(t.isBarClean(0)).toBe(false);
  });

  it("accepts up to 120 ms after the last note, and nothing later", () => {
    const t = turn();
    const last = t.beatAtMs(23);
    expect(t.tap(last + 121)).toBeUndefined();
    expect(t.dirtyBars.size).toBe(0);
    expect(t.tap(last + 120)).toBe(near);
  });

  it("accepts until the end of the bars when the last beat is a rest", () => {
    const t = turn([23]);
    const barsEnd = t.countInMs + 24 * 600;
    expect(t.tap(barsEnd + 1)).toBeUndefined();
    expect(t.tap(barsEnd)).toBe(miss);
    expect([...t.dirtyBars]).toEqual([11]);
  });

  it("spoils the first bar for a stray tap late in the count-in", () => {
    const t = turn();
    expect(t.tap(1200)).toBe(exact);
    expect(t.tap(1100)).toBe(miss);
    expect([...t.dirtyBars]).toEqual([0]);
  });

  it("scores 100 for each clean bar, a bar not yet played being unclean", () => {
    const t = turn([5]);
    for (const k of [0, 1, 2, 3, 4]) t.tap(t.beatAtMs(k) + 30);
    expect([0, 1, 2, 3].map((i) => t.isBarClean(i))).toEqual([true, true, true, false]);
    expect([t.cleanBarCount, t.score]).toEqual([3, 300]);
  });
});

describe("PulseTurn.forLevel", () => {
  it("silences bars 4, 5, 10 and 11 of twelve, and none of five", () => {
    expect([...PulseTurn.forLevel(12, 2, true, false, 100).silentBars].sort((a, b) => a - b)).toEqual([
      4, 5, 10, 11,
    ]);
    expect(PulseTurn.forLevel(5, 2, true, false, 100).silentBars.size).toBe(0);
    const t = PulseTurn.forLevel(12, 2, true, false, 100);
    expect([t.soundsAt(7), t.soundsAt(8), t.soundsAt(11), t.soundsAt(12)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect([t.countInBeats, t.restBeats.size, t.writtenBars]).toEqual([2, 0, undefined]);
  });

  it("puts rests on beat 5 and on three first and three last beats of bars 3 to 11", () => {
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const t = PulseTurn.forLevel(12, 2, false, true, 100, seededRandom(seed));
        const rests = [...t.restBeats];
        expect(rests).toContain(5);
        expect(rests.every((k) => k >= 4)).toBe(true);
        const later = rests.filter((k) => k >= 6);
        expect(later.filter((k) => k % 2 === 0)).toHaveLength(3);
        expect(later.filter((k) => k % 2 === 1)).toHaveLength(3);
        expect(new Set(later.map((k) => Math.trunc(k / 2))).size).toBe(6);
      }),
    );
  });

  it("draws different rests from run to run when left unseeded", () => {
    const layouts = new Set(
      Array.from({ length: 20 }, () =>
        [...PulseTurn.forLevel(12, 2, false, true, 100).restBeats].sort().join(),
      ),
    );
    expect(layouts.size).toBeGreaterThan(1);
  });

  it("builds the four-four lesson: two plain bars, then a rest on each beat somewhere", () => {
    const plain = barSignature(RhythmLibrary.parse(4, "q q q q"));
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        const t = PulseTurn.forLevel(12, 4, false, true, 100, seededRandom(seed));
        expect([t.countInBeats, t.silentBars.size, t.writtenBars?.length]).toEqual([4, 0, 12]);
        const written = barsOf(t);
        expect(written.slice(0, 2)).toEqual([plain, plain]);
        expect(new Set(written.slice(2)).size).toBe(10);
        expect(new Set([...t.restBeats].map((k) => k % 4))).toEqual(new Set([0, 1, 2, 3]));
        for (const k of t.restBeats) {
          const bar = t.barAt(Math.trunc(k / 4));
          const at = bar.startTicks.indexOf((k % 4) * 4);
          expect(bar.units[at]?.isRest).toBe(true);
        }
        expect(t.barAt(0).isComplete && written.length === 12).toBe(true);
      }),
      { numRuns: 50 },
    );
  });

  it("times the written eighths of the lesson", () => {
    const t = PulseTurn.forLevel(12, 4, false, true, 100, seededRandom(3));
    const hitsPerBar = Array.from({ length: 12 }, (_, i) => t.barAt(i).units.filter((u) => !u.isRest).length);
    expect(t.expectedHitTimes).toHaveLength(hitsPerBar.reduce((a, b) => a + b, 0));
    expect(t.expectedHitTimes[0]).toBe(2400);
  });
});

describe("PulseTurn.notationIndexAt", () => {
  const t = new PulseTurn(3, 4, 4, [], 100, {
    writtenBars: ["q q q q", "ee q h", "q ee q qr"].map((r) => RhythmLibrary.parse(4, r)),
  });
  it.each([
    ["during the count-in", 100, 0],
    ["on the first beat", 2400, 0],
    ["just before the second beat", 2999, 0],
    ["on the second beat", 3000, 1],
    ["the second eighth of bar 1", 4800 + 300, 1],
    ["inside the half", 4800 + 1500, 3],
    ["the last unit of the last bar", 7200 + 2399, 4],
    ["long after the end", 99999, 4],
  ])("%s", (_, ms, index) => {
    expect(t.notationIndexAt(ms)).toBe(index);
  });
});
