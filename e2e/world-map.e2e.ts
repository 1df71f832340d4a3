import { expect, type Page, test } from "@playwright/test";
import { instrumentOutputs, outputs, skipStory } from "./journey-helpers";
import {
  keepScreenshot,
  recordVibrations,
  setCompletedLevels,
  switchLanguage,
  vibrationPatterns,
} from "./world-map-helpers";

async function vibrations(page: Page): Promise<number> {
  return (await outputs(page)).vibrations;
}

test("a fresh map: only treble is open, bass and rhythm locked, the mountains coming soon", async ({
  page,
}) => {
  await instrumentOutputs(page);
  await skipStory(page);
  await expect(page.getByTestId("map-title")).toHaveText("Карта Заривазора");
  await expect(page.getByTestId("map-total-stars")).toHaveText("0");
  const states = await page
    .locator("[data-testid^=island-tile-]")
    .evaluateAll((tiles) => tiles.map((t) => [t.getAttribute("data-testid"), t.getAttribute("data-state")]));
  expect(states).toEqual([
    ["island-tile-treble", "available"],
    ["island-tile-bass", "lockedNear"],
    ["island-tile-rhythm", "lockedFar"],
    ["island-tile-mountains", "comingSoon"],
  ]);
  await expect(page.getByTestId("island-stars-treble")).toHaveText("0 / 45");
  await expect(page.locator("[data-testid^=island-stars-]")).toHaveCount(1);
  await expect(page.getByTestId("island-lock-bass")).toBeVisible();
  await expect(page.getByTestId("island-lock-rhythm")).toBeAttached();
  await expect(page.getByTestId("island-tile-mountains")).toContainText("скоро");
  const balloon = page.getByTestId("map-balloon");
  await expect(balloon).toHaveAttribute("data-island", "treble");
  // It bobs in place over the island, up to 12 px.
  const tops: number[] = [];
  await expect
    .poll(async () => {
      tops.push((await page.getByTestId("map-balloon-bob").boundingBox())?.y ?? Number.NaN);
      return Math.max(...tops) - Math.min(...tops);
    })
    .toBeGreaterThan(3);
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThanOrEqual(12.5);
  await expect(balloon).toHaveAttribute("data-x", "340");
  await keepScreenshot(page, "map-ru");

  // Locked islands explain themselves; a light vibration goes with each hint.
  const before = await vibrations(page);
  await page.getByTestId("island-tile-bass").tap();
  await expect(page.getByTestId("unlock-hint-text")).toHaveText(
    "Пройди 10 уровней Скрипичного острова, чтобы открыть Басовый. Сейчас: 0 / 10",
  );
  expect(await vibrations(page)).toBe(before + 1);
  await keepScreenshot(page, "map-unlock-hint-ru");
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await expect(page.getByTestId("unlock-hint")).toHaveCount(0);

  await page.getByTestId("map-strip").evaluate((strip) => {
    strip.scrollLeft = 900;
  });
  await page.getByTestId("island-tile-rhythm").tap();
  await expect(page.getByTestId("unlock-hint-text")).toHaveText(
    "Пройди 10 уровней басового острова, чтобы открыть Ритм-Джунгли! (0/10)",
  );
  // A tap beside the card closes it too.
  await page.getByTestId("map-dialog").tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId("unlock-hint")).toHaveCount(0);

  const quiet = await vibrations(page);
  await page.getByTestId("map-strip").evaluate((strip) => {
    strip.scrollLeft = 1400;
  });
  await page.getByTestId("island-tile-mountains").tap();
  await expect(page.getByTestId("map-dialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/map$/);
  expect(await vibrations(page)).toBe(quiet);
});

test("the map leads to the islands, the collection and the settings, and the back gesture returns", async ({
  page,
}) => {
  await skipStory(page);
  await page.getByTestId("island-tile-treble").tap();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);

  await page.getByTestId("map-collection").tap();
  await expect(page).toHaveURL(/\/collection$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);

  await page.getByTestId("map-settings").tap();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId("world-map")).toBeVisible();
});

test("the story dialog retells Nelka's story and the back gesture closes it, not the map", async ({
  page,
}) => {
  await skipStory(page);
  await page.getByTestId("map-avatar").tap();
  const story = page.getByTestId("story-dialog");
  await expect(story).toContainText("Нелка");
  await expect(story.locator("p")).toHaveCount(5);
  await expect(story).toContainText("открыл портал в Заривазор — мир, где живут Нотики!");
  await expect(story).toContainText("вернуть музыку в Заривазор! Поможешь мне?");
  await expect(story).not.toContainText("Didevadev");
  // On an ordinary phone the whole story shows at once, down to its closing question.
  const fits = await story.evaluate((card) => {
    const content = card.querySelector("[data-testid=dialog-content]") as HTMLElement;
    return content.scrollHeight <= content.clientHeight;
  });
  expect(fits).toBe(true);
  await keepScreenshot(page, "map-story-ru");

  await page.goBack();
  await expect(story).toHaveCount(0);
  await expect(page).toHaveURL(/\/map$/);
  await page.getByTestId("map-avatar").tap();
  await story.getByRole("button", { name: "Закрыть" }).tap();
  await expect(story).toHaveCount(0);
});

