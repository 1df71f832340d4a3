import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Bar } from "./bar.ts";
import { barSignature } from "./bar-signature.ts";
import { freshPick } from "./fresh-pick.ts";
import { RhythmLibrary } from "./rhythm-library.ts";
import { RhythmPattern } from "./rhythm-pattern.ts";
import { RhythmTier } from "./rhythm-tier.ts";
import { RhythmValue } from "./rhythm-value.ts";
import { seededRandom } from "./seeded-random.ts";

const { half, quarter, eighth, sixteenth } = RhythmValue;
const sigs = (bars: readonly Bar[]) => bars.map(barSignature);
const parsed = (beats: number, rows: string[]) => sigs(rows.map((r) => RhythmLibrary.parse(beats, r)));

describe("RhythmLibrary", () => {
  it.each([
    [RhythmTier.taTiTi, 4],
    [RhythmTier.quarterRest, 2],
    [RhythmTier.halfNote, 1],
    [RhythmTier.fourFour, 25],
    [RhythmTier.sixteenths, 15],
  ])("%s holds %i complete bars of its beats", (tier, count) => {
    const bars = RhythmLibrary.forTier(tier);
    expect(bars).toHaveLength(count);
    expect(bars.every((b) => b.beats === tier.beats && b.isComplete)).toBe(true);
  });

  it("holds 47 different bars in tier order, none changeable", () => {
    const all = RhythmLibrary.all;
    expect(all).toHaveLength(47);
    expect(new Set(sigs(all)).size).toBe(47);
    expect(sigs(all.slice(0, 4))).toEqual(sigs(RhythmLibrary.forTier(RhythmTier.taTiTi)));
    expect(sigs(all.slice(-15))).toEqual(sigs(RhythmLibrary.forTier(RhythmTier.sixteenths)));
    expect(() => (all as Bar[]).push(new Bar(2))).toThrow(TypeError);
    expect(() => (RhythmLibrary.forTier(RhythmTier.halfNote) as Bar[]).pop()).toThrow(TypeError);
  });

  it.each([
    ["two beats, no rests", false, [quarter, eighth], 2, 2, ["q q", "q ee", "ee q", "ee ee"]],
    [
      "two beats with rests",
      true,
      [quarter, eighth],
      2,
      2,
      ["q q", "q ee", "ee q", "ee ee", "q qr", "ee qr"],
    ],
    [
      "quarters and halves",
      true,
      [quarter, half],
      4,
      4,
      ["q q q q", "h q q", "q q h", "h h", "q q q qr", "q q qr q", "h q qr", "q q hr"],
    ],
    [
      "quarters and sixteenths",
      true,
      [quarter, sixteenth],
      4,
      4,
      [
        "q q q q",
        "q q q qr",
        "q q qr q",
        "ssss q q q",
        "q ssss q q",
        "q q ssss q",
        "q q q ssss",
        "ssss q q qr",
        "q ssss q qr",
        "q q ssss qr",
        "q ssss qr q",
      ],
    ],
    ["halves alone in two beats", false, [half], 2, 2, ["h"]],
    ["no bar of three beats", true, [quarter, eighth, half], 3, 3, []],
  ])("barsFor %s", (_, allowRests, values, beats, rowBeats, rows) => {
    expect(sigs(RhythmLibrary.barsFor(allowRests, values, beats))).toEqual(parsed(rowBeats, rows));
  });

  it("never lets a rest through a query without rests", () => {
    fc.assert(
      fc.property(fc.subarray([...RhythmValue.values]), fc.constantFrom(2, 4), (values, beats) => {
        const bars = RhythmLibrary.barsFor(false, values, beats);
        expect(bars.every((b) => b.units.every((u) => !u.isRest && values.includes(u.value)))).toBe(true);
      }),
    );
  });

  it("picks uniformly by index from the matching bars", () => {
    const rows = sigs(RhythmLibrary.barsFor(true, [quarter, eighth], 2));
    expect(barSignature(RhythmLibrary.pick(true, [quarter, eighth], 2, () => 0))).toBe(rows[0]);
    expect(barSignature(RhythmLibrary.pick(true, [quarter, eighth], 2, () => 0.999))).toBe(rows[5]);
    expect(barSignature(RhythmLibrary.pick(true, [quarter, eighth], 2, () => 0.5))).toBe(rows[3]);
  });

  it("generates when no library bar matches, seeding from the given source", () => {
    const bar = RhythmLibrary.pick(true, [quarter, eighth], 3, () => 0.25);
    expect([bar.beats, bar.isComplete]).toEqual([3, true]);
    expect(bar.equals(RhythmPattern.generate(true, [quarter, eighth], 3, 2 ** 29).bar)).toBe(true);
  });

  it("parses only its own tokens", () => {
    expect(() => RhythmLibrary.parse(2, "q er")).toThrow(RangeError);
    expect(() => RhythmLibrary.parse(2, "q  q")).toThrow(RangeError);
  });

  it("gives the nine intro echo bars as a new list each time", () => {
    const bars = RhythmLibrary.introEchoBars;
    expect(sigs(bars)).toEqual([
      ...parsed(2, ["q q", "q ee", "ee q", "ee ee", "q qr", "ee qr", "h"]),
      "quarter_rest quarter",
      "quarter_rest eighth eighth",
    ]);
    expect(bars.every((b) => b.beats === 2 && b.isComplete)).toBe(true);
    bars.pop();
    expect(RhythmLibrary.introEchoBars).toHaveLength(9);
  });
});

