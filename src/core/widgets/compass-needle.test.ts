import { describe, expect, it } from "vitest";
import { headingOf } from "./compass-heading";
import { CompassNeedle, planSpin } from "./compass-needle";
import { easeOutCubic } from "./easing";

const TURN = Math.PI * 2;
/** A generator that hands out the given numbers in order. */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

describe("planSpin", () => {
  it.each([
    // held ms, r, turns, duration ms, direction draw, clockwise
    [0, 0, 1.5, 1070, 0.2, true],
    [0, 0.999999, 3, 1339, 0.7, false],
    [40, 0.5, 0.04 * 7 + 2.25, Math.trunc((0.04 * 7 + 2.25) * 180 + 800), 0.2, true],
    [2000, 0, 15.5, 3500, 0.9, false],
    [9000, 0.999999, 17, 3500, 0.1, true],
    [-30, 0, 1.5, 1070, 0.1, true],
  ])("held %s ms, r %s: %s turns in %s ms", (heldMs, r, turns, durationMs, direction, clockwise) => {
    const plan = planSpin(heldMs, sequence(r, direction));
    expect(plan.turns).toBeCloseTo(turns, 4);
    expect(plan.durationMs).toBe(durationMs);
    expect(plan.clockwise).toBe(clockwise);
  });
});

describe("CompassNeedle", () => {
  it("points straight up before any touch", () => {
    expect(new CompassNeedle().angleAt(12345)).toBe(0);
  });

  it("without a compass spins from and comes to rest at its own angle, easing out", () => {
    const needle = new CompassNeedle();
    needle.press(1000);
    const plan = needle.release(1000, sequence(0, 0.2));
    expect(plan).toMatchObject({ turns: 1.5, durationMs: 1070 });
    const target = 1.5 * TURN;
    expect(needle.angleAt(1000)).toBe(0);
    // Ease-out: past the halfway turn by half time.
    expect(needle.angleAt(1000 + 535)).toBeCloseTo(target * easeOutCubic(0.5), 9);
    expect(needle.angleAt(1000 + 535)).toBeGreaterThan(target / 2);
    expect(needle.isMoving(1000 + 1069)).toBe(true);
    expect(needle.angleAt(1000 + 1070)).toBeCloseTo(target, 9);
    expect(needle.isMoving(5000)).toBe(false);
    expect(needle.angleAt(9000)).toBeCloseTo(target, 9);
    // The next spin starts from there, counter-clockwise this time.
    needle.press(10_000);
    needle.release(10_000, sequence(0, 0.9));
    expect(needle.angleAt(20_000)).toBeCloseTo(target - 1.5 * TURN, 9);
  });

  it("follows the heading, negated, and jumps back to it after a spin", () => {
    const needle = new CompassNeedle();
    needle.setHeading(90);
    expect(needle.angleAt(0)).toBeCloseTo(-Math.PI / 2, 12);
    needle.press(0);
    needle.release(500, sequence(0, 0.2));
    // The spin starts where the needle pointed: at the heading.
    expect(needle.angleAt(500)).toBeCloseTo(-Math.PI / 2, 12);
    needle.setHeading(180);
    expect(needle.angleAt(5000)).toBeCloseTo(-Math.PI, 12);
  });

  it("trembles more the longer it is held, around where it pointed", () => {
    const needle = new CompassNeedle();
    needle.setHeading(0);
    needle.press(0);
    // sin(e / 60) peaks near e = 94 ms; amplitude is held × 0.15 + 0.05.
    needle.tremble(94, 94);
    const early = needle.angleAt(94);
    expect(early).toBeCloseTo(Math.sin(94 / 60) * (0.094 * 0.15 + 0.05), 12);
    needle.tremble(1694, 94 + 1131);
    const later = needle.angleAt(1694);
    expect(Math.abs(later)).toBeGreaterThan(Math.abs(early) * 4);
    needle.release(1700, sequence(0, 0.2));
    // Releasing drops the tremble: the spin starts from the heading itself.
    expect(needle.angleAt(1700)).toBe(0);
  });

  it("a touch during a spin stops the needle where it is", () => {
    const needle = new CompassNeedle();
    needle.press(0);
    needle.release(0, sequence(0, 0.2));
    const midway = needle.angleAt(400);
    needle.press(400);
    expect(needle.isMoving(400)).toBe(true);
    expect(needle.angleAt(400)).toBeCloseTo(midway, 12);
    expect(needle.angleAt(3000)).toBeCloseTo(midway, 12);
    needle.release(400, sequence(0, 0.2));
    expect(needle.angleAt(10_000)).toBeCloseTo(midway + 1.5 * TURN, 9);
  });

  it("ignores a release without a press", () => {
    const needle = new CompassNeedle();
    expect(needle.release(100, sequence(0.5))).toBeNull();
    expect(needle.isMoving(100)).toBe(false);
  });
});

describe("headingOf", () => {
  it.each([
    [{ alpha: 90, absolute: true }, false, 270],
    [{ alpha: 0, absolute: false }, true, 0],
    [{ alpha: 10, absolute: false }, false, null],
    [{ alpha: null, absolute: true }, true, null],
    [{ alpha: 33, absolute: false, webkitCompassHeading: 120 }, false, 120],
    [{ alpha: 33, absolute: false, webkitCompassHeading: -1 }, false, null],
  ])("%j (absolute event: %s) gives %s", (reading, absoluteEvent, heading) => {
    expect(headingOf(reading, absoluteEvent)).toBe(heading);
  });
});
