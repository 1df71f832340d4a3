import { describe, expect, it } from "vitest";
import { RecordedGradient, RecordingContext } from "../notation/testing/recording-context";
import { palette, withAlpha } from "../theme/palette";
import { ParchmentPainter } from "./parchment-painter";

function paint(width: number, height: number) {
  const ctx = new RecordingContext();
  ParchmentPainter(ctx, { width, height }, null);
  return ctx;
}

describe("ParchmentPainter", () => {
  it("lays thirty aged spots inside the area, the same on every paint", () => {
    const spots = paint(390, 844).drawsOf("fill", withAlpha("parchmentShade", 80));
    expect(spots).toHaveLength(30);
    expect(spots).toEqual(paint(390, 844).drawsOf("fill", withAlpha("parchmentShade", 80)));
    for (const spot of spots) {
      const arc = spot.path[0];
      if (arc?.kind !== "arc") throw new Error("spot is not a circle");
      expect(arc.radius).toBeGreaterThanOrEqual(20);
      expect(arc.radius).toBeLessThan(80);
      expect(arc.x).toBeLessThan(390);
      expect(arc.y).toBeLessThan(844);
    }
  });

  it("starts with plain parchment and ends darkening the edges from 0.6 of half the shorter side", () => {
    const rects = paint(390, 844).drawsOf("fillRect");
    expect(rects[0]?.style.fillStyle).toBe(palette.parchment);
    const edge = rects[rects.length - 1]?.style.fillStyle;
    if (!(edge instanceof RecordedGradient)) throw new Error("no edge gradient");
    expect(edge.args).toEqual([195, 422, 0, 195, 422, 195]);
    expect(edge.stops).toEqual([
      [0, withAlpha("ink", 0)],
      [0.6, withAlpha("ink", 0)],
      [1, withAlpha("ink", 40)],
    ]);
  });
});
