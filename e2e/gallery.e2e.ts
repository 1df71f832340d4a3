import { expect, test } from "@playwright/test";
import { openGallery } from "./gallery-helpers";

// Reference pictures of each gallery section at phone size; animated pieces are masked.
const SECTIONS = [
  "buttons",
  "cards",
  "speech",
  "medallions",
  "note-cards",
  "drum-pads",
  "rhythm-small",
  "compass",
  "islands",
  "map",
  "vines",
] as const;

test.describe("gallery screenshots", () => {
  for (const section of SECTIONS) {
    test(section, async ({ page }) => {
      await openGallery(page);
      const area = page.getByTestId(`gallery-${section}`);
      await area.scrollIntoViewIfNeeded();
      await expect(area).toHaveScreenshot(`${section}.png`, {
        animations: "disabled",
        caret: "hide",
        mask: [page.locator("[data-live]")],
        maxDiffPixelRatio: 0.01,
      });
    });
  }
});