test("progress on the treble island shows in the stars, the hint and the bass lock", async ({ page }) => {
  await recordVibrations(page);
  await skipStory(page);
  await setCompletedLevels(page, "treble", 7);
  await expect(page.getByTestId("island-stars-treble")).toHaveText("14 / 45");
  await expect(page.getByTestId("map-total-stars")).toHaveText("14");
  await page.getByTestId("island-tile-bass").tap();
  await expect(page.getByTestId("unlock-hint-text")).toHaveText(/Сейчас: 7 \/ 10$/);
  expect((await vibrationPatterns(page)).at(-1)).toBe("[12]");
  await page.getByRole("button", { name: "Закрыть" }).tap();

  // Ten open the bass island, but the balloon waits for the first bass star.
  await setCompletedLevels(page, "treble", 10);
  await expect(page.getByTestId("island-tile-bass")).toHaveAttribute("data-state", "available");
  await expect(page.getByTestId("island-stars-bass")).toHaveText("0 / 45");
  await expect(page.getByTestId("island-tile-rhythm")).toHaveAttribute("data-state", "lockedFar");
  const balloon = page.getByTestId("map-balloon");
  await expect(balloon).toHaveAttribute("data-island", "treble");
  await page.getByTestId("island-tile-bass").tap();
  await expect(page).toHaveURL(/\/island\/bass$/);
  await page.goBack();

  // The first bass result moves the journey on: back on the map the balloon glides over.
  await setCompletedLevels(page, "bass", 1);
  await expect(balloon).toHaveAttribute("data-island", "bass");
  await expect(balloon).toHaveAttribute("data-gliding", "true");
  await expect(balloon).toHaveAttribute("data-gliding", "false");
  await expect(balloon).toHaveAttribute("data-x", "820");
  await page.getByTestId("island-tile-rhythm").tap();
  await expect(page.getByTestId("unlock-hint-text")).toHaveText(/\(1\/10\)$/);
  await page.getByRole("button", { name: "Закрыть" }).tap();

  // Entering an island clicks like a selection, the jungle with a light tap; a locked island taps lightly too.
  await setCompletedLevels(page, "bass", 10);
  const entries: string[] = [];
  for (const island of ["treble", "bass", "rhythm"] as const) {
    const before = (await vibrationPatterns(page)).length;
    await page.getByTestId(`island-tile-${island}`).tap();
    await expect(page).toHaveURL(new RegExp(`/island/${island}$`));
    entries.push(...(await vibrationPatterns(page)).slice(before));
    await page.goBack();
  }
  expect(entries).toEqual(["[5]", "[5]", "[12]"]);
});

test("taking hold of the compass ticks once, like a selection", async ({ page }) => {
  await recordVibrations(page);
  await skipStory(page);
  const before = (await vibrationPatterns(page)).length;
  await page.getByTestId("compass-metronome").tap();
  await expect.poll(async () => (await vibrationPatterns(page)).slice(before)).toEqual(["[5]"]);
});

test("phone fit: nothing scrolls the page, controls are big enough and hold no text selection", async ({
  page,
}) => {
  await skipStory(page);
  const fit = await page.evaluate(() => {
    const doc = document.scrollingElement as HTMLElement;
    const strip = document.querySelector("[data-testid=map-strip]") as HTMLElement;
    const controls = [...document.querySelectorAll("[data-testid=world-map] button")].map((b) => {
      const r = b.getBoundingClientRect();
      return Math.min(r.width, r.height);
    });
    const tile = document.querySelector("[data-testid=island-tile-treble]") as HTMLElement;
    return {
      pageScrolls: doc.scrollHeight > window.innerHeight || doc.scrollWidth > window.innerWidth,
      stripWidth: strip.scrollWidth,
      smallest: Math.min(...controls),
      select: getComputedStyle(tile).userSelect,
      touch: getComputedStyle(tile).touchAction,
    };
  });
  expect(fit.pageScrolls).toBe(false);
  expect(fit.stripWidth).toBe(2080);
  expect([fit.select, fit.touch]).toEqual(["none", "pan-x"]);
  expect(fit.smallest).toBeGreaterThanOrEqual(44);
  // The map opens with the journey island and its balloon in view.
  const balloon = await page.getByTestId("map-balloon").boundingBox();
  expect(balloon && balloon.x >= 0 && balloon.x + balloon.width <= 390).toBe(true);

  // A finger dragged across a tile scrolls the chart sideways, and the page stays put.
  const strip = page.getByTestId("map-strip");
  const start = await strip.evaluate((el) => el.scrollLeft);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 500 }] });
  await touch("touchStart", 330);
  for (let x = 310; x >= 90; x -= 20) await touch("touchMove", x);
  await touch("touchEnd", 90);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(start + 100);
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  await expect(page).toHaveURL(/\/map$/);
});

test("on a wide screen the map sits in a centred 500 px column", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await skipStory(page);
  const box = await page.getByTestId("world-map").boundingBox();
  expect(box).toEqual({ x: 390, y: 0, width: 500, height: 800 });
  await context.close();
});

test("in English the map, its hints and its story read in English", async ({ page }) => {
  await skipStory(page);
  await switchLanguage(page);
  await expect(page.getByTestId("map-title")).toHaveText("Map of Zarivazor");
  await expect(page.getByTestId("island-tile-treble")).toContainText("Treble Clef Island");
  await expect(page.getByTestId("island-tile-mountains")).toContainText("coming soon");
  await expect(page.getByRole("button", { name: "Compass" })).toBeVisible();
  await keepScreenshot(page, "map-en");
  await page.getByTestId("island-tile-bass").tap();
  await expect(page.getByTestId("unlock-hint-text")).toHaveText(
    "Complete 10 Treble Island levels to unlock Bass Island. Currently: 0 / 10",
  );
  await keepScreenshot(page, "map-unlock-hint-en");
  await page.getByRole("button", { name: "Close" }).tap();
  await page.getByTestId("map-avatar").tap();
  await expect(page.getByTestId("story-dialog")).toContainText("Hi! My name is Nelka, and I love music!");
  await keepScreenshot(page, "map-story-en");
});
