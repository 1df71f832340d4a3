import { expect, test } from "@playwright/test";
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
  await expect
    .poll(async () => (await outputs(page)).sounds, { timeout: 10_000 })
    .toBeGreaterThan(before.sounds);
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
});
