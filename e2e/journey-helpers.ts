import { expect, type Page, test } from "@playwright/test";
import { setCompletedLevels, switchLanguage } from "./world-map-helpers";

/** From an empty store: skip the story, as a child's parent would, and land on the map. */
export async function skipStory(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Пропустить" }).click();
  await expect(page).toHaveURL(/\/map$/);
  // The address changes before the new screen is committed; wait for the map itself.
  await expect(page.getByTestId("map-strip")).toBeVisible();
}

/** Answers the current question by reading the shown note from the page; `right` picks the right card. */
/**
 * Opens a game's level from its medallion on the island, the way a child does: treble's first fourteen levels
 * passed (and bass's for a bass level), so the medallion is open.
 */
export async function openGameFromMedallion(page: Page, game: string, level: number): Promise<void> {
  await skipStory(page);
  await setCompletedLevels(page, "treble", 14);
  if (level > 15) await setCompletedLevels(page, "bass", 14);
  await page.getByTestId(`island-tile-${level > 15 ? "bass" : "treble"}`).tap();
  await page.getByTestId(`level-medallion-${level}`).tap();
  await expect(page).toHaveURL(new RegExp(`/game/${game}/level_${level}$`));
}

export async function answer(page: Page, right: boolean): Promise<void> {
  const question = page.getByTestId("question");
  const target = await question.getAttribute("data-note");
  await expect(page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first()).toBeVisible();
  const choice = right
    ? page.locator(`[data-testid=answer-option][data-note="${target}"]`)
    : page.locator(`[data-testid=answer-option]:not([data-note="${target}"])`).first();
  await choice.tap();
  await expect(page.getByTestId("answer-caption")).toBeVisible();
}

/** Answers every question left right, however many, until the level hands over to its result. */
export async function answerRightToResult(page: Page): Promise<void> {
  const result = page.getByTestId("level-complete-score");
  const open = page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first();
  for (;;) {
    await expect(open.or(result)).toBeVisible({ timeout: 15_000 });
    if (await result.isVisible()) return;
    await answer(page, true);
  }
}

/** Answers a run of questions, right or wrong as `plan` says, waiting out each feedback delay. */
export async function playNameTheNote(page: Page, plan: readonly boolean[]): Promise<void> {
  for (const right of plan) {
    await answer(page, right);
    // The caption goes when the next question comes (or the game ends).
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  }
}

/** Counts vibrations and started sounds from the start of the page, without touching the game's code. */
export async function instrumentOutputs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__vibrations = 0;
    w.__sounds = 0;
    const vibrate = navigator.vibrate?.bind(navigator);
    navigator.vibrate = ((pattern: VibratePattern) => {
      w.__vibrations += 1;
      return vibrate ? vibrate(pattern) : true;
    }) as typeof navigator.vibrate;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__sounds += 1;
      return start.apply(this, args);
    };
  });
}

export async function outputs(page: Page): Promise<{ vibrations: number; sounds: number }> {
  return page.evaluate(() => {
    const w = window;
    return { vibrations: w.__vibrations, sounds: w.__sounds };
  });
}

/**
 * Picture tests of a screen, one per phone size (360×640 and 390×844), run only when SCREENSHOTS is set: from an
 * empty store, `shoot` opens and pictures the screen in Russian, then again in English. `tag` names the size.
 */
export function pictureTests(
  screen: string,
  shoot: (page: Page, lang: "ru" | "en", tag: string) => Promise<void>,
): void {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`pictures of ${screen} at ${size.width}×${size.height}`, async ({ page }) => {
      test.skip(!process.env.SCREENSHOTS, "pictures only when asked for");
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await skipStory(page);
      await shoot(page, "ru", `${size.width}x${size.height}`);
      await page.goto("/map");
      await switchLanguage(page);
      await shoot(page, "en", `${size.width}x${size.height}`);
    });
  }
}
