import { expect, type Page, test } from "@playwright/test";
import { playNameTheNote, skipStory } from "./journey-helpers";
import { keepScreenshot, recordVibrations, setCompletedLevels, switchLanguage } from "./world-map-helpers";

const allRight = (count: number) => new Array<boolean>(count).fill(true);

/** Russian notik names by letter, as the friend dialog writes them. */
const NOTIK_NAMES_RU: Record<string, string> = {
  C: "До-зайчик",
  D: "Ре-лисичка",
  E: "Ми-котик",
  F: "Фа-совёнок",
  G: "Соль-дельфинчик",
  A: "Ля-бабочка",
  B: "Си-светлячок",
};

/** The patterns asked for since the page was loaded, dropping the first `skip`. */
async function vibrationsSince(page: Page, skip: number): Promise<string[]> {
  return page.evaluate((n) => window.__patterns.slice(n), skip);
}

/** Notes every sound started on the result screen, and whether the friend dialog was showing then. */
async function recordResultSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__resultSounds = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      if (location.pathname.startsWith("/level-complete/")) {
        const dialog = document.querySelector("[data-testid=friend-dialog]") !== null;
        w.__resultSounds.push(dialog ? "with dialog" : "without dialog");
      }
      return start.apply(this, args);
    };
  });
}

