import { expect, type Page, test } from "@playwright/test";
import { answer, playNameTheNote, skipStory } from "./journey-helpers";

test.use({ reducedMotion: "reduce" });

/** Once the screen settles, nothing runs: no script or CSS animation is left on the page. */
async function expectStill(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .map((a) => (a instanceof CSSAnimation ? a.animationName : a.constructor.name)),
        ),
      { message: `animations on ${where}` },
    )
    .toEqual([]);
}

test("with reduced motion the map, the island and a game run no animations, and a verdict still shows", async ({
  page,
}) => {
  await skipStory(page);
  await expect(page.getByTestId("map-balloon")).toBeVisible();
  await expectStill(page, "the map");

  await page.getByTestId("island-tile-treble").tap();
  await expect(page.getByTestId("level-medallion-1")).toBeVisible();
  await expectStill(page, "the island");

  await page.getByTestId("level-medallion-1").tap();
  await expect(page.getByTestId("question")).toBeVisible();
  await expectStill(page, "a question");
  // A wrong answer: no shake and no spring, but the verdict is there at once.
  await answer(page, false);
  await expect(
    page.locator("[data-testid=answer-option][data-verdict=wrong] [data-verdict-mark=wrong]"),
  ).toBeVisible();
  await expectStill(page, "a wrong answer");
  await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  await expectStill(page, "the next question");
});

test("with reduced motion the result screen shows its score at once rather than counting it up", async ({
  page,
}) => {
  // Every score the result screen ever shows, as it shows it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.scoresShown = seen;
    new MutationObserver(() => {
      const text = document
        .querySelector("[data-testid=level-complete-score]")
        ?.textContent?.replace(/\D/g, "");
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await skipStory(page);
  await page.goto("/game/name-the-note/level_1");
  await playNameTheNote(page, [true, true, true, true, true, true]);
  await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", "850");
  await expect(page.getByTestId("level-complete-score")).toContainText("850");
  const shown = await page.evaluate(() => window.scoresShown);
  expect(shown.filter((s) => s !== "0")).toEqual(["850"]);
});
