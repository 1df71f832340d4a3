import { expect, it } from "vitest";
import { easeInOut } from "@/core/widgets/easing";

it("ease-in-out is slow at both ends and symmetric about the middle", () => {
  expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => v.toFixed(4))).toEqual([
    "0.0000",
    "0.5000",
    "1.0000",
  ]);
  // the standard curve's value a quarter of the way in
  expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  for (const t of [0.1, 0.3, 0.45]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
});
