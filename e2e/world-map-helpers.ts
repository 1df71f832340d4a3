import { mkdirSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";

/** A tap on a touch screen, a click where the page has only a mouse. */
async function press(page: Page, target: Locator): Promise<void> {
  if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await target.tap();
  else await target.click();
}

/**
 * From the map, through the settings' developer tools, leaves exactly `count` levels of the island completed
 * with two stars each, and comes back to the map.
 */
export async function setCompletedLevels(
  page: Page,
  island: "treble" | "bass" | "rhythm",
  count: number,
): Promise<void> {
  await press(page, page.getByTestId("map-settings"));
  const title = page.getByTestId("settings-title");
  for (let i = 0; i < 7; i++) await press(page, title);
  await press(page, page.getByTestId(`dev-island-${island}`));
  await page.getByTestId("island-editor-count").selectOption(String(count));
  await press(page, page.getByTestId("island-editor").getByRole("button", { name: /Применить|Apply/ }));
  await expect(page.getByTestId("island-editor")).toHaveCount(0);
  await expect(page.getByTestId(`dev-island-${island}`)).toContainText(`${count} / 15`);
  await press(page, page.getByTestId("dev-tools").getByRole("button", { name: /Закрыть|Close/ }));
  await press(page, page.getByRole("button", { name: /На карту|To the map/ }));
  await expect(page).toHaveURL(/\/map$/);
}

/** Switches the language in the settings and comes back to the map. */
export async function switchLanguage(page: Page): Promise<void> {
  await press(page, page.getByTestId("map-settings"));
  await press(page, page.getByTestId("setting-language"));
  await press(page, page.getByRole("button", { name: /На карту|To the map/ }));
  await expect(page).toHaveURL(/\/map$/);
}

/**
 * Keeps a picture of the screen in docs/screenshots when SCREENSHOTS is set; the suite's own runs skip it.
 * Waits for the fonts and the character pictures first, so the picture shows the finished screen.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  if (!process.env.SCREENSHOTS) return;
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator("[data-asset] canvas:not([data-painted]), [data-painted=false]")).toHaveCount(0);
  mkdirSync("docs/screenshots", { recursive: true });
  await page.screenshot({ path: `docs/screenshots/${name}.png`, animations: "disabled" });
}

/** Keeps every vibration pattern the page asks for, so a test can tell a selection click from a light tap. */
export async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__patterns = [];
    navigator.vibrate = ((pattern: VibratePattern) => {
      w.__patterns.push(JSON.stringify(pattern));
      return true;
    }) as typeof navigator.vibrate;
  });
}

/** The patterns recorded since the page loaded, oldest first; the list survives in-app navigation only. */
export async function vibrationPatterns(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__patterns);
}
