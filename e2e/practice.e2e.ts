import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe-helpers";
import { holdGate } from "./family-helpers";
import { answer, skipStory } from "./journey-helpers";
import { keepScreenshot, setCompletedLevels, switchLanguage } from "./world-map-helpers";

/** Opens the island from the map and its practice from Nelka's medallion. */
async function openPractice(page: Page, island: "treble" | "bass" | "rhythm"): Promise<void> {
  await page.getByTestId(`island-tile-${island}`).tap();
  await page.getByTestId("practice-medallion").tap();
  await expect(page).toHaveURL(new RegExp(`/practice/${island}$`));
}

/**
 * Plays a round to its result, answering `wrong` wrong every time it is asked and everything else right.
 * Gives the item of each question, in order.
 */
async function playRound(page: Page, wrong: string): Promise<string[]> {
  const asked: string[] = [];
  const question = page.getByTestId("question");
  const result = page.getByTestId("practice-result");
  for (;;) {
    const open = page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first();
    await expect(open.or(result)).toBeVisible({ timeout: 10_000 });
    if (await result.isVisible()) return asked;
    const item = (await question.getAttribute("data-note")) ?? "";
    asked.push(item);
    await answer(page, item !== wrong);
    // No lives to lose: the screen never shows any, wrong answers or not.
    await expect(page.getByTestId("game-lives")).toHaveCount(0);
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  }
}

const count = (asked: readonly string[], item: string) => asked.filter((a) => a === item).length;

test("the practice medallion appears on the treble island once its fifth level is passed", async ({
  page,
}) => {
  await skipStory(page);
  await setCompletedLevels(page, "treble", 4);
  await page.getByTestId("island-tile-treble").tap();
  await expect(page.getByTestId("level-medallion-5")).toHaveAttribute("data-locked", "false");
  await expect(page.getByTestId("practice-medallion")).toHaveCount(0);
  await page.getByTestId("island-back").tap();
  await setCompletedLevels(page, "treble", 5);
  await page.getByTestId("island-tile-treble").tap();
  await expect(page.getByTestId("practice-medallion")).toHaveText("Тренировка");
  await expect(page.getByTestId("practice-medallion")).toHaveAttribute("data-done", "false");
  // The bass island's practice, opened by its address before its fifth level, says when it opens.
  await page.goto("/practice/bass");
  await expect(page.getByTestId("practice-closed")).toContainText("пятый уровень");
});

test("a round plays to its result with no lives; a note always missed comes back more often in the next round, and the parents' corner names it", async ({
  page,
}) => {
  await skipStory(page);
  await setCompletedLevels(page, "treble", 5);
  await openPractice(page, "treble");
  await expect(page.getByTestId("practice-counter")).toHaveText("1 / 10");
  // The first round of a child with no answers yet starts on the lowest notes.
  await expect(page.getByTestId("question")).toHaveAttribute("data-note", "E4");

  const first = await playRound(page, "E4");
  expect(first).toHaveLength(10);
  for (let i = 1; i < first.length; i++) expect(first[i]).not.toBe(first[i - 1]);
  await expect(page.getByTestId("practice-right-count")).toHaveAttribute(
    "data-right",
    String(10 - count(first, "E4")),
  );
  await expect(page.getByTestId("practice-watch")).toHaveAttribute("data-items", "E4");
  await expect(page.getByTestId("practice-watch")).toContainText("Ми");
  await expect(page.getByTestId("practice-nelka")).toBeVisible();

  await page.getByTestId("practice-again").tap();
  const second = await playRound(page, "E4");
  expect(second).toHaveLength(10);
  const others = [...new Set(second.filter((item) => item !== "E4"))];
  expect(others.length).toBeGreaterThan(0);
  for (const other of others) expect(count(second, "E4")).toBeGreaterThan(count(second, other));

  // Back on the island the medallion says today's practice is done; then to the parents' corner.
  await page.getByTestId("practice-done").tap();
  await expect(page.getByTestId("practice-medallion")).toHaveAttribute("data-done", "true");
  await page.getByTestId("island-back").tap();
  await page.getByTestId("map-settings").tap();
  await holdGate(page);
  const practice = page.getByTestId("parents-player-p1").getByTestId("parents-practice");
  const focus = practice.getByTestId("parents-practice-focus");
  await expect(focus).toHaveAttribute("data-island", "treble");
  await expect(focus).toHaveAttribute("data-items", /(^| )E4( |$)/);
  await expect(focus).toContainText("Ми");
  await expect(focus).toContainText("в скрипичном ключе");
  await expect(practice.getByTestId("parents-practice-today")).toHaveAttribute("data-done", "true");
  await expect(practice.locator("[data-testid=parents-practice-line][data-item=E4]")).toHaveAttribute(
    "data-shares",
    /(^| )0$/,
  );
  await practice.scrollIntoViewIfNeeded();
  await keepScreenshot(page, "practice-parents-ru");
});

