import { expect, type Page, test } from "@playwright/test";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";
import { keepScreenshot } from "./world-map-helpers";

/** Picks the creature that walks like the steps (read from the page), or the first one that does not. */
async function pick(page: Page, right: boolean): Promise<void> {
  const game = page.getByTestId("who-walks");
  await expect(game).toHaveAttribute("data-state", "none");
  const answer = await game.getAttribute("data-answer");
  const option = right
    ? page.locator(`[data-testid=walk-option][data-value="${answer}"]`)
    : page.locator(`[data-testid=walk-option]:not([data-value="${answer}"])`).first();
  await option.tap();
  await expect(game).toHaveAttribute("data-state", right ? "correct" : "wrong");
}

test("level 41 from its medallion, ten right picks: 1450 and three stars", async ({ page }) => {
  await openJungleLevel(page, 41);
  await expect(page).toHaveURL(/\/game\/who-walks\/level_41$/);
  const game = page.getByTestId("who-walks");
  // The steps start on their own soon after the screen opens.
  await expect(game).toHaveAttribute("data-playing", "true");
  await expect(page.getByTestId("walk-option")).toHaveCount(4);
  await keepScreenshot(page, "who-walks-question-ru");
  for (let question = 1; question <= 10; question++) {
    await expect(page.getByTestId("game-counter")).toHaveAttribute("data-current", String(question));
    await pick(page, true);
    await expect(page.getByTestId("bar-staff-card")).toBeVisible();
    if (question === 1) await keepScreenshot(page, "who-walks-right-ru");
  }
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "1450");
  await expectResult(page, 41, 1450, 3);
});

test("a wrong pick on level 41 costs a life, shows the walk and the next steps follow", async ({ page }) => {
  await openJungleLevel(page, 41);
  const lives = page.getByTestId("game-lives");
  await expect(lives).toHaveAttribute("data-lives", "3");
  // Hear the steps out first, so the listen button below starts them afresh during the answer. While they
  // play, "Listen again" would do nothing, and says so by being disabled.
  const listen = page.getByTestId("listen-button");
  await expect(page.getByTestId("who-walks")).toHaveAttribute("data-playing", "true");
  await expect(listen).toBeDisabled();
  await expect(page.getByTestId("who-walks")).toHaveAttribute("data-playing", "false");
  await expect(listen).toBeEnabled();
  await pick(page, false);
  // Listening again while the answer shows must not hold the game on this question.
  await page.getByTestId("listen-button").tap();
  await expect(page.getByTestId("who-walks")).toHaveAttribute("data-playing", "true");
  await expect(lives).toHaveAttribute("data-lives", "2");
  await expect(page.getByTestId("maestro-speech")).toHaveText("Попробуй ещё раз!");
  // A second pick while the answer shows is not taken (forced: the cards say they are disabled meanwhile).
  await page.getByTestId("walk-option").first().tap({ force: true });
  await expect(lives).toHaveAttribute("data-lives", "2");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "0");
  await keepScreenshot(page, "who-walks-wrong-ru");
  await expect(page.getByTestId("game-counter")).toHaveAttribute("data-current", "2");
  await expect(page.getByTestId("who-walks")).toHaveAttribute("data-playing", "true");
  await pick(page, true);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "100");
});

test("who walks in English", async ({ page }) => {
  await openJungleLevel(page, 41, true);
  await expect(page.getByTestId("maestro-speech")).toHaveText("Listen to the steps. Who walks like that?");
  await keepScreenshot(page, "who-walks-question-en");
  await pick(page, false);
  await expect(page.getByTestId("maestro-speech")).toHaveText("Try again!");
  await keepScreenshot(page, "who-walks-wrong-en");
  await pick(page, true);
  await expect(page.getByTestId("maestro-speech")).toHaveText("Correct!");
  await keepScreenshot(page, "who-walks-right-en");
});
