import { describe, expect, it } from "vitest";
import { Bar } from "./bar.ts";
import { RhythmTier } from "./rhythm-tier.ts";
import { RhythmUnit } from "./rhythm-unit.ts";
import { RhythmValue } from "./rhythm-value.ts";

const { whole, half, quarter, eighth, sixteenth } = RhythmValue;
const q = RhythmUnit.of(quarter);
const e = RhythmUnit.of(eighth);
const s = RhythmUnit.of(sixteenth);
const qr = RhythmUnit.of(quarter, true);

describe("Bar", () => {
  it.each([
    ["empty two-beat", new Bar(2), 8, 0, 8, false],
    ["q e e", new Bar(2, [q, e, e]), 8, 8, 0, true],
    ["quarter rest and quarter", new Bar(2, [qr, q]), 8, 8, 0, true],
    ["half-filled four-beat", new Bar(4, [RhythmUnit.of(half)]), 16, 8, 8, false],
    ["overfull, as only a constructor can make it", new Bar(1, [q, q]), 4, 8, 0, false],
  ])(
    "%s: capacity %i, filled %i, remaining %i, complete %s",
    (_, bar, capacity, filled, remaining, complete) => {
      expect([bar.capacityTicks, bar.filledTicks, bar.remainingTicks, bar.isComplete]).toEqual([
        capacity,
        filled,
        remaining,
        complete,
      ]);
    },
  );

  it("fits a unit only while there is room, rests counting like notes", () => {
    const full = new Bar(2, [q, e, e]);
    expect(full.canFit(s)).toBe(false);
    expect(new Bar(2, [q, e]).canFit(e)).toBe(true);
    expect(new Bar(2, [q, e]).canFit(qr)).toBe(false);
  });

  it("adds into a new bar and leaves the old one alone", () => {
    const start = new Bar(2, [q]);
    const next = start.add(e).add(RhythmUnit.of(eighth, true));
    expect(next.units).toEqual([q, e, RhythmUnit.of(eighth, true)]);
    expect(next.isComplete).toBe(true);
    expect(start.units).toEqual([q]);
  });

  it("refuses a unit that does not fit, naming it and the room left", () => {
    const bar = new Bar(2, [q, e]);
    expect(() => bar.add(qr)).toThrow(new RangeError("RhythmUnit(quarter_rest) does not fit: 2 ticks left"));
    expect(bar.units).toEqual([q, e]);
  });

  it("removes the last unit and clears, keeping beats", () => {
    const empty = new Bar(2);
    expect(empty.removeLast()).toBe(empty);
    const one = new Bar(2, [q]).removeLast();
    expect([one.beats, one.units.length]).toEqual([2, 0]);
    expect(new Bar(4, [q, q]).removeLast().units).toEqual([q]);
    const cleared = new Bar(4, [q, q]).cleared();
    expect([cleared.capacityTicks, cleared.units.length]).toEqual([16, 0]);
  });

  it("cannot be changed through the list it was made from or the list it hands out", () => {
    const source = [q, q];
    const bar = new Bar(2, source);
    source.push(q);
    expect(bar.units).toHaveLength(2);
    expect(() => (bar.units as RhythmUnit[]).push(q)).toThrow(TypeError);
  });

  it("compares by beats and units", () => {
    expect(new Bar(2, [q, qr]).equals(new Bar(2).add(q).add(qr))).toBe(true);
    expect(new Bar(2, [q, q]).equals(new Bar(2, [q, qr]))).toBe(false);
    expect(new Bar(2, [q]).equals(new Bar(4, [q]))).toBe(false);
  });

  it("joins bars into one long bar with their unit start ticks", () => {
    const joined = Bar.join([new Bar(2, [q, e, e]), new Bar(2, [qr, s, s, s, s])]);
    expect(joined.beats).toBe(4);
    expect(joined.startTicks).toEqual([0, 4, 6, 8, 12, 13, 14, 15]);
    expect(joined.isComplete).toBe(true);
  });
});

describe("RhythmUnit", () => {
  it("is a value: a quarter and a quarter rest differ", () => {
    expect(RhythmUnit.of(quarter)).toBe(RhythmUnit.of(quarter, false));
    expect(q.equals(qr)).toBe(false);
    expect([q.id, qr.id, RhythmUnit.of(eighth, true).id]).toEqual(["quarter", "quarter_rest", "eighth_rest"]);
  });

  it.each([
    [RhythmUnit.of(eighth, true), "ru", "Восьмая пауза"],
    [RhythmUnit.of(eighth, true), "de", "Eighth rest"],
    [qr, "en", "Quarter rest"],
    [qr, "ru", "Четвертная пауза"],
    [RhythmUnit.of(whole), "ru", "Целая"],
    [RhythmUnit.of(sixteenth), "en", "Sixteenth"],
  ])("%s in %s reads %s", (unit, lang, name) => {
    expect(unit.localizedName(lang)).toBe(name);
  });
});

describe("RhythmValue and RhythmTier", () => {
  it("carry ticks, names and beats", () => {
    expect(RhythmValue.values.map((v) => v.ticks)).toEqual([16, 8, 4, 2, 1]);
    expect(String(half)).toBe("RhythmValue.half");
    expect(half.localizedCreatureName("ru")).toBe("Половинка-ленивец");
    expect(half.localizedRestCreatureName("en")).toBe("Silence-Mantis");
    expect(sixteenth.localizedRestCreatureName("ru")).toBe("Пауза-геккон");
    expect(RhythmTier.values.map((t) => t.beats)).toEqual([2, 2, 2, 4, 4]);
    expect(String(RhythmTier.fourFour)).toBe("RhythmTier.fourFour");
    expect(RhythmTier.sixteenths.values).toEqual([quarter, eighth, half, sixteenth]);
  });
});
