import { expect, test } from "@playwright/test";
import type {} from "../harness/painting";
import { harnessUrl } from "./urls";

// The workers paint backdrops and halos so the page can keep answering taps; what they paint must be what the
// page itself would have painted, pixel for pixel.
test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl("/harness/painting.html"));
  await page.waitForSelector("body[data-ready]", { state: "attached" });
});

test("the parchment a worker paints is the page's parchment, pixel for pixel", async ({ page }) => {
  for (const [width, height, ratio] of [
    [390, 844, 3],
    [360, 640, 2],
  ] as const) {
    const result = await page.evaluate(([w, h, r]) => window.backdropByWorker("parchment", w, h, r), [
      width,
      height,
      ratio,
    ] as const);
    expect(result).toEqual({
      differing: 0,
      most: 0,
      size: Math.round(width * ratio) * Math.round(height * ratio),
    });
  }
});

test("a halo a worker draws is the page's halo: blurred, and the same pixels", async ({ page }) => {
  const result = await page.evaluate(() => window.haloByWorker(90, 36, "rgb(107 139 74)"));
  expect(result).not.toBeNull();
  expect(result?.differing).toBe(0);
  // Blurred: strongest in the middle, half-way at the ellipse's rim, nothing at the picture's corner.
  const [middle = 0, rim = 0, corner = 0] = result?.alphas ?? [];
  expect(middle).toBeGreaterThan(rim);
  expect(rim).toBeGreaterThan(0);
  expect(corner).toBe(0);
});
