import { expect, type Page, test } from "@playwright/test";
import { instrumentOutputs, outputs } from "./journey-helpers";

// A fresh install opened straight on an address: nothing cached, no service worker answering from its cache.
test.use({ serviceWorkers: "block" });

/** Every sound file reaches the page `delayMs` late, as over a slow first-visit link; returns the order asked. */
async function slowSounds(page: Page, delayMs: number): Promise<string[]> {
  const asked: string[] = [];
  await page.route("**/assets/audio/**", async (route) => {
    asked.push(
      route
        .request()
        .url()
        .replace(/^.*\/audio\//, ""),
    );
    await new Promise((done) => setTimeout(done, delayMs));
    await route.continue();
  });
  return asked;
}

test("a game opened from its address loads its notes first and sounds an answer given before they are in", async ({
  page,
}) => {
  await instrumentOutputs(page);
  const asked = await slowSounds(page, 1_200);
  await page.goto("/game/name-the-note/level_1");
  const target = await page.getByTestId("question").getAttribute("data-note");
  await page.locator(`[data-testid=answer-option][data-note="${target}"]`).tap();
  await expect(page.getByTestId("answer-caption")).toHaveText("Правильно!");
  // The answer came before the note did; the note is heard once it is in.
  await expect.poll(async () => (await outputs(page)).sounds, { timeout: 10_000 }).toBe(1);
  expect(asked[0]).toBe("notes/E4.opus");
});
