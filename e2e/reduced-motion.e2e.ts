import { expect, type Page, test } from "@playwright/test";
import { answer, skipStory } from "./journey-helpers";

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