/** Notes what the result showed at the moment the friend dialog appeared. */
async function recordDialogMoment(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__dialogMoment = null;
    let stars: string | null = null;
    let litAt = 0;
    new MutationObserver(() => {
      const now = performance.now();
      const shown = document.querySelector("[data-testid=level-complete-stars]")?.getAttribute("data-stars");
      if (shown != null && shown !== stars) {
        stars = shown;
        litAt = now;
      }
      if (w.__dialogMoment === null && document.querySelector("[data-testid=friend-dialog]")) {
        const score = document.querySelector("[data-testid=level-complete-score]")?.textContent ?? null;
        w.__dialogMoment = { stars, score, sinceLastSeal: now - litAt };
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

async function resultSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__resultSounds);
}

/** Keeps each new value the result screen shows for its score and lit seals, frame by frame. */
async function recordCountUp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__countUp = { score: [], stars: [] };
    const sample = () => {
      const score = document.querySelector("[data-testid=level-complete-score]")?.textContent;
      const stars = document.querySelector("[data-testid=level-complete-stars]")?.getAttribute("data-stars");
      const seen = w.__countUp;
      if (score != null && seen.score.at(-1) !== score) seen.score.push(score);
      if (stars != null && seen.stars.at(-1) !== stars) seen.stars.push(stars);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function countUp(page: Page): Promise<{ score: number[]; stars: string[] }> {
  const seen = await page.evaluate(() => window.__countUp);
  return { score: seen.score.map((text) => Number(text.replace(/\D/g, ""))), stars: seen.stars };
}

async function playLevel(page: Page, levelNumber: number, plan: readonly boolean[]): Promise<void> {
  await page.goto(`/game/name-the-note/level_${levelNumber}`);
  await playNameTheNote(page, plan);
  await expect(page).toHaveURL(new RegExp(`/level-complete/level_${levelNumber}$`));
}

async function expectFinalResult(page: Page, stars: number, score: number): Promise<void> {
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", String(stars));
  await expect(page.getByTestId("level-complete-score")).toHaveText(`✦ ${score} ✦`);
}

/** From the map into the treble island and on to a level, as a child would. */
async function openTrebleLevel(page: Page, levelNumber: number): Promise<void> {
  await page.getByTestId("island-tile-treble").tap();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await page.getByTestId(`level-medallion-${levelNumber}`).tap();
  await expect(page).toHaveURL(new RegExp(`/game/name-the-note/level_${levelNumber}$`));
}

test("level 1 right every time: 3 stars and 850, and level 2 is open; backing out returns to the island", async ({
  page,
}) => {
  await recordCountUp(page);
  await skipStory(page);
  await openTrebleLevel(page, 1);
  await playNameTheNote(page, allRight(6));
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  await expect(page.getByRole("heading", { name: "Уровень пройден!" })).toBeVisible();
  await expect(page.getByText("Уровень 1", { exact: true })).toBeVisible();
  await expectFinalResult(page, 3, 850);
  // Counted up from 0 over many frames, never going back, and the seals lit one at a time.
  const { score, stars } = await countUp(page);
  expect(stars).toEqual(["0", "1", "2", "3"]);
  expect(score[0]).toBe(0);
  expect(score.at(-1)).toBe(850);
  expect(score.length).toBeGreaterThan(10);
  expect(score.every((value, i) => i === 0 || value > (score[i - 1] ?? Number.POSITIVE_INFINITY))).toBe(true);
  await expect(page.locator("[data-lit=true]")).toHaveCount(3);
  // Level 1 frees nothing and is not an island finale: no bubbles, no dialog.
  await expect(page.locator("[data-testid^=level-complete-message-]")).toHaveCount(0);
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);

  // A reload keeps the screen and the result it shows.
  await page.reload();
  await expectFinalResult(page, 3, 850);

  await page.getByRole("button", { name: "Следующий уровень" }).tap();
  await expect(page).toHaveURL(/\/game\/name-the-note\/level_2$/);
  await expect(page.getByTestId("question")).toBeVisible();
  // The result replaced the game and the next game replaced the result: one step back is the island.
  await page.goBack();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "3");
  await expect(page.getByTestId("level-medallion-2")).toHaveAttribute("data-locked", "false");
  await expect(page.getByTestId("level-medallion-3")).toHaveAttribute("data-locked", "true");
});

const R = true;
const W = false;

// Played from the island as a child would; the island shows afterwards what the run opened.
for (const { stars, score, title, plan, level2Locked } of [
  { stars: 2, score: 500, title: "Уровень пройден!", plan: [R, R, R, W, R, W], level2Locked: "false" },
  { stars: 1, score: 400, title: "Попробуй ещё раз!", plan: [R, R, R, W, W, W], level2Locked: "true" },
  { stars: 0, score: 200, title: "Попробуй ещё раз!", plan: [W, R, W, R, W, W], level2Locked: "true" },
]) {
  test(`level 1 with ${plan.filter((right) => !right).length} wrong answers: ${stars} star${stars === 1 ? "" : "s"}, level 2 ${level2Locked === "true" ? "stays locked" : "opens"}`, async ({
    page,
  }) => {
    await skipStory(page);
    await openTrebleLevel(page, 1);
    await playNameTheNote(page, plan);
    await expect(page).toHaveURL(/\/level-complete\/level_1$/);
    await expectFinalResult(page, stars, score);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect(page.getByRole("button", { name: "Следующий уровень" })).toHaveCount(stars >= 2 ? 1 : 0);
    await page.getByRole("button", { name: "На карту" }).tap();
    await expect(page).toHaveURL(/\/map$/);
    await page.getByTestId("island-tile-treble").tap();
    await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", String(stars));
    await expect(page.getByTestId("level-medallion-2")).toHaveAttribute("data-locked", level2Locked);
  });
}

test("a weaker replay shows its own run; the bare result path shows the stored best", async ({ page }) => {
  await skipStory(page);
  await openTrebleLevel(page, 1);
  await playNameTheNote(page, allRight(6));
  await expectFinalResult(page, 3, 850);
  await page.getByRole("button", { name: "Повторить" }).tap();
  await expect(page).toHaveURL(/\/game\/name-the-note\/level_1$/);
  await playNameTheNote(page, [R, R, R, W, W, W]);
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  // The run just played, not the better result on record; but the best already opened level 2, so the
  // way on is offered and nobody asks for two stars.
  await expectFinalResult(page, 1, 400);
  await expect(page.getByRole("heading", { name: "Попробуй ещё раз!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Следующий уровень" })).toBeVisible();
  await expect(page.locator("[data-testid^=level-complete-message-]")).toHaveCount(0);
  await keepScreenshot(page, "level-complete-weaker-replay-ru");

  // The record keeps the best run.
  await page.goto("/island/treble");
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "3");
  // Opened by its address, with no run handed over: the best on record, and what it offers. (From another
  // page: the browser treats opening the address already shown as a reload, which keeps the hand-over.)
  await page.goto("/level-complete/level_1");
  await expectFinalResult(page, 3, 850);
  await expect(page.getByRole("heading", { name: "Уровень пройден!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Следующий уровень" })).toBeVisible();
});

