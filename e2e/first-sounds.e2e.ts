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

test("the rhythm tap-along opened from its address waits for its claps, then starts with them", async ({
  page,
}) => {
  await instrumentOutputs(page);
  await slowSounds(page, 1_200);
  await page.goto("/calibrate");
  const pad = page.getByTestId("drum-pad");
  const screen = page.getByTestId("calibrate");
  // Start is tapped the moment the screen shows: the pad says it is getting ready and nothing runs yet.
  await pad.tap();
  await expect(pad).toHaveAttribute("data-waiting", "true");
  await expect(pad).toHaveAccessibleName("Готовлю звуки…");
  expect(await screen.getAttribute("data-stage")).toBe("intro");
  expect((await outputs(page)).sounds).toBe(0);
  // Once the sounds are in, the tap already given starts the tap-along, and the maestro's claps are heard.
  await expect(screen).toHaveAttribute("data-stage", "running", { timeout: 15_000 });
  await expect(page.getByTestId("calibrate-claps")).toHaveAttribute("data-heard", "3", { timeout: 10_000 });
  expect((await outputs(page)).sounds).toBeGreaterThanOrEqual(3);
});