test("the practice round speaks English when English is chosen", async ({ page }) => {
  await skipStory(page);
  await setCompletedLevels(page, "treble", 5);
  await switchLanguage(page);
  await page.getByTestId("island-tile-treble").tap();
  await expect(page.getByTestId("practice-medallion")).toHaveText("Practice");
  await page.getByTestId("practice-medallion").tap();
  await expect(page.getByRole("toolbar", { name: "Answers" })).toBeVisible();
  await expect(page.getByText("What note is this?")).toBeVisible();
  await keepScreenshot(page, "practice-question-en");
  await expectNoSeriousViolations(page, "a practice question");
  await playRound(page, "G4");
  await expect(page.getByTestId("practice-right-count")).toContainText("of 10 right");
  await expectNoSeriousViolations(page, "a practice result");
});

/** Plays a jungle level from its address to its result, answering wrong each time an eighth is asked. */
const missEighths = {
  "name-the-duration": async (page: Page) => {
    const result = page.getByTestId("level-complete-score");
    const open = page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first();
    let missed = 0;
    for (;;) {
      await expect(open.or(result)).toBeVisible({ timeout: 10_000 });
      if (await result.isVisible()) return missed;
      const asked = await page.getByTestId("question").getAttribute("data-note");
      if (asked === "eighth") missed += 1;
      await answer(page, asked !== "eighth");
      await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
    }
  },
  "who-walks": async (page: Page) => {
    const result = page.getByTestId("level-complete-score");
    const waiting = page.locator("[data-testid=who-walks][data-state=none]");
    let missed = 0;
    for (;;) {
      await expect(waiting.or(result)).toBeVisible({ timeout: 10_000 });
      if (await result.isVisible()) return missed;
      const asked = await waiting.getAttribute("data-answer");
      if (asked === "eighth") missed += 1;
      const option = page.locator(
        asked === "eighth"
          ? `[data-testid=walk-option]:not([data-value="${asked}"])`
          : `[data-testid=walk-option][data-value="${asked}"]`,
      );
      await option.first().tap();
      await expect(waiting).toHaveCount(0);
    }
  },
};

for (const [game, item] of [
  ["name-the-duration", "dur:eighth"],
  ["who-walks", "pace:eighth"],
] as const) {
  test(`an eighth always missed in ${game} opens the jungle's next practice round`, async ({ page }) => {
    await skipStory(page);
    await page.goto(`/game/${game}/level_33`);
    expect(await missEighths[game](page)).toBeGreaterThan(0);
    await page.getByTestId("level-complete-map").tap();
    // The jungle opens after the two clef islands; its practice after its fifth level.
    await setCompletedLevels(page, "treble", 10);
    await setCompletedLevels(page, "bass", 10);
    await setCompletedLevels(page, "rhythm", 5);
    await openPractice(page, "rhythm");
    // A child with no answers at all would start on the longest value.
    await expect(page.getByTestId("question")).toHaveAttribute("data-note", item);
  });
}
