import { expect, type Page, test } from "@playwright/test";
import { answer, instrumentOutputs, outputs, skipStory } from "./journey-helpers";

test("switching the language redraws the screen in English and back", async ({ page }) => {
  await skipStory(page);
  await page.goto("/settings");
  await expect(page.getByTestId("settings-title")).toHaveText("Настройки");
  await page.getByTestId("setting-language").tap();
  await expect(page.getByTestId("settings-title")).toHaveText("Settings");
  await expect(page.getByTestId("setting-language")).toContainText("English");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByTestId("setting-language").tap();
  await expect(page.getByTestId("setting-language")).toContainText("Русский");
});

test("sound off silences both sound and vibration in a game", async ({ page }) => {
  await instrumentOutputs(page);
  await skipStory(page);
  await page.goto("/settings");
  const sound = page.getByTestId("setting-sound");
  await expect(sound).toHaveAttribute("aria-checked", "true");
  await sound.tap();
  await expect(sound).toHaveAttribute("aria-checked", "false");
  await page.getByRole("button", { name: "На карту" }).tap();
  await page.goto("/game/name-the-note/level_2");
  const before = await outputs(page);
  await answer(page, true);
  await answer(page, false).catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await outputs(page)).toEqual(before);
});

test("with sound on, an answer vibrates and sounds", async ({ page }) => {
  await instrumentOutputs(page);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const before = await outputs(page);
  await answer(page, true);
  await expect.poll(async () => (await outputs(page)).vibrations).toBeGreaterThan(before.vibrations);
  // The samples load after the first frame; an answer given before they are in is silent by design,
  // so on a slow machine a later answer is the first one heard.
  for (let question = 0; question < 4 && (await outputs(page)).sounds === before.sounds; question++) {
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
    await answer(page, true);
  }
  expect((await outputs(page)).sounds).toBeGreaterThan(before.sounds);
});

test("the developer tools open on the seventh title tap and rewrite an island", async ({ page }) => {
  await skipStory(page);
  await page.goto("/settings");
  const title = page.getByTestId("settings-title");
  for (let i = 0; i < 6; i++) await title.tap();
  await expect(page.getByTestId("dev-tools")).toHaveCount(0);
  await title.tap();
  const tools = page.getByTestId("dev-tools");
  await expect(tools).toBeVisible();
  await expect(page.getByTestId("dev-island-treble")).toContainText("Пройдено: 0 / 15");
  await page.getByTestId("dev-island-treble").tap();
  await page.getByTestId("island-editor-count").selectOption("10");
  await expect(page.getByTestId("island-editor")).toContainText("Будет пройдено уровней: 10");
  await page.getByRole("button", { name: "Применить" }).tap();
  await expect(page.getByTestId("island-editor")).toHaveCount(0);
  await expect(page.getByTestId("dev-island-treble")).toContainText("Пройдено: 10 / 15");
  await expect(page.getByTestId("dev-island-bass")).toContainText("Пройдено: 0 / 15");
  // Ten treble levels open the bass island on the map.
  await tools.getByRole("button", { name: "Закрыть" }).tap();
  await page.getByRole("button", { name: "На карту" }).tap();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId("island-tile-bass")).toHaveAttribute("data-state", "available");
});

/**
 * Lets a test hold the messages to the storage worker back, as a slow phone's disk would, and let them go in
 * order when it says.
 */
async function allowHeldStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    const held: (() => void)[] = [];
    w.__holdStorage = false;
    w.__releaseStorage = () => {
      w.__holdStorage = false;
      for (const send of held.splice(0)) send();
    };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const send = () => (post as (...a: unknown[]) => void).apply(this, args);
      if (w.__holdStorage) held.push(send);
      else send();
    } as typeof post;
  });
}

async function openDevTools(page: Page): Promise<void> {
  await page.getByTestId("map-settings").tap();
  const title = page.getByTestId("settings-title");
  for (let i = 0; i < 7; i++) await title.tap();
  await expect(page.getByTestId("dev-tools")).toBeVisible();
}

test("while Apply runs, Cancel, Apply, the list and the back gesture do nothing", async ({ page }) => {
  await allowHeldStorage(page);
  await skipStory(page);
  await openDevTools(page);
  await page.getByTestId("dev-island-bass").tap();
  const editor = page.getByTestId("island-editor");
  await editor.getByTestId("island-editor-count").selectOption("10");
  await page.evaluate(() => {
    window.__holdStorage = true;
  });
  await editor.getByRole("button", { name: "Применить" }).tap();
  await expect(editor.getByRole("button", { name: "Отмена" })).toBeDisabled();
  await expect(editor.getByRole("button", { name: "Применить" })).toBeDisabled();
  await expect(editor.getByTestId("island-editor-count")).toBeDisabled();
  await page.goBack();
  await expect(editor).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(editor.getByRole("button", { name: "Применить" })).toBeDisabled();
  // The write lands, the editor closes itself and the tools show the new count.
  await page.evaluate(() => window.__releaseStorage());
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId("dev-island-bass")).toContainText("Пройдено: 10 / 15");
  // Then the back gesture closes the tools, and the next one leaves the settings.
  await page.goBack();
  await expect(page.getByTestId("dev-tools")).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
});

test("the back gesture closes an idle editor, then the tools; a tap outside the editor keeps it", async ({
  page,
}) => {
  await skipStory(page);
  await openDevTools(page);
  await page.getByTestId("dev-island-treble").tap();
  const editor = page.getByTestId("island-editor");
  await editor.tap({ position: { x: 5, y: 5 } });
  await expect(editor.getByRole("alertdialog")).toBeVisible();
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId("dev-tools")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("dev-tools")).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
  // Closed by hand, the tools leave no dead step behind: one back returns to the map.
  for (let i = 0; i < 7; i++) await page.getByTestId("settings-title").tap();
  await page.getByTestId("dev-tools").getByRole("button", { name: "Закрыть" }).tap();
  await expect(page.getByTestId("dev-tools")).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
});

test("a reload with the developer tools open leaves the back gesture working", async ({ page }) => {
  await skipStory(page);
  await page.getByTestId("map-settings").tap();
  const title = page.getByTestId("settings-title");
  for (let i = 0; i < 7; i++) await title.tap();
  await expect(page.getByTestId("dev-tools")).toBeVisible();
  await page.reload();
  await expect(title).toBeVisible();
  await expect(page.getByTestId("dev-tools")).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
});
