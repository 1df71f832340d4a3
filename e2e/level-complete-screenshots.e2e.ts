import { expect, type Page, test } from "@playwright/test";
import { playNameTheNote, skipStory } from "./journey-helpers";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

// The result and collection screens in both languages; with SCREENSHOTS set, their pictures are kept in
// docs/screenshots too.

async function finish(page: Page, levelNumber: number, plan: readonly boolean[], stars: number) {
  await page.goto(`/game/name-the-note/level_${levelNumber}`);
  await playNameTheNote(page, plan);
  await expect(page).toHaveURL(new RegExp(`/level-complete/level_${levelNumber}$`));
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", String(stars));
  await expect(page.getByTestId("level-complete-score")).toHaveText(/✦ \d+ ✦/);
}

for (const lang of ["ru", "en"] as const) {
  test(`result and collection screens in ${lang}`, async ({ page }) => {
    test.setTimeout(120_000);
    await skipStory(page);
    if (lang === "en") await switchLanguage(page);

    await finish(page, 2, [true, true, true, true, true, false, false, false], 2);
    await page.waitForTimeout(500); // the last seal's spring settles
    await keepScreenshot(page, `level-complete-${lang}`);

    await finish(page, 1, [true, true, true, false, false, false], 1);
    await page.waitForTimeout(500);
    await keepScreenshot(page, `level-complete-try-again-${lang}`);

    await finish(page, 2, new Array<boolean>(8).fill(true), 3);
    await expect(page.getByTestId("friend-dialog")).toBeVisible();
    await keepScreenshot(page, `level-complete-friend-${lang}`);
    await page.getByTestId("friend-dialog").getByRole("button").tap();
    await expect(page).toHaveURL(/\/collection$/);
    await keepScreenshot(page, `collection-${lang}`);

    await page.locator("[data-testid^=notik-card-][data-unlocked=true]").tap();
    await expect(page.getByTestId("notik-dialog")).toBeVisible();
    await keepScreenshot(page, `collection-notik-${lang}`);
    await page.getByTestId("notik-dialog").getByRole("button").tap();

    await page.getByTestId("jungle-creatures").scrollIntoViewIfNeeded();
    await keepScreenshot(page, `collection-jungle-${lang}`);
  });
}
