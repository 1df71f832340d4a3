import { describe, expect, it } from "vitest";
import { snakeTrailPoints } from "./snake-trail-points";

describe("snakeTrailPoints", () => {
  it("snakes fifteen medallions across five rows of three", () => {
    const points = snakeTrailPoints(15, 42, 390);
    expect(points).toHaveLength(15);
    const columns = [65, 195, 325];
    // Row by row, the column each level sits in: 1 2 3 / 6 5 4 / 7 8 9 / 12 11 10 / 13 14 15.
    const expected = [0, 1, 2, 2, 1, 0, 0, 1, 2, 2, 1, 0, 0, 1, 2];
    points.forEach((p, i) => {
      expect(p.x).toBeCloseTo(columns[expected[i] ?? -1] ?? Number.NaN, 9);
      expect(p.y).toBe(42 + Math.floor(i / 3) * 110);
    });
  });

  it.each([
    [0, []],
    [1, [{ x: 50, y: 10 }]],
    [
      4,
      [
        { x: 50, y: 10 },
        { x: 150, y: 10 },
        { x: 250, y: 10 },
        { x: 250, y: 120 },
      ],
    ],
  ])("gives %i points for a partial layout", (count, expected) => {
    expect(snakeTrailPoints(count, 10, 300)).toEqual(expected);
  });
});
