import { expect, type Page, test } from "@playwright/test";
import { answer, playNameTheNote, skipStory } from "./journey-helpers";
import { expectResult } from "./jungle-open-helpers";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

test("level 33's address: six right answers score 850 and 3 stars", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-duration/level_33");
  await expect(page.getByTestId("answer-option")).toHaveCount(2);
  await expect(page.getByTestId("progress-dots")).toHaveAttribute("data-passed", "0");
  await playNameTheNote(page, [true, true, true, true, true]);
  await expect(page.getByTestId("progress-dots")).toHaveAttribute("data-passed", "5");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "700");
  await answer(page, true);
  await expectResult(page, 33, 850, 3);
});

test("a pitch level's address asks quarter, eighth and half, and plays to the end", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await skipStory(page);
  await page.goto("/game/name-the-duration/level_3");
  const options = page.getByTestId("answer-option");
  await expect(options).toHaveCount(3);
  const ids = await options.evaluateAll((els) => els.map((e) => e.getAttribute("data-note")));
  expect([...ids].sort()).toEqual(["eighth", "half", "quarter"]);
  await playNameTheNote(page, Array(8).fill(true));
  await expectResult(page, 3, 100 + 7 * 150, 3);
  expect(errors).toEqual([]);
});

test("on a level with lives a wrong answer costs one and breaks the run; rests offer only rests", async ({
  page,
}) => {
  await skipStory(page);
  await page.goto("/game/name-the-duration/level_42");
  const lives = page.getByTestId("game-lives");
  await expect(lives).toHaveAttribute("data-lives", "3");
  await answer(page, true);
  await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  await answer(page, false);
  await expect(page.getByTestId("answer-caption")).toHaveText("Попробуй ещё раз!");
  await expect(lives).toHaveAttribute("data-lives", "2");
  await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  await answer(page, true);
  // The run started again: 100, nothing, 100.
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "200");
  // Every question either offers notes only or rests only, and the maestro asks accordingly.
  for (let i = 0; i < 7; i++) {
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
    const shown = (await page.getByTestId("question").getAttribute("data-note")) ?? "";
    const ids = await page
      .getByTestId("answer-option")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-note") ?? ""));
    expect(ids).toHaveLength(4);
    expect(ids.every((id) => id.endsWith("_rest") === shown.endsWith("_rest"))).toBe(true);
    await expect(
      page.getByText(shown.endsWith("_rest") ? "Какая это пауза?" : "Какая это длительность?"),
    ).toBeVisible();
    await answer(page, true);
  }
  await expectResult(page, 42, 200 + 150 * 6 + 150, 3);
});

/** Each answer card's label: its drawn size and box, and the box of the tick or cross its card shows. */
async function labelsAndMarks(page: Page) {
  return page.getByTestId("answer-option").evaluateAll((cards) =>
    cards.map((card) => {
      const label = card.querySelector("[data-part=label]") as HTMLElement;
      const box = label.getBoundingClientRect();
      const verdict = card.getAttribute("data-verdict");
      const mark = verdict
        ? card.querySelector(`[data-verdict-mark=${verdict}]`)?.getBoundingClientRect()
        : null;
      return {
        text: label.firstChild?.textContent ?? "",
        // The size the label is drawn at: its font size times the scale its card may give it (its height would
        // count lines too, and a short name stays on one line where a long one breaks).
        drawn:
          parseFloat(getComputedStyle(label).fontSize) *
          (label.offsetWidth > 0 ? box.width / label.offsetWidth : 1),
        markOnLabel: mark
          ? mark.left < box.right && mark.right > box.left && mark.top < box.bottom && mark.bottom > box.top
          : null,
      };
    }),
  );
}

test("the answer names share one size and stay clear of the verdict's mark, in both languages", async ({
  page,
}) => {
  await skipStory(page);
  for (const lang of ["ru", "en"]) {
    if (lang === "en") {
      await page.goto("/map");
      await switchLanguage(page);
    }
    // Level 42 asks four durations, notes or rests: the longest names of the game.
    await page.goto("/game/name-the-duration/level_42");
    await expect(page.getByTestId("answer-option")).toHaveCount(4);
    await page.evaluate(() => document.fonts.ready);
    const before = await labelsAndMarks(page);
    const sizes = before.map((l) => l.drawn);
    expect(Math.max(...sizes) - Math.min(...sizes), `${lang}: ${JSON.stringify(before)}`).toBeLessThan(0.5);
    // A wrong answer on the longest name: the cross on it and the tick on the right one.
    const target = await page.getByTestId("question").getAttribute("data-note");
    const options = page.getByTestId("answer-option");
    const notes = await options.evaluateAll((cards) => cards.map((card) => card.getAttribute("data-note")));
    const longestWrong = before
      .map((label, i) => ({ length: label.text.length, i }))
      .filter(({ i }) => notes[i] !== target)
      .sort((a, b) => b.length - a.length)[0];
    await options.nth(longestWrong?.i ?? 0).tap();
    await expect(page.getByTestId("answer-caption")).toBeVisible();
    const after = await labelsAndMarks(page);
    expect(after.filter((l) => l.markOnLabel !== null)).toHaveLength(2);
    expect(
      after.filter((l) => l.markOnLabel),
      `${lang}: ${JSON.stringify(after)}`,
    ).toEqual([]);
  }
});

test("ten questions: every progress dot inside the top bar, from the first question to the last", async ({
  page,
}) => {
  await skipStory(page);
  // Level 41 has ten questions and lives, so the dots share the top bar with the lives too.
  await page.goto("/game/name-the-duration/level_41");
  const dots = page.getByTestId("progress-dots");
  const clipped = () =>
    dots.evaluate((row) => {
      const room = row.getBoundingClientRect();
      const spans = [...row.children].map((dot) => dot.getBoundingClientRect());
      return {
        count: spans.length,
        clipped: spans.filter(
          (b) =>
            b.width <= 0 || b.left < room.left - 0.5 || b.right > room.right + 0.5 || b.right > innerWidth,
        ).length,
      };
    });
  await expect(dots).toHaveAttribute("data-passed", "0");
  expect(await clipped()).toEqual({ count: 10, clipped: 0 });
  // With nine passed the orange dots are at their widest.
  await playNameTheNote(page, Array(9).fill(true));
  await expect(dots).toHaveAttribute("data-passed", "9");
  expect(await clipped()).toEqual({ count: 10, clipped: 0 });
});

test("name the duration screens in both languages", async ({ page }) => {
  test.skip(!process.env.SCREENSHOTS, "pictures only when asked for");
  await skipStory(page);
  for (const lang of ["ru", "en"]) {
    if (lang === "en") {
      await page.goto("/map");
      await switchLanguage(page);
    }
    await page.goto("/game/name-the-duration/level_42");
    await expect(page.getByTestId("answer-option").first()).toBeEnabled();
    await keepScreenshot(page, `name-the-duration-question-${lang}`);
    await answer(page, false);
    await keepScreenshot(page, `name-the-duration-wrong-${lang}`);
  }
});
