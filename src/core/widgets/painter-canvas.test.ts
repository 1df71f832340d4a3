import { describe, expect, it } from "vitest";
import type { Painter } from "../notation/paint-context";
import { needsRepaint, type PaintedFrame, shallowEqual } from "./painter-canvas";

describe("shallowEqual", () => {
  const shared = { x: 1 };
  it.each([
    [{ a: 1, b: "x" }, { a: 1, b: "x" }, true],
    [{ a: 1, b: shared }, { a: 1, b: shared }, true],
    [{ a: 1, b: { x: 1 } }, { a: 1, b: { x: 1 } }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
    [null, {}, false],
    [3, 3, true],
  ])("%j vs %j is %s", (a, b, expected) => {
    expect(shallowEqual<unknown>(a, b)).toBe(expected);
  });
});

describe("needsRepaint", () => {
  const painter: Painter<{ t: number }> = () => {};
  const other: Painter<{ t: number }> = () => {};
  const frame: PaintedFrame<{ t: number }> = { painter, inputs: { t: 1 }, width: 100, height: 50, ratio: 3 };

  it("paints the first frame and skips an identical one", () => {
    expect(needsRepaint(null, frame, shallowEqual)).toBe(true);
    expect(needsRepaint(frame, { ...frame, inputs: { t: 1 } }, shallowEqual)).toBe(false);
  });

  it.each<[string, Partial<PaintedFrame<{ t: number }>>]>([
    ["inputs", { inputs: { t: 2 } }],
    ["width", { width: 101 }],
    ["height", { height: 49 }],
    ["pixel ratio", { ratio: 2 }],
    ["painter", { painter: other }],
  ])("repaints when the %s change", (_, change) => {
    expect(needsRepaint(frame, { ...frame, ...change }, shallowEqual)).toBe(true);
  });

  it("uses the given equality", () => {
    const never = () => false;
    expect(needsRepaint(frame, frame, never)).toBe(true);
  });
});
