import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe-helpers";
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
  test(`the chooser, the parent gate, the corner and its dialogs, a copy saved and restored (${lang})`, async ({
    page,
  }, testInfo) => {
    await skipStory(page);
    if (lang === "en") await switchLanguage(page);
    await playWithMistakes(page);

    await page.goto("/parents");
    await expect(page.getByTestId("parents-gate-screen")).toBeVisible();
    await keepScreenshot(page, `parents-address-gate-${lang}`);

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
    // The name field keeps the focus, so its ring shows.
    await page.getByTestId("player-name-input").focus();
    await keepScreenshot(page, `parents-add-player-${lang}`);
    await expectNoSeriousViolations(page, `parents add player ${lang}`);
    await page.getByRole("button", { name: lang === "ru" ? "Добавить" : "Add", exact: true }).tap();
    await expect(page.getByTestId("parents-player-p2")).toBeVisible();
    await page.getByTestId("parents-add-player").tap();
    await page.getByTestId("player-name-input").fill("Ш".repeat(20));
    await page.getByRole("button", { name: lang === "ru" ? "Добавить" : "Add", exact: true }).tap();
    await expect(page.getByTestId("parents-player-p3")).toBeVisible();
    await page.getByTestId("parents-player-p1").scrollIntoViewIfNeeded();
    await keepScreenshot(page, `parents-corner-${lang}`);
    await page
      .getByTestId("parents-player-p3")
      .getByRole("button", { name: lang === "ru" ? "Сбросить прогресс" : "Reset progress" })
      .tap();
    await expect(page.getByTestId("parents-confirm")).toBeVisible();
    await keepScreenshot(page, `parents-reset-${lang}`);
    await expectNoSeriousViolations(page, `parents reset ${lang}`);
    await page.getByTestId("parents-cancel").tap();
    await expect(page.getByTestId("parents-confirm")).toBeHidden();

    await page.goto("/settings");
    const downloading = page.waitForEvent("download");
    await page.getByTestId("setting-save-copy").tap();
    const copy = testInfo.outputPath("copy.json");
    await (await downloading).saveAs(copy);
    await expect(page.getByTestId("progress-copy-done")).toBeVisible();
    await keepScreenshot(page, `settings-copy-saved-${lang}`);
    await expectNoSeriousViolations(page, `settings copy saved ${lang}`);
    await page.getByTestId("progress-copy-done").getByRole("button").tap();
    await page.getByTestId("restore-copy-file").setInputFiles(copy);
    await expect(page.getByTestId("restore-copy-player")).toHaveCount(3);
    await keepScreenshot(page, `settings-restore-preview-${lang}`);
    await expectNoSeriousViolations(page, `settings restore preview ${lang}`);
    await page.getByRole("button", { name: lang === "ru" ? "Восстановить" : "Restore", exact: true }).tap();
    await expect(page.getByTestId("progress-copy-done")).toBeVisible();
    await keepScreenshot(page, `settings-restored-${lang}`);
    await expectNoSeriousViolations(page, `settings restored ${lang}`);

    await page.goto("/map");
    await page.getByTestId("map-avatar").tap();
    const chooser = page.getByTestId("player-chooser");
    await expect(chooser).toContainText(lang === "ru" ? "Кто играет?" : "Who is playing?");
    await expect(chooser.getByRole("button", { name: /./ })).toHaveCount(5);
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