test("in English: a weaker replay of a passed level still offers Next Level; a short first run asks for two stars", async ({
  page,
}) => {
  await skipStory(page);
  await switchLanguage(page);
  await openTrebleLevel(page, 1);
  await playNameTheNote(page, [R, R, R, W, R, W]);
  await expectFinalResult(page, 2, 500);
  await page.getByRole("button", { name: "Replay" }).tap();
  await playNameTheNote(page, [W, R, W, R, W, W]);
  await expectFinalResult(page, 0, 200);
  await expect(page.getByRole("heading", { name: "Try again!" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Next Level" })).toBeVisible();
  await expect(page.locator("[data-testid^=level-complete-message-]")).toHaveCount(0);
  await keepScreenshot(page, "level-complete-weaker-replay-en");
  // Level 2, still locked, played short: the message, and no way on.
  await page.getByRole("button", { name: "Next Level" }).tap();
  await expect(page).toHaveURL(/\/game\/name-the-note\/level_2$/);
  await playNameTheNote(page, [R, R, R, W, W, W, W, W]);
  await expect(page).toHaveURL(/\/level-complete\/level_2$/);
  await expect(page.getByRole("heading", { name: "Try again!" })).toBeVisible();
  await expect(page.getByTestId("level-complete-message-needTwoStars")).toHaveText(
    "You need at least 2 stars to unlock the next level!",
  );
  await expect(page.getByRole("button", { name: "Next Level" })).toHaveCount(0);
});

/** Whether any confetti is on the screen's canvas, looked at after a few frames have been drawn. */
async function confettiShown(page: Page): Promise<boolean> {
  return page.getByTestId("level-complete-confetti").evaluate(async (canvas: HTMLCanvasElement) => {
    for (let i = 0; i < 5; i++) await new Promise((done) => requestAnimationFrame(done));
    const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; pixels && i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  });
}

// Results set through the developer tools (two stars and the two-star score each, no notiks) and opened by
// address, so the screen shows the stored result.
for (const { island, n, score, bubbles, next, finale } of [
  {
    island: "treble",
    n: 14,
    score: 1000,
    bubbles: ["Получи 3 звезды, чтобы спасти Нотика!"],
    next: "/game/drag-and-drop/level_15",
    finale: false,
  },
  {
    island: "treble",
    n: 15,
    score: 1100,
    bubbles: ["Остров пройден! Но некоторые Нотики ещё ждут спасения. Вернись и получи 3 звезды!"],
    next: "/game/name-the-note/level_16",
    finale: true,
  },
  {
    island: "rhythm",
    n: 45,
    score: 840,
    bubbles: [
      "Путешествие завершено! Ещё 8 жителей Ритм-Джунглей ждут спасения: получи 3 звезды на их уровнях.",
    ],
    next: null,
    finale: true,
  },
] as const) {
  test(`two stars on level ${n}: ${finale ? "the island finale's confetti and text" : "no confetti"}, ${next ? "Next Level" : "no Next Level"}`, async ({
    page,
  }) => {
    await recordVibrations(page);
    await skipStory(page);
    await setCompletedLevels(page, island, 15);
    await page.goto(`/level-complete/level_${n}`);
    await expectFinalResult(page, 2, score);
    await expect(page.getByRole("heading", { name: "Уровень пройден!" })).toBeVisible();
    await expect(page.locator("[data-testid^=level-complete-message-]")).toHaveText([...bubbles]);
    await expect.poll(() => vibrationsSince(page, 0)).toEqual(["[24]"]);
    if (finale) await expect.poll(() => confettiShown(page)).toBe(true);
    else expect(await confettiShown(page)).toBe(false);
    const nextButton = page.getByRole("button", { name: "Следующий уровень" });
    if (next === null) {
      await expect(nextButton).toHaveCount(0);
      return;
    }
    await nextButton.tap();
    await expect(page).toHaveURL(new RegExp(`${next}$`));
  });
}

test("in English: the island finale's title, level line, text and buttons", async ({ page }) => {
  await skipStory(page);
  await switchLanguage(page);
  await setCompletedLevels(page, "treble", 15);
  await page.goto("/level-complete/level_15");
  await expect(page.getByRole("heading", { name: "Level Complete!" })).toBeVisible();
  await expect(page.getByText("Level 15", { exact: true })).toBeVisible();
  await expect(page.locator("[data-testid^=level-complete-message-]")).toHaveText([
    "Island complete! But some Notiks still need saving. Go back and get 3 stars!",
  ]);
  await expect(page.getByTestId("level-complete-screen").getByRole("button")).toHaveText([
    "Next Level",
    "Replay",
    "Back to Map",
  ]);
});

test("Back to Map clears the history: the back gesture does not return into the result", async ({ page }) => {
  await skipStory(page);
  await openTrebleLevel(page, 1);
  await playNameTheNote(page, allRight(6));
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  await page.getByRole("button", { name: "На карту" }).tap();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId("world-map")).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/level-complete|\/game\/|\/island\//);
});

test("one star on level 1: try again, only the two-star hint, no next level, a light vibration", async ({
  page,
}) => {
  await recordVibrations(page);
  await skipStory(page);
  await playLevel(page, 1, [true, true, true, false, false, false]);
  // Six answers vibrated during the game; the result adds one light pulse once the count-up starts.
  await expect.poll(() => vibrationsSince(page, 6)).toEqual(["[12]"]);
  await expect(page.getByRole("heading", { name: "Попробуй ещё раз!" })).toBeVisible();
  await expectFinalResult(page, 1, 400);
  const bubbles = page.locator("[data-testid^=level-complete-message-]");
  await expect(bubbles).toHaveCount(1);
  await expect(bubbles).toHaveText("Нужно минимум 2 звезды, чтобы открыть следующий уровень!");
  await expect(page.getByRole("button", { name: "Следующий уровень" })).toHaveCount(0);
  await page.getByRole("button", { name: "Повторить" }).tap();
  await expect(page).toHaveURL(/\/game\/name-the-note\/level_1$/);
});

test("two stars on level 2 ask for three to save its notik; Next Level leads to level 3", async ({
  page,
}) => {
  await skipStory(page);
  await recordVibrations(page);
  await recordResultSounds(page);
  await playLevel(page, 2, [true, true, true, true, true, false, false, false]);
  await expect(page.getByRole("heading", { name: "Уровень пройден!" })).toBeVisible();
  await expect.poll(() => vibrationsSince(page, 8)).toEqual(["[24]"]);
  await expectFinalResult(page, 2, 700);
  await expect(page.getByTestId("level-complete-message-saveNotik")).toHaveText(
    "Получи 3 звезды, чтобы спасти Нотика!",
  );
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);
  // Not an island finale and no friend: the result is silent.
  expect(await resultSounds(page)).toEqual([]);
  await page.getByRole("button", { name: "Следующий уровень" }).tap();
  await expect(page).toHaveURL(/\/game\/piano-hero\/level_3$/);
});

test("a first three-star run of level 2 introduces its notik once its stars and score are shown; the collection shows it; a replay shows no dialog", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordVibrations(page);
  await recordResultSounds(page);
  await recordDialogMoment(page);
  await skipStory(page);
  await playLevel(page, 2, allRight(8));
  const dialog = page.getByTestId("friend-dialog");
  await expect(dialog).toBeVisible();
  // The dialog waited for the count-up: every seal lit and settled (its spring lasts 400 ms), the whole score.
  const moment = await page.evaluate(() => window.__dialogMoment);
  expect(moment).toMatchObject({ stars: "3", score: "✦ 1150 ✦" });
  expect(moment?.sinceLastSeal).toBeGreaterThanOrEqual(400);
  // Heavy for three stars at the count-up, then the dialog's light pulse and its one sound.
  await expect.poll(() => vibrationsSince(page, 8)).toEqual(["[40,30,40]", "[12]"]);
  await expect.poll(() => resultSounds(page)).toEqual(["with dialog"]);
  // As written, not re-cased by the styling.
  await expect(page.getByTestId("friend-dialog-heading")).toHaveText("Новый друг в коллекции!", {
    useInnerText: true,
  });
  const key = (await page.getByTestId("friend-dialog-picture").getAttribute("data-reward")) ?? "";
  expect(key).toMatch(/^[CDEFGAB]_treble$/);
  const letter = key.slice(0, 1);
  await expect(page.getByTestId("friend-dialog-name")).toHaveText(NOTIK_NAMES_RU[letter] ?? "");
  await expect(dialog.locator("[data-asset]")).toHaveAttribute(
    "data-asset",
    `assets/images/characters/notik_${letter.toLowerCase()}.png`,
  );
  // The reward is saved, so the bubble asking for it is gone.
  await expect(page.getByTestId("level-complete-message-saveNotik")).toHaveCount(0);

  await page.getByRole("button", { name: "Нажми, чтобы посмотреть" }).tap();
  await expect(page).toHaveURL(/\/collection$/);
  await expect(page.getByTestId("collection-counter")).toHaveText("✦ Нелка спасла 1 / 22 Нотиков ✦");
  await expect(page.getByTestId(`notik-card-${key}`)).toHaveAttribute("data-unlocked", "true");
  await expect(page.locator("[data-unlocked=true]")).toHaveCount(1);
  // "go" left nothing below the collection to return into.
  await page.goBack();
  await expect(page).not.toHaveURL(/level-complete/);

  await playLevel(page, 2, allRight(8));
  await expectFinalResult(page, 3, 1150);
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);
});

