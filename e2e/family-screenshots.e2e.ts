import { expect, type Page, test } from "@playwright/test";
import { holdGate } from "./family-helpers";
import { answer, skipStory } from "./journey-helpers";
import { keepScreenshot, setCompletedLevels, switchLanguage } from "./world-map-helpers";

/** Level 1 with the first two questions answered by the first wrong card. */
async function playWithMistakes(page: Page): Promise<void> {
  await page.goto("/game/name-the-note/level_1");
  for (let i = 0; i < 6; i++) {
    await answer(page, i >= 2);
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  }
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
}

for (const lang of ["ru", "en"] as const) {
  test(`the chooser, the parent gate and the corner (${lang})`, async ({ page }) => {
    await skipStory(page);
    if (lang === "en") await switchLanguage(page);
    await playWithMistakes(page);

    await page.goto("/settings");
    await page.getByTestId("parent-gate").scrollIntoViewIfNeeded();
    await expect(page.getByTestId("parent-gate")).toContainText(
      lang === "ru" ? "для взрослых" : "for grown-ups",
    );
    await keepScreenshot(page, `settings-parent-gate-${lang}`);
    await holdGate(page);

    await page.getByTestId("parents-add-player").tap();
    await expect(page.getByTestId("player-edit-dialog")).toBeVisible();
    await page.getByTestId("player-picture-D").tap();
    await keepScreenshot(page, `parents-add-player-${lang}`);
    await page.getByRole("button", { name: lang === "ru" ? "Добавить" : "Add", exact: true }).tap();
    await expect(page.getByTestId("parents-player-p2")).toBeVisible();
    await page.getByTestId("parents-player-p1").scrollIntoViewIfNeeded();
    await keepScreenshot(page, `parents-corner-${lang}`);

    await page.goto("/map");
    await page.getByTestId("map-avatar").tap();
    const chooser = page.getByTestId("player-chooser");
    await expect(chooser).toContainText(lang === "ru" ? "Кто играет?" : "Who is playing?");
    await expect(chooser.getByRole("button", { name: /./ })).toHaveCount(4);
    await keepScreenshot(page, `map-player-chooser-${lang}`);
  });
}

for (const lang of ["ru", "en"] as const) {
  test(`the map after a switch to a new child, over their own island (${lang})`, async ({ page }) => {
    test.setTimeout(120_000);
    await skipStory(page);
    if (lang === "en") await switchLanguage(page);
    await setCompletedLevels(page, "treble", 15);
    await setCompletedLevels(page, "bass", 15);
    await setCompletedLevels(page, "rhythm", 1);
    await page.goto("/settings");
    await holdGate(page);
    await page.getByTestId("parents-add-player").tap();
    await page.getByTestId("player-name-input").fill("Sam");
    await page.getByRole("button", { name: lang === "ru" ? "Добавить" : "Add", exact: true }).tap();
    await expect(page.getByTestId("parents-player-p2")).toBeVisible();
    await page.goto("/map");
    await page.getByTestId("map-avatar").tap();
    await page.getByTestId("choose-player-p2").tap();
    await expect(page.getByTestId("map-balloon")).toHaveAttribute("data-island", "treble");
    // The chart's glide has ended once its position stops changing.
    const strip = page.getByTestId("map-strip");
    let last = -1;
    await expect
      .poll(async () => {
        const now = await strip.evaluate((el) => el.scrollLeft);
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    await keepScreenshot(page, `map-after-player-switch-${lang}`);
  });
}
