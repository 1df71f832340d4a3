import { describe, expect, it } from "vitest";
import { argbToCss, palette, sepiaFilter, sepiaSvgMatrix } from "./palette";

const identity = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const sepia = [0.95, 0.1, 0.05, 0, 10, 0.05, 0.9, 0.05, 0, 5, 0.05, 0.1, 0.8, 0, 0, 0, 0, 0, 1, 0];

describe("sepiaFilter", () => {
  it.each([
    [0, identity],
    [-1, identity],
    [1, sepia],
    [2, sepia],
    [0.5, identity.map((v, i) => (v + (sepia[i] ?? 0)) / 2)],
  ])("strength %s", (strength, expected) => {
    const m = sepiaFilter(strength);
    expect(m).toHaveLength(20);
    m.forEach((v, i) => {
      expect(v).toBeCloseTo(expected[i] ?? Number.NaN, 10);
    });
  });

  it("halves the red offset at 0.5 and scales offsets to 0..1 for SVG", () => {
    expect(sepiaFilter(0.5)[4]).toBeCloseTo(5);
    expect(sepiaSvgMatrix(1).split(" ")[4]).toBe(String(Number((10 / 255).toFixed(6))));
  });
});

describe("palette", () => {
  it("turns ARGB into CSS colours", () => {
    expect(palette.ink).toBe("rgb(92 74 61)");
    expect(argbToCss(0x80ff0000)).toBe("rgb(255 0 0 / 0.502)");
    expect(argbToCss(0xffe8dcc0, 80 / 255)).toBe("rgb(232 220 192 / 0.3137)");
  });
});
