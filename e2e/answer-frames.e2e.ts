import { expect, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";

test("Name the Note's caption shows in the frame after the card's colour", async ({ page }) => {
  // Numbers the frames, and notes the frame in which each change reached the page.
  await page.addInitScript(() => {
    const w = window;
    w.__frame = 0;
    w.__frameOf = {};
    const count = () => {
      w.__frame += 1;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    new MutationObserver(() => {
      if (
        w.__frameOf.verdict === undefined &&
        document.querySelector("[data-testid=answer-option][data-verdict]")
      )
        w.__frameOf.verdict = w.__frame;
      if (w.__frameOf.caption === undefined && document.querySelector("[data-testid=answer-caption]"))
        w.__frameOf.caption = w.__frame;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const target = await page.getByTestId("question").getAttribute("data-note");
  await page.locator(`[data-testid=answer-option][data-note="${target}"]`).tap();
  await expect(page.getByTestId("answer-caption")).toHaveText("Правильно!");
  const seen = await page.evaluate(() => window.__frameOf);
  expect(seen.caption).toBe((seen.verdict as number) + 1);
});
