import { expect, test } from "@playwright/test";
import { answer, playNameTheNote, skipStory } from "./journey-helpers";
import { keepScreenshot } from "./world-map-helpers";

test("after the story, the back gesture does not return into it", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/story$/);
  await page.getByTestId("story-next").tap();
  await page.getByRole("button", { name: "Пропустить" }).tap();
  await expect(page).toHaveURL(/\/map$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/story$/);
  // The next launch starts on the map.
  await page.goto("/");
  await expect(page).toHaveURL(/\/map$/);
});

test("the story's last page starts the adventure; swiping alone writes nothing", async ({ page }) => {
  await page.goto("/story");
  const next = page.getByTestId("story-next");
  for (let i = 0; i < 3; i++) await next.tap();
  await expect(next).toHaveText("→");
  await next.tap();
  await expect(next).toHaveText("Начать приключение!");
  // Reaching the last page is not finishing the story.
  await page.reload();
  await expect(page).toHaveURL(/\/story$/);
  for (let i = 0; i < 4; i++) await next.tap();
  await expect(next).toHaveText("Начать приключение!");
  // The long label stays whole on one line, scaled down inside the button rather than cut.
  const fit = await next.evaluate((button) => {
    const label = button.firstElementChild as HTMLElement;
    const b = button.getBoundingClientRect();
    const l = label.getBoundingClientRect();
    return { inside: l.left >= b.left && l.right <= b.right, lines: Math.round(l.height / 18) };
  });
  expect(fit).toEqual({ inside: true, lines: 1 });
  await next.tap();
  await expect(page).toHaveURL(/\/map$/);
});

test("everything saved survives a reload, and a reload keeps the current screen", async ({ page }) => {
  await skipStory(page);
  // A three-star run of level 1, played from the island.
  await page.getByTestId("island-tile-treble").tap();
  await page.getByTestId("level-medallion-1").tap();
  await playNameTheNote(page, [true, true, true, true, true, true]);
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  await page.getByRole("button", { name: "На карту" }).tap();
  // English and no sound.
  await page.getByTestId("map-settings").tap();
  await page.getByTestId("setting-language").tap();
  await page.getByTestId("setting-sound").tap();
  await expect(page.getByTestId("settings-title")).toHaveText("Settings");

  await page.reload();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId("settings-title")).toHaveText("Settings");
  await expect(page.getByTestId("setting-sound")).toHaveAttribute("aria-checked", "false");

  await page.getByRole("button", { name: "To the map" }).tap();
  await expect(page.getByTestId("island-tile-treble")).toContainText("3 / 45");
  await page.getByTestId("island-tile-treble").tap();
  await page.reload();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "3");
  await expect(page.getByTestId("level-medallion-2")).toHaveAttribute("data-locked", "false");
  await expect(page.getByTestId("level-medallion-3")).toHaveAttribute("data-locked", "true");
});

test("a game closed mid-way records nothing", async ({ page }) => {
  await skipStory(page);
  await page.getByTestId("island-tile-treble").tap();
  await page.getByTestId("level-medallion-1").tap();
  await playNameTheNote(page, [true, true, true, true, true]);
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "0");
  await expect(page.getByTestId("level-medallion-2")).toHaveAttribute("data-locked", "true");
});

test("the story, the settings and Name the Note speak both languages", async ({ page }) => {
  await page.goto("/story");
  await expect(page.getByText("Привет! Меня зовут Нелка, и я обожаю музыку!")).toBeVisible();
  await keepScreenshot(page, "story-ru");
  await page.getByRole("button", { name: "Пропустить" }).tap();

  await page.getByTestId("map-settings").tap();
  await keepScreenshot(page, "settings-ru");
  const title = page.getByTestId("settings-title");
  for (let i = 0; i < 7; i++) await title.tap();
  await keepScreenshot(page, "settings-dev-tools-ru");
  await page.getByTestId("dev-island-bass").tap();
  await keepScreenshot(page, "settings-island-editor-ru");
  await page.getByRole("button", { name: "Отмена" }).tap();
  await page.getByTestId("dev-tools").getByRole("button", { name: "Закрыть" }).tap();

  await page.goto("/game/name-the-note/level_5");
  await expect(page.getByText("Какая это нота?")).toBeVisible();
  await keepScreenshot(page, "name-the-note-ru");
  await answer(page, false);
  await expect(page.getByTestId("answer-caption")).toHaveText("Попробуй ещё раз!");
  await keepScreenshot(page, "name-the-note-wrong-ru");

  await page.goto("/settings");
  await page.getByTestId("setting-language").tap();
  await expect(title).toHaveText("Settings");
  await expect(page.getByTestId("credits")).toContainText("Salamander Grand Piano by Alexander Holm");
  await keepScreenshot(page, "settings-en");
  for (let i = 0; i < 7; i++) await title.tap();
  await expect(page.getByTestId("dev-island-rhythm")).toContainText("Rhythm Jungle");
  await keepScreenshot(page, "settings-dev-tools-en");

  await page.goto("/story");
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
  await expect(page.getByText("Hi! My name is Nelka, and I love music!")).toBeVisible();
  await keepScreenshot(page, "story-en");

  await page.goto("/game/name-the-note/level_20");
  await expect(page.getByText("What note is this?")).toBeVisible();
  await keepScreenshot(page, "name-the-note-en");
  await answer(page, true);
  await expect(page.getByTestId("answer-caption")).toHaveText("Correct!");
  await keepScreenshot(page, "name-the-note-right-en");
});
