import { expect, type Page, test } from "@playwright/test";
import { tapDrum } from "./drum-helpers";
import { answer, skipStory } from "./journey-helpers";
import { openJungleLevel } from "./jungle-open-helpers";
import { playKey } from "./piano-helpers";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

/** The lives shown, read at once; none once the game says they are gone. */
const livesOf = (page: Page) =>
  page.evaluate(() =>
    document.querySelector("[data-testid=out-of-lives]")
      ? 0
      : Number(document.querySelector("[data-testid=game-lives]")?.getAttribute("data-lives")),
  );

/** Waits until a life has gone since `before`. */
async function lifeLost(page: Page, before: number, timeout = 30_000): Promise<void> {
  await expect.poll(() => livesOf(page), { timeout }).toBeLessThan(before);
}

/** A note game opened straight on its address, the story skipped first. */
const direct = (kind: string, level: number) => async (page: Page) => {
  await skipStory(page);
  await page.goto(`/game/${kind}/level_${level}`);
  await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "3");
};

/** A letter button of no falling note: it answers the lowest note, wrongly. */
async function wrongLetter(page: Page): Promise<void> {
  const falling = page.locator("[data-testid=falling-note][data-state=falling]");
  await expect(falling.first()).toBeVisible({ timeout: 10_000 });
  const inAir = await falling.evaluateAll((els) => els.map((e) => e.getAttribute("data-note")?.[0]));
  const letters = await page
    .getByTestId("letter-button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-note") ?? ""));
  const letter = letters.find((l) => !inAir.includes(l)) ?? "";
  await page.locator(`[data-testid=letter-button][data-note="${letter}"]`).tap();
}

