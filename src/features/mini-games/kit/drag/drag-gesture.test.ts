/*
 * Drives a piece's gesture as plain values, with no DOM: a press makes one, each move returns the
 * next, and a release reads the last to name the outcome. Moves must be fed the previous result,
 * since the phase and grip travel inside it. The shared box and origin are never changed, so the
 * cases stay independent.
 */
import { describe, expect, it } from "vitest";
import { ANYWHERE, moveGesture, pressGesture, releaseGesture, topLeftOf } from "./drag-gesture";

const target = { left: 100, top: 100, right: 300, bottom: 200 };
const origin = { x: 0, y: 0 };

describe("drag gesture", () => {
  it("stays a tap while the finger moves less than the threshold", () => {
    let g = pressGesture(1, { x: 10, y: 10 }, origin);
    // 5 px across and 4 px down is about 6.4 px, under the 8 px threshold.
    g = moveGesture(g, 1, { x: 15, y: 14 }, target);
    expect(g.phase).toBe("pressed");
    expect(releaseGesture(g, { x: 15, y: 14 }, target)).toBe("tap");
  });

  it("becomes a drag past the threshold and stays one, even back near the start", () => {
    let g = pressGesture(1, { x: 10, y: 10 }, origin);
    g = moveGesture(g, 1, { x: 10, y: 30 }, target);
    expect(g).toMatchObject({ phase: "dragging", over: false });
    // About 1.4 px from the start, but the threshold is tested only while the phase is `pressed`.
    g = moveGesture(g, 1, { x: 11, y: 11 }, target);
    expect(g.phase).toBe("dragging");
    expect(releaseGesture(g, { x: 11, y: 11 }, target)).toBe("cancel");
  });

  // Edges count as inside: y 200 equals `bottom` and drops, while x 301 is one past `right`.
  it.each([
    [{ x: 200, y: 150 }, true, "drop"],
    [{ x: 100, y: 200 }, true, "drop"],
    [{ x: 301, y: 150 }, false, "cancel"],
  ] as const)("at %o is over the target: %s, and lifts as %s", (at, over, outcome) => {
    const g = moveGesture(pressGesture(1, { x: 0, y: 0 }, origin), 1, at, target);
    expect(g).toMatchObject({ phase: "dragging", over });
    expect(releaseGesture(g, at, target)).toBe(outcome);
  });

  it("has nothing to drop on when the target is gone, and drops anywhere without edges", () => {
    const g = moveGesture(pressGesture(1, { x: 0, y: 0 }, origin), 1, { x: 200, y: 150 }, null);
    expect(releaseGesture(g, { x: 200, y: 150 }, null)).toBe("cancel");
    // The same gesture can drop here because release tests the box it is given, not the stored
    // `over`.
    expect(releaseGesture(g, { x: -5000, y: 9000 }, ANYWHERE)).toBe("drop");
  });

  it("keeps the grip point under the pointer and ignores other pointers", () => {
    // A card at (100, 500) gripped near its bottom-right corner.
    let g = pressGesture(7, { x: 190, y: 600 }, { x: 100, y: 500 });
    expect(g.grip).toEqual({ x: 90, y: 100 });
    expect(topLeftOf(g)).toEqual({ x: 100, y: 500 });
    g = moveGesture(g, 7, { x: 250, y: 300 }, ANYWHERE);
    // The pointer less the grip: 250 − 90 = 160 and 300 − 100 = 200.
    expect(topLeftOf(g)).toEqual({ x: 160, y: 200 });
    // A second finger landing elsewhere moves nothing, not even a press that has not started dragging.
    expect(moveGesture(g, 8, { x: 0, y: 0 }, ANYWHERE)).toBe(g);
    const pressed = pressGesture(7, { x: 190, y: 600 }, { x: 100, y: 500 });
    expect(moveGesture(pressed, 8, { x: 0, y: 0 }, ANYWHERE)).toBe(pressed);
  });

  it("drags from the touch itself when asked, with no tap and no threshold", () => {
    const g = pressGesture(1, { x: 150, y: 150 }, { x: 140, y: 130 }, true, target);
    expect(g).toMatchObject({ phase: "dragging", over: true, at: { x: 150, y: 150 } });
    expect(releaseGesture(g, { x: 150, y: 150 }, target)).toBe("drop");
    // A move of about 2.2 px still shifts the piece, as the gesture began in `dragging`.
    const nudged = moveGesture(g, 1, { x: 152, y: 151 }, target);
    expect(topLeftOf(nudged)).toEqual({ x: 142, y: 131 });
  });
});
