import { expect, it } from "vitest";
import { elasticIn, elasticOut } from "./elastic-curves";

it("elastic curves start at 0, end at 1, and mirror each other", () => {
  for (const curve of [elasticIn, elasticOut]) {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  }
  for (const t of [0.1, 0.35, 0.6, 0.9]) expect(elasticIn(t)).toBeCloseTo(1 - elasticOut(1 - t), 12);
  // elastic-in dips below 0 before it snaps to 1; elastic-out overshoots 1 before it settles
  const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
  expect(Math.min(...samples.map((t) => elasticIn(t)))).toBeLessThan(-0.25);
  expect(Math.max(...samples.map((t) => elasticOut(t)))).toBeGreaterThan(1.25);
});
