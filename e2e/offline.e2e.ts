import { expect, test } from "@playwright/test";

test("after the first visit the game starts and plays with no network", async ({ page, context }) => {
  // The map's code comes with the page itself only for a returning child, whose first screen it is.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const link = document.querySelector('link[rel="modulepreload"][href*="/world-map-screen-"]');
      (window as { mapCodeWithPage?: boolean }).mapCodeWithPage = link !== null;
    });
  });
  const mapCodeWithPage = () =>
    page.evaluate(() => (window as { mapCodeWithPage?: boolean }).mapCodeWithPage);
  await page.goto("/");
  expect(await mapCodeWithPage()).toBe(false);
  await page.getByRole("button", { name: "Пропустить" }).tap();
  await expect(page).toHaveURL(/\/map$/);
  // The offline cache is in place once the service worker controls the page and has every asset. (Polled:
  // waitForFunction takes the promise an async check returns for a truthy answer.)
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? null;
        }),
      { timeout: 30_000 },
    )
    .toBe("activated");
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.reload();
  expect(await mapCodeWithPage()).toBe(true);
  // The page keeps each sound it loads in the sound cache, where the worker finds it offline: all 35 in.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((key) => key.startsWith("quillow-sounds"));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(35);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("island-tile-treble")).toBeVisible();
  // Pictures, a sound and a screen's code all come from the cache.
  const offline = await page.evaluate(async () => {
    const status = async (path: string) => (await fetch(path)).status;
    return [
      await status("/assets/audio/notes/C4.opus"),
      await status("/assets/audio/sfx/correct.wav"),
      await status("/assets/images/characters/nelka.png"),
    ];
  });
  expect(offline).toEqual([200, 200, 200]);
  await page.getByTestId("island-tile-treble").tap();
  await page.getByTestId("level-medallion-1").tap();
  await expect(page.getByTestId("question")).toBeVisible();
});