describe("RhythmPattern.generate", () => {
  const every = [quarter, eighth, half, sixteenth];

  // Pinned so that a change to the generator or its draw order shows up here.
  it.each([
    [every, 4, 0, "quarter quarter_rest eighth eighth eighth eighth"],
    [every, 4, 1, "quarter eighth eighth sixteenth sixteenth sixteenth sixteenth quarter"],
    [every, 4, 42, "eighth eighth sixteenth sixteenth sixteenth sixteenth quarter quarter"],
    [[quarter, eighth], 3, 0, "quarter quarter_rest quarter"],
    [[quarter, eighth], 3, 1, "eighth eighth quarter eighth eighth"],
    [[quarter], 4, 42, "quarter quarter quarter_rest quarter"],
  ])("%j in %i beats with seed %i gives %s", (values, beats, seed, expected) => {
    expect(barSignature(RhythmPattern.generate(true, values, beats, seed).bar)).toBe(expected);
  });

  it("fills exactly its beats within the rules, the same way for the same seed", () => {
    const valueSets = fc.subarray([quarter, eighth, half, sixteenth], { minLength: 1 });
    fc.assert(
      fc.property(
        fc.boolean(),
        valueSets,
        fc.integer({ min: 2, max: 8 }),
        fc.integer(),
        (rests, values, beats, seed) => {
          const usable = values.some((v) => v !== half) || (beats % 2 === 0 && beats >= 4);
          fc.pre(usable);
          const { bar } = RhythmPattern.generate(rests, values, beats, seed);
          expect(bar.equals(RhythmPattern.generate(rests, values, beats, seed).bar)).toBe(true);
          expect([bar.beats, bar.isComplete]).toEqual([beats, true]);
          expect(bar.units.every((u) => values.includes(u.value))).toBe(true);
          const restStarts = bar.startTicks.filter((_, i) => bar.units[i]?.isRest);
          expect(restStarts.length).toBeLessThanOrEqual(rests ? 1 : 0);
          expect(restStarts.every((t) => t >= 4)).toBe(true);
          expect(bar.units.filter((u) => !u.isRest).length).toBeGreaterThanOrEqual(2);
          bar.units.forEach((u, i) => {
            if (u.value === half) expect((bar.startTicks[i] ?? -1) % 8).toBe(0);
          });
          const sig = barSignature(bar);
          // The limits give way only when the pool has nothing else left to offer.
          if (values.includes(quarter) || values.includes(eighth)) {
            expect(sig.split("sixteenth sixteenth sixteenth sixteenth").length).toBeLessThanOrEqual(2);
          }
          if (values.includes(quarter)) {
            expect(sig).not.toMatch(/(eighth eighth )(eighth eighth )(eighth eighth)/);
          }
        },
      ),
    );
  });

  it("is a value: equal arguments give equal patterns", () => {
    const every = [quarter, eighth, half, sixteenth];
    const a = RhythmPattern.generate(true, every, 4, 5);
    expect(a.equals(RhythmPattern.generate(true, every, 4, 5))).toBe(true);
    expect(a.equals(RhythmPattern.generate(true, every, 4, 6))).toBe(false);
    expect(a.equals(a.bar)).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it("makes quarters alone with at most one rest, never on the first beat", () => {
    for (let seed = 0; seed < 200; seed++) {
      const { units } = RhythmPattern.generate(true, [quarter], 4, seed).bar;
      expect(units.every((u) => u.value === quarter)).toBe(true);
      expect(units[0]?.isRest).toBe(false);
      expect(units.filter((u) => u.isRest).length).toBeLessThanOrEqual(1);
    }
  });

  it("redraws a bar of halves whose second half came out a rest", () => {
    const sigsSeen = new Set<string>();
    for (let seed = 0; seed < 100; seed++)
      sigsSeen.add(barSignature(RhythmPattern.generate(true, [half], 4, seed).bar));
    expect([...sigsSeen]).toEqual(["half half"]);
  });

  it.each([
    ["no usable value", [RhythmValue.whole], 4],
    ["halves alone in an odd bar", [half], 3],
    ["one half is the only bar there is", [half], 2],
    ["one quarter is the only bar there is", [quarter], 1],
    ["an empty bar", [quarter], 0],
  ])("refuses %s instead of looping", (_, values, beats) => {
    expect(() => RhythmPattern.generate(true, values, beats, 7)).toThrow(RangeError);
  });
});

describe("freshPick", () => {
  const cycle = (items: string[]) => {
    let i = 0;
    return () => items[i++ % items.length] as string;
  };
  const id = (s: string) => s;

  it("returns a lone candidate every time, remembering only it", () => {
    const bar = RhythmLibrary.parse(2, "q q");
    const seen = new Set<string>();
    for (let i = 0; i < 3; i++) {
      expect(freshPick(() => bar, barSignature, seen)).toBe(bar);
      expect([...seen]).toEqual(["quarter quarter"]);
    }
  });

  it("skips what was seen and keeps the memory across calls", () => {
    const seen = new Set(["a"]);
    const pick = cycle(["a", "b", "a", "c"]);
    expect([freshPick(pick, id, seen), freshPick(pick, id, seen)]).toEqual(["b", "c"]);
    expect([...seen]).toEqual(["a", "b", "c"]);
  });

  it("when all is seen, forgets all but the latest and still avoids it", () => {
    const seen = new Set(["a", "b"]);
    expect(freshPick(cycle(["b", "a"]), id, seen)).toBe("a");
    expect([...seen]).toEqual(["b", "a"]);
  });

  it("gives up after 64 seen candidates, returning the last", () => {
    let calls = 0;
    const seen = new Set(["x", "a"]);
    const picked = freshPick(
      () => ({ n: calls++ }),
      () => "a",
      seen,
    );
    expect([picked.n, calls]).toEqual([63, 64]);
    expect([...seen]).toEqual(["a"]);
  });

  it("never repeats the bar just shown while the library has others", () => {
    const random = seededRandom(2024);
    const seen = new Set<string>();
    let previous = "";
    for (let i = 0; i < 300; i++) {
      const bar = freshPick(
        () => RhythmLibrary.pick(true, [quarter, eighth, half], 4, random),
        barSignature,
        seen,
      );
      expect(barSignature(bar)).not.toBe(previous);
      previous = barSignature(bar);
    }
  });
});
