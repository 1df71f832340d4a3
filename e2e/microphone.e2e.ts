/*
 * Drives the microphone row in settings and a game's listening mark against a replaced microphone,
 * so no real device or permission prompt takes part. The fake goes in before anything is opened,
 * because an init script acts only on documents loaded after it is added. It runs again in each
 * new document, so `window.__micAsked` starts empty at every `goto` or reload and counts the
 * requests of the current page alone. Sound is fed in from the test, and what the page made of it
 * is read back from the `microphone-heard` line.
 */
import { expect, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import { fakeMicrophone, playIntoMicrophone } from "./microphone-helpers";

test("the microphone row turns on with the raw signal asked for, and hears an A played into it", async ({
  page,
}) => {
  await fakeMicrophone(page);
  await skipStory(page);
  await page.goto("/settings");
  const row = page.getByTestId("setting-microphone");
  await expect(row).toHaveAttribute("aria-checked", "false");
  // Off by default, nothing is asked of the browser before the parent turns it on.
  expect(await page.evaluate(() => window.__micAsked.length)).toBe(0);
  await row.tap();
  await expect(row).toHaveAttribute("aria-checked", "true");
  // Compares the whole list, so a second request would fail here as well as a changed constraint.
  // The three switches turn off the browser's voice processing, which would alter the sound of an
  // instrument.
  expect(await page.evaluate(() => window.__micAsked)).toEqual([
    { audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false }, video: false },
  ]);
  await expect(page.getByTestId("microphone-instrument-piano")).toHaveAttribute("aria-pressed", "true");

  // The page starts in Russian: this tap turns it to English, and the next one turns it back. The
  // second note differs from the first, so the last text cannot be a leftover of the A.
  await page.getByTestId("setting-language").tap();
  await playIntoMicrophone(page, "A4");
  await expect(page.getByTestId("microphone-heard")).toHaveText("I hear: A");
  await page.getByTestId("setting-language").tap();
  await playIntoMicrophone(page, "C5");
  await expect(page.getByTestId("microphone-heard")).toHaveText("Я слышу: До");
});

test("a recorder's sounding note is named as written, an octave down", async ({ page }) => {
  await fakeMicrophone(page);
  await skipStory(page);
  await page.goto("/settings");
  await page.getByTestId("setting-microphone").tap();
  await page.getByTestId("microphone-instrument-recorder").tap();
  // The sample is played once and not repeated, so the choice of instrument has to be in force
  // before it sounds.
  await expect(page.getByTestId("microphone-instrument-recorder")).toHaveAttribute("aria-pressed", "true");
  await playIntoMicrophone(page, "E5");
  // The helper plays the E5 sample unshifted; the octave between E5 and E4 comes from the page's
  // handling of the recorder.
  await expect(page.getByTestId("microphone-heard")).toHaveAttribute("data-note", "E4");
});

test("a refused microphone leaves the row off with a message in plain words", async ({ page }) => {
  await fakeMicrophone(page, "refuse");
  await skipStory(page);
  await page.goto("/settings");
  const row = page.getByTestId("setting-microphone");
  await row.tap();
  await expect(page.getByTestId("microphone-trouble")).toContainText("Браузер не дал игре микрофон");
  await expect(row).toHaveAttribute("aria-checked", "false");
  // Only the language changes here, with no second tap on the row: the message already shown has
  // to follow it.
  await page.getByTestId("setting-language").tap();
  await expect(page.getByTestId("microphone-trouble")).toContainText(
    "The browser did not let the game use the microphone",
  );
});

test("a microphone unplugged while listening turns the row off and says so", async ({ page }) => {
  await fakeMicrophone(page);
  await skipStory(page);
  await page.goto("/settings");
  const row = page.getByTestId("setting-microphone");
  await row.tap();
  await expect(row).toHaveAttribute("aria-checked", "true");
  // Stopping a track from script fires no "ended" event, so the helper dispatches one itself. The
  // row must be on first, so that the page is already listening to the track that ends.
  await page.evaluate(() => window.__micUnplug());
  await expect(row).toHaveAttribute("aria-checked", "false");
  await expect(page.getByTestId("microphone-trouble")).toHaveAttribute("data-trouble", "lost");
});

test("a game shows the listening mark while the microphone is on, and listens again after a reload", async ({
  page,
}) => {
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("question")).toBeVisible();
  // The browser's permission is already "granted" here, yet there is no mark: permission alone
  // does not start listening, the setting has to be on too.
  await expect(page.getByTestId("listening-mark")).toHaveCount(0);
  await page.goto("/settings");
  await page.getByTestId("setting-microphone").tap();
  await expect(page.getByTestId("setting-microphone")).toHaveAttribute("aria-checked", "true");
  // A reload: the browser already allows the microphone, so the game listens without asking again.
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("listening-mark")).toBeVisible();
  await expect(page.getByTestId("listening-mark")).toHaveAttribute("aria-label", "Микрофон слушает");
  // The request made in settings went away with that document. The one counted here is the game's
  // own call for the stream, which a granted permission answers without a prompt.
  expect(await page.evaluate(() => window.__micAsked.length)).toBe(1);
});

test("after a reload where the browser would ask again, nothing is asked outside settings", async ({
  page,
}) => {
  await fakeMicrophone(page, "feed", "prompt");
  await skipStory(page);
  await page.goto("/settings");
  await page.getByTestId("setting-microphone").tap();
  await expect(page.getByTestId("setting-microphone")).toHaveAttribute("aria-checked", "true");
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("question")).toBeVisible();
  await expect(page.getByTestId("listening-mark")).toHaveCount(0);
  // Zero for this document only: the row's tap did make a request, but on the settings page before
  // this load.
  expect(await page.evaluate(() => window.__micAsked.length)).toBe(0);
  await page.goto("/settings");
  await expect(page.getByTestId("setting-microphone")).toHaveAttribute("aria-checked", "false");
  await expect(page.getByTestId("microphone-trouble")).toHaveAttribute("data-trouble", "asleep");
});

test("with no network, the microphone still starts and hears: its worklet comes from the offline cache", async ({
  page,
  context,
}) => {
  await fakeMicrophone(page);
  await skipStory(page);
  // Until a registration with an active worker exists the optional chain gives undefined, so the
  // poll goes on. Going offline any earlier could leave the cache unfilled.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 30_000,
    })
    .toBe("activated");
  // A page loaded before its service worker was active may run without a controller. The reload
  // gives the worker a page to control, and the next check confirms it before the network is cut.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.goto("/settings");
  await page.getByTestId("setting-microphone").tap();
  await expect(page.getByTestId("setting-microphone")).toHaveAttribute("aria-checked", "true");
  // A generated tone is used because `playIntoMicrophone` fetches its sample from the server. 440
  // Hz is the A above middle C, "Ля" in Russian.
  await page.evaluate(() => window.__micTone(440));
  await expect(page.getByTestId("microphone-heard")).toHaveText("Я слышу: Ля");
});
