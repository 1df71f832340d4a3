import { expect, type Page, test } from "@playwright/test";
import { playNameTheNote, skipStory } from "./journey-helpers";
import { keepScreenshot, setCompletedLevels, switchLanguage } from "./world-map-helpers";

const SOLFEGE: Record<string, string> = { C: "До", D: "Ре", E: "Ми", F: "Фа", G: "Соль", A: "Ля", B: "Си" };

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
    // The notik's picture carries no letter; its badge names the note in the game's language.
    const key = (await page.getByTestId("friend-dialog-picture").getAttribute("data-reward")) ?? "";
    const letter = key.slice(0, 1);
    const noteName = lang === "ru" ? SOLFEGE[letter] : letter;
    expect(noteName).toBeTruthy();
    await expect(page.getByTestId("friend-dialog").getByTestId("medallion-badge")).toHaveText(noteName ?? "");
    await keepScreenshot(page, `level-complete-friend-${lang}`);
    await page.getByTestId("friend-dialog").getByRole("button").tap();
    await expect(page).toHaveURL(/\/collection$/);
    const card = page.getByTestId(`notik-card-${key}`);
    await expect(card.getByTestId("medallion-badge")).toHaveText(noteName ?? "");
    // Only a saved notik shows a picture, and so a badge.
    await expect(page.getByTestId("medallion-badge")).toHaveCount(1);
    await keepScreenshot(page, `collection-${lang}`);

    await card.tap();
    await expect(page.getByTestId("notik-dialog")).toBeVisible();
    await expect(page.getByTestId("notik-dialog").getByTestId("medallion-badge")).toHaveText(noteName ?? "");
    await keepScreenshot(page, `collection-notik-${lang}`);
    await page.getByTestId("notik-dialog").getByRole("button").tap();

    await page.getByTestId("jungle-creatures").scrollIntoViewIfNeeded();
    await keepScreenshot(page, `collection-jungle-${lang}`);
  });
}

// The journey's last level has no next level to point to, short of two stars or past them.
for (const lang of ["ru", "en"] as const) {
  test(`the finale's result in ${lang}: finish the journey, then the friends still waiting`, async ({
    page,
  }) => {
    await skipStory(page);
    if (lang === "en") await switchLanguage(page);
    const said = (ru: string, en: string) => (lang === "ru" ? ru : en);
    const bubbles = page.locator("[data-testid^=level-complete-message-]");

    await setCompletedLevels(page, "rhythm", 14);
    await page.goto("/level-complete/level_45");
    await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "0");
    await expect(bubbles).toHaveText([
      said(
        "Нужно минимум 2 звезды, чтобы завершить путешествие!",
        "You need at least 2 stars to finish the journey!",
      ),
    ]);
    await keepScreenshot(page, `level-complete-finale-short-${lang}`);

    await page.goto("/map");
    await setCompletedLevels(page, "rhythm", 15);
    await page.goto("/level-complete/level_45");
    await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "2");
    await expect(bubbles).toHaveText([
      said(
        "Путешествие завершено! Ещё 8 жителей Ритм-Джунглей ждут спасения: получи 3 звезды на их уровнях.",
        "Journey complete! 8 Rhythm Jungle friends still need saving: get 3 stars on their levels.",
      ),
    ]);
    await expect(page.getByTestId("level-complete-next")).toHaveCount(0);
    await page.waitForTimeout(500); // the last seal's spring settles
    await keepScreenshot(page, `level-complete-finale-${lang}`);
  });
}