/** Drags the card onto the step above its own line or space, with the phone's touch input. */
async function wrongDrop(page: Page): Promise<void> {
  const card = await page.getByTestId("drag-card").boundingBox();
  const zone = page.getByTestId("drop-zone");
  const box = await zone.boundingBox();
  if (!card || !box) throw new Error("no card or no drop zone");
  const index = Number(await page.getByTestId("drop-guide").getAttribute("data-index")) + 1;
  const bottomLine = Number(await zone.getAttribute("data-bottom-line"));
  const space = Number(await zone.getAttribute("data-space"));
  const from = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
  const to = { x: box.x + box.width / 2, y: box.y + bottomLine - (index * space) / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= 8; i++) {
    const t = i / 8;
    const at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Touches a falling tile that is not the target. */
async function wrongTile(page: Page): Promise<void> {
  const target = (await page.getByTestId("fall-rule").getAttribute("data-target")) ?? "";
  const tile = page
    .locator(`[data-testid=fall-tile][data-state=falling]:not([data-unit="${target}"])`)
    .first();
  // Once every other tile has fallen only targets are left, and a target that lands costs a life too: then
  // the wait ends with the lives.
  const moment = page.getByTestId("out-of-lives");
  await tile
    .or(moment)
    .first()
    .waitFor({ state: "attached", timeout: 8_000 })
    .catch(() => undefined);
  if ((await moment.count()) > 0 || (await tile.count()) === 0) return;
  const box = await tile.boundingBox();
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Picks a creature that does not walk like the steps. */
async function wrongWalker(page: Page): Promise<void> {
  const game = page.getByTestId("who-walks");
  await expect(game).toHaveAttribute("data-state", "none", { timeout: 10_000 });
  const answer = await game.getAttribute("data-answer");
  await page.locator(`[data-testid=walk-option]:not([data-value="${answer}"])`).first().tap();
}

/** Listens to the three bars and lays the cards out in an order that is not the one played. */
async function wrongOrder(page: Page): Promise<void> {
  const game = page.getByTestId("memory-cards");
  await expect(game).toHaveAttribute("data-phase", "ready", { timeout: 15_000 });
  const tempo = page.getByTestId("tempo-button");
  while ((await tempo.getAttribute("data-tempo")) !== "160") await tempo.tap();
  await page.getByTestId("listen-button").tap();
  await expect(game).toHaveAttribute("data-phase", "ordering", { timeout: 20_000 });
  const played = await page
    .getByTestId("memory-card")
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-played"))));
  const order = [0, 1, 2].map((i) => played.indexOf(i));
  for (const card of [order[1], order[0], order[2]] as number[])
    await page.getByTestId("memory-card").nth(card).tap();
}

/** Starts the round's demo and lets the child's turn pass without a clap. */
async function silentRound(page: Page): Promise<void> {
  const screen = page.getByTestId("rhythm-battle");
  await expect(screen).toHaveAttribute("data-phase", "ready", { timeout: 15_000 });
  await tapDrum(page);
}

interface LivesGame {
  readonly kind: string;
  readonly level: number;
  open(page: Page): Promise<void>;
  /** One failure as the game judges it; the test waits for the life to go. */
  fail(page: Page): Promise<void>;
}

// One level of every kind the last five levels of an island use (levels 11–15, 26–30 and 41–45).
const GAMES: readonly LivesGame[] = [
  {
    kind: "name-the-note",
    level: 11,
    open: direct("name-the-note", 11),
    fail: async (p) => {
      // The last verdict's caption goes with the question it answered.
      await expect(p.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
      await answer(p, false);
    },
  },
  { kind: "piano-hero", level: 12, open: direct("piano-hero", 12), fail: (p) => playKey(p, false) },
  { kind: "note-fall", level: 13, open: direct("note-fall", 13), fail: wrongLetter },
  { kind: "drag-and-drop", level: 15, open: direct("drag-and-drop", 15), fail: wrongDrop },
  { kind: "who-walks", level: 41, open: (p) => openJungleLevel(p, 41), fail: wrongWalker },
  {
    kind: "rhythm-fall",
    level: 42,
    open: async (p) => {
      await skipStory(p);
      await p.goto("/game/rhythm-fall/level_42");
    },
    fail: wrongTile,
  },
  { kind: "rhythm-battle", level: 43, open: (p) => openJungleLevel(p, 43), fail: silentRound },
  { kind: "memory-cards", level: 44, open: (p) => openJungleLevel(p, 44), fail: wrongOrder },
  {
    kind: "arrhythmia",
    level: 45,
    open: async (p) => {
      await openJungleLevel(p, 45);
      // One touch starts the fight; its bars then follow one another, and a bar left unclapped is lost.
      await expect(p.getByTestId("arrhythmia")).toHaveAttribute("data-phase", "intro");
      await tapDrum(p);
    },
    fail: async () => {},
  },
];

for (const game of GAMES) {
  test(`${game.kind} (level ${game.level}): the last life lost says "out of lives", stops input, then the result`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await game.open(page);
    await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "3");
    while ((await livesOf(page)) > 0) {
      const before = await livesOf(page);
      await game.fail(page);
      await lifeLost(page, before);
    }
    const moment = page.getByTestId("out-of-lives");
    await expect(moment).toBeVisible();
    await expect(moment).toContainText("Жизни закончились");
    await expect(moment.locator("[data-seal=empty]")).toHaveCount(3);
    await expect(page.getByText("Уровень пройден!")).toHaveCount(0);
    // Nothing of the game under it takes a touch any more.
    const covered = await page.evaluate(() =>
      [0.3, 0.6, 0.9].every((share) =>
        document
          .elementFromPoint(window.innerWidth / 2, window.innerHeight * share)
          ?.closest("[data-testid=out-of-lives]"),
      ),
    );
    expect(covered).toBe(true);
    await expect(page).toHaveURL(new RegExp(`/level-complete/level_${game.level}$`), { timeout: 15_000 });
    const stars = Number(await page.getByTestId("level-complete-stars").getAttribute("data-stars"));
    expect(stars).toBeLessThanOrEqual(1);
  });
}

test("drag and drop offers no card to drag once the last life is gone", async ({ page }) => {
  await direct("drag-and-drop", 15)(page);
  for (let lives = 3; lives > 0; lives--) {
    await wrongDrop(page);
    await lifeLost(page, lives);
  }
  // Read in the very render that took the last life, still on the game: no card is left to drag.
  const atLoss = await page.evaluate(() => ({
    progress: document.querySelector("[data-testid=drop-progress]")?.textContent,
    card: document.querySelector("[data-testid=drag-card]") !== null,
  }));
  expect(atLoss).toEqual({ progress: "3 / 15", card: false });
  await expect(page.getByTestId("out-of-lives")).toBeVisible();
});

test("the out-of-lives moment in both languages", async ({ page }) => {
  test.skip(!process.env.SCREENSHOTS, "pictures only when asked for");
  await skipStory(page);
  for (const lang of ["ru", "en"] as const) {
    if (lang === "en") {
      await page.goto("/map");
      await switchLanguage(page);
    }
    await page.goto("/game/note-fall/level_13");
    for (let lives = 3; lives > 0; lives--) {
      await wrongLetter(page);
      await lifeLost(page, lives);
    }
    const moment = page.getByTestId("out-of-lives");
    await expect(moment).toContainText(lang === "ru" ? "Жизни закончились" : "Out of lives");
    await keepScreenshot(page, `out-of-lives-${lang}`);
    await expect(page).toHaveURL(/\/level-complete\/level_13$/);
  }
});
