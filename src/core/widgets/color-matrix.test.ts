import { describe, expect, it } from "vitest";
import { sepiaFilter } from "../theme/palette";
import { applyColorMatrix } from "./color-matrix";

// A warm orange, black at half alpha and transparent white.
const picture = () => new Uint8ClampedArray([200, 120, 40, 255, 0, 0, 0, 128, 255, 255, 255, 0]);

function tinted(strength: number): number[] {
  const pixels = picture();
  applyColorMatrix(pixels, sepiaFilter(strength));
  return [...pixels];
}

describe("applyColorMatrix with the sepia matrix", () => {
  it("strength 1: each channel is its row of the matrix plus the offset, alpha kept, results clamped", () => {
    // red 190 + 12 + 2 + 10, green 10 + 108 + 2 + 5, blue 10 + 12 + 32; white's red and green clamp at 255.
    expect(tinted(1)).toEqual([214, 125, 54, 255, 10, 5, 0, 128, 255, 255, 242, 0]);
  });

  it("strength 0 changes nothing, 2 looks like 1, and 0.5 lies halfway", () => {
    expect(tinted(0)).toEqual([...picture()]);
    expect(tinted(2)).toEqual(tinted(1));
    const full = tinted(1);
    tinted(0.5).forEach((v, i) => {
      const mid = ((picture()[i] ?? 0) + (full[i] ?? 0)) / 2;
      expect(Math.abs(v - mid)).toBeLessThanOrEqual(1);
    });
  });
});
