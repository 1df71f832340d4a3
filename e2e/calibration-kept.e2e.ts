import { expect, type Page, test } from "@playwright/test";
import { drumCentre, tapDrum, tapDrumAt } from "./drum-helpers";
import { skipStory } from "./journey-helpers";

/**
 * The test's phone writes slowly: once `__slowStorage` is set, every message to a worker (the storage worker's
 * writes and flushes among them) is delivered 150 ms late, as on a busy phone's flash. Messages keep their
 * order. The app's code is unchanged.
 */
async function slowStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    const post = Worker.prototype.postMessage as (this: Worker, ...args: unknown[]) => void;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if (!w.__slowStorage) return post.apply(this, args);
      setTimeout(() => post.apply(this, args), 150);
    } as Worker["postMessage"];
  });
}

const writeSlowly = (page: Page) =>
  page.evaluate(() => {
    window.__slowStorage = true;
  });

const row = (page: Page) => page.getByTestId("setting-rhythm-offset");

// Seen once in several tries on a phone: "Keep", a reload straight after, and the offset was gone.
for (let run = 1; run <= 20; run++) {
  test(`a kept calibration is found by a reload the moment the screen says it is kept (${run} of 20)`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await slowStorage(page);
    await skipStory(page);
    await page.getByTestId("map-settings").tap();
    await page.getByTestId("setting-rhythm-timing").tap();
    const screen = page.getByTestId("calibrate");
    await expect(screen).toHaveAttribute("data-stage", "intro");
    await tapDrum(page);
    await expect(screen).not.toHaveAttribute("data-due", "");
    const at = await drumCentre(page);
    const lateMs = 60 + (run % 5) * 20;
    for (let clap = 0; clap < 12; clap++)
      await tapDrumAt(page, { testId: "calibrate", note: clap, lateMs }, at);
    await expect(screen).toHaveAttribute("data-result", "accepted");
    const found = (await screen.getAttribute("data-found")) ?? "";
    expect(Number(found)).toBeGreaterThan(0);

    await writeSlowly(page);
    await page.getByTestId("calibrate-keep").tap();
    // The settings row showing the offset is the screen saying it is kept: reloaded that very moment.
    await expect(row(page)).toHaveAttribute("data-offset", found);
    await page.reload();
    await expect(row(page)).toHaveAttribute("data-offset", found);
  });
}

test("the language and sound, switched on a slow phone, are found by a reload the moment they show", async ({
  page,
}) => {
  await slowStorage(page);
  await skipStory(page);
  await page.getByTestId("map-settings").tap();
  await writeSlowly(page);
  await page.getByTestId("setting-language").tap();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();

  await writeSlowly(page);
  await page.getByTestId("setting-sound").tap();
  await expect(page.getByTestId("setting-sound")).toHaveAttribute("aria-checked", "false");
  await page.reload();
  await expect(page.getByTestId("setting-sound")).toHaveAttribute("aria-checked", "false");
});