test("leaving the result before its friend dialog is due: no dialog comes later, the friend is still saved", async ({
  page,
}) => {
  await skipStory(page);
  await playLevel(page, 2, allRight(8));
  // At once, long before the count-up ends and the dialog is due.
  await page.getByRole("button", { name: "На карту" }).tap();
  await expect(page).toHaveURL(/\/map$/);
  await page.waitForTimeout(3_500); // past the moment the dialog was due (count-up 2.1 s, then 0.6 s)
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);
  await page.getByTestId("map-collection").tap();
  await expect(page.getByTestId("collection-counter")).toHaveText("✦ Нелка спасла 1 / 22 Нотиков ✦");
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);
});

test("the back gesture closes the friend dialog and keeps the result screen", async ({ page }) => {
  await skipStory(page);
  await playLevel(page, 2, allRight(8));
  await expect(page.getByTestId("friend-dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);
  await expect(page).toHaveURL(/\/level-complete\/level_2$/);
  await expectFinalResult(page, 3, 1150);
  // With the dialog gone the next back leaves the screen as usual.
  await page.goBack();
  await expect(page).not.toHaveURL(/level-complete/);
});

test("a tap outside the friend dialog closes it; the buttons then act on the result screen", async ({
  page,
}) => {
  await skipStory(page);
  await playLevel(page, 2, allRight(8));
  await expect(page.getByTestId("friend-dialog")).toBeVisible();
  await page.getByTestId("friend-dialog-overlay").tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId("friend-dialog")).toHaveCount(0);
  await page.getByRole("button", { name: "Следующий уровень" }).tap();
  await expect(page).toHaveURL(/\/game\/piano-hero\/level_3$/);
  // Replace swapped the result for the next game; nothing of it is left behind.
  await page.goBack();
  await expect(page).not.toHaveURL(/level-complete/);
});

test("a game opened at its own address fetches the result screen's code while its first question is up", async ({
  page,
}) => {
  await skipStory(page);
  // A fresh page on the game itself: the other screens' code waits while a child plays.
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("question")).toBeVisible();
  const fetched = () =>
    page.evaluate(() =>
      performance.getEntriesByType("resource").some((e) => /\/level-complete-screen-[^/]*\.js$/.test(e.name)),
    );
  await expect.poll(fetched).toBe(true);
});

test("the game comes down one frame before the result is laid out, so no frame carries both", async ({
  page,
}) => {
  // What each frame showed from the last answer on: the game's question, bare paper, the result's medallion.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.handOver = seen;
    const look = () => {
      const game = document.querySelector("[data-testid=question]") !== null;
      const paper = document.querySelector("[data-testid=level-complete-coming]") !== null;
      const result = document.querySelector("[data-testid=level-complete-medallion]") !== null;
      const now = game ? "game" : paper ? "paper" : result ? "result" : "other";
      if (seen.at(-1) !== now) seen.push(now);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await skipStory(page);
  await openTrebleLevel(page, 1);
  await playNameTheNote(page, allRight(6));
  await expect(page.getByTestId("level-complete-medallion")).toBeVisible();
  // The medallion may be seen by the test before the page's next frame has noted it.
  await expect
    .poll(async () => {
      const seen = await page.evaluate(() => window.handOver);
      return seen.slice(seen.lastIndexOf("game"));
    })
    .toEqual(["game", "paper", "result"]);
});
