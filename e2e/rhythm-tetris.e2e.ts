import { expect, type Page, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";
import { touchDrag, touchDragHeld } from "./touch-drag";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

const TICKS: Record<string, number> = { whole: 16, half: 8, quarter: 4, eighth: 2, sixteenth: 1 };
const ticksOf = (id: string) => TICKS[id.replace("_rest", "")] ?? 0;

const bar = (page: Page) => page.getByTestId("tetris-bar");
const piece = (page: Page, id: string) => page.locator(`[data-testid=tray-piece][data-unit="${id}"]`).first();

async function trayIds(page: Page): Promise<string[]> {
  return page
    .getByTestId("tray-piece")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-unit") ?? ""));
}

/** Waits for the maestro to play the bar and finish, as a child listens before building. */
async function listen(page: Page): Promise<void> {
  await expect(bar(page)).toHaveAttribute("data-playing", "true", { timeout: 10_000 });
  await expect(bar(page)).toHaveAttribute("data-playing", "false", { timeout: 15_000 });
}

/** Lays pieces on the bar in order: the first by a drag, the next by tap then tap on the bar, and so on. */
async function lay(page: Page, ids: readonly string[]): Promise<void> {
  for (const [i, id] of ids.entries()) {
    const before = await bar(page).getAttribute("data-units");
    if (i % 2 === 0) {
      await touchDrag(page, piece(page, id), bar(page));
    } else {
      await piece(page, id).tap();
      await expect(piece(page, id)).toHaveAttribute("data-selected", "true");
      await bar(page).tap();
    }
    await expect(bar(page)).not.toHaveAttribute("data-units", before ?? "");
  }
}

/** Takes every piece back with the undo button. */
async function clearBar(page: Page): Promise<void> {
  while (((await bar(page).getAttribute("data-units")) ?? "") !== "") {
    const before = await bar(page).getAttribute("data-units");
    await page.getByTestId("undo").tap();
    await expect(bar(page)).not.toHaveAttribute("data-units", before ?? "");
  }
}

/** The bar the screen asks for, as a list of piece ids. */
async function answerOf(page: Page): Promise<string[]> {
  return ((await bar(page).getAttribute("data-answer")) ?? "").split(" ").filter(Boolean);
}

/** Waits for the next bar, or for the result screen after the last one (`count` bars in all). */
async function nextBar(page: Page, index: number, count: number): Promise<void> {
  if (index < count - 1)
    await expect(page.getByTestId("bar-counter")).toHaveText(new RegExp(`^${index + 2} / `));
}

/** Any exact fill of `capacity` ticks from `tray` other than `not`, or null. */
function otherFill(tray: readonly string[], capacity: number, not: string): string[] | null {
  const walk = (left: string[], sum: number, laid: string[]): string[] | null => {
    if (sum === capacity) return laid.join(" ") === not ? null : laid;
    for (const id of new Set(left)) {
      if (sum + ticksOf(id) > capacity) continue;
      const rest = [...left];
      rest.splice(rest.indexOf(id), 1);
      const found = walk(rest, sum + ticksOf(id), [...laid, id]);
      if (found) return found;
    }
    return null;
  };
  return walk([...tray], 0, []);
}

/** Pieces to lay, in order, after which the rest of the tray can no longer fill the bar; or null. */
function stuckingPieces(tray: readonly string[], capacity: number): string[] | null {
  const reachable = (t: number, left: readonly string[]): boolean =>
    t === 0 ||
    left.some(
      (id, i) =>
        ticksOf(id) <= t &&
        reachable(
          t - ticksOf(id),
          left.filter((_, j) => j !== i),
        ),
    );
  const walk = (left: readonly string[], room: number, laid: string[]): string[] | null => {
    for (const id of new Set(left)) {
      if (ticksOf(id) > room) continue;
      const rest = [...left];
      rest.splice(rest.indexOf(id), 1);
      const after = room - ticksOf(id);
      if (after > 0 && !reachable(after, rest)) return [...laid, id];
      const found = after > 0 ? walk(rest, after, [...laid, id]) : null;
      if (found) return found;
    }
    return null;
  };
  return walk(tray, capacity, []);
}

/** Plays the level's `count` bars right, or only the first `upTo` of them. */
async function playDictation(
  page: Page,
  count: number,
  perBar?: (index: number) => Promise<void>,
  upTo = count,
) {
  for (let i = 0; i < upTo; i++) {
    await listen(page);
    await perBar?.(i);
    await lay(page, await answerOf(page));
    await expect(bar(page)).toHaveAttribute("data-solved", "true");
    await nextBar(page, i, count);
  }
}

for (const level of [33, 37, 38]) {
  test(`level ${level} dictation from its medallion, every bar right first time: 900 and 3 stars`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openJungleLevel(page, level);
    await expect(page).toHaveURL(new RegExp(`/game/rhythm-dictation/level_${level}$`));
    await expect(page.getByTestId("tray-piece").first()).toBeVisible();
    await playDictation(page, 6, async (i) => {
      if (i !== 0 || level !== 38) return;
      // Faster, as a child who has the tune: five taps take the tempo round to 160.
      for (let k = 0; k < 5; k++) await page.getByTestId("tempo-button").tap();
      await expect(page.getByTestId("tempo-button")).toHaveAttribute("data-tempo", "160");
    });
    await expectResult(page, level, 900, 3);
  });
}

test("a dictation rebuilt wrong is played again and solved at the second attempt for 100", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await skipStory(page);
  await page.goto("/game/rhythm-dictation/level_33");
  let score = 0;
  let missed = false;
  for (let i = 0; i < 6; i++) {
    await listen(page);
    const answer = await answerOf(page);
    const wrong = missed ? null : otherFill(await trayIds(page), 8, answer.join(" "));
    if (wrong) {
      await lay(page, wrong);
      await expect(bar(page)).toHaveAttribute("data-attempt", "2");
      await expect(page.getByTestId("tetris-bubble")).toContainText("Не тот — послушай ещё раз");
      await expect(bar(page)).toHaveAttribute("data-units", "");
      await listen(page);
      missed = true;
      score += 100;
    } else {
      score += 150;
    }
    await lay(page, answer);
    await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", String(score));
    await nextBar(page, i, 6);
  }
  expect(missed).toBe(true);
  await expectResult(page, 33, score, 3);
});

test("free fill on level 33's address: a stuck bar undone, then six bars to the result screen", async ({
  page,
}) => {
  // Whether a tray can be laid into a dead end depends on the pieces dealt; a seeded deal makes sure one
  // of the six bars can, so the undo path is walked on every run.
  await page.addInitScript(() => {
    let seed = 33;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  await skipStory(page);
  await page.goto("/game/rhythm-tetris/level_33");
  await expect(page.getByTestId("tetris-bubble")).toContainText("Заполни такт!");
  await expect(page.getByTestId("listen-again")).toHaveCount(0);
  await expect(page.getByTestId("tempo-button")).toHaveCount(0);
  let undone = false;
  for (let i = 0; i < 6; i++) {
    await expect(bar(page)).toHaveAttribute("data-busy", "false");
    const stuck = undone ? null : stuckingPieces(await trayIds(page), 8);
    if (stuck) {
      await lay(page, stuck);
      await expect(bar(page)).toHaveAttribute("data-stuck", "true");
      await expect(page.getByTestId("tetris-bubble")).toContainText("Тут не сложится");
      // Taking pieces back, the last first, until the bar can be finished again.
      for (let k = 0; k < stuck.length && (await bar(page).getAttribute("data-stuck")) === "true"; k++) {
        if (k === 0) await page.getByTestId("take-last-back").tap();
        else await page.getByTestId("undo").tap();
        await expect(bar(page)).toHaveAttribute("data-units", stuck.slice(0, -1 - k).join(" "));
      }
      await expect(bar(page)).toHaveAttribute("data-stuck", "false");
      await clearBar(page);
      await expect(page.getByTestId("take-last-back")).toHaveCount(0);
      undone = true;
    }
    await lay(page, await answerOf(page));
    await expect(bar(page)).toHaveAttribute("data-solved", "true");
    await nextBar(page, i, 6);
  }
  expect(undone).toBe(true);
  await expectResult(page, 33, 900, 3);
});

test("the rhythm tetris and dictation addresses of a pitch level play quarter, eighth and half", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await skipStory(page);
  for (const kind of ["rhythm-tetris", "rhythm-dictation"]) {
    await page.goto(`/game/${kind}/level_3`);
    await expect(page.getByTestId("tray-piece").first()).toBeVisible();
    const ids = await trayIds(page);
    expect(ids.every((id) => ["quarter", "eighth", "half"].includes(id))).toBe(true);
    await expect(bar(page).getByTestId("bar-staff-card")).toBeVisible();
  }
  expect(errors).toEqual([]);
});

test("closing in the moment after the last bar is solved saves nothing and stays on the island", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openJungleLevel(page, 33);
  await playDictation(page, 6, undefined, 5);
  await listen(page);
  await lay(page, await answerOf(page));
  await expect(bar(page)).toHaveAttribute("data-solved", "true");
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await expect(page).toHaveURL(/\/island\/rhythm$/);
  await expect(page.getByTestId("level-medallion-33")).toHaveAttribute("data-stars", "0");
  await page.reload();
  await expect(page.getByTestId("level-medallion-33")).toHaveAttribute("data-stars", "0");
  await expect(page).toHaveURL(/\/island\/rhythm$/);
});

test("a dragged piece follows the finger, leaves its tile faint, and lights the bar it is over", async ({
  page,
}) => {
  // Whether a tray can be laid into a dead end depends on the pieces dealt; a seeded deal makes sure one
  // of the six bars can, so the undo path is walked on every run.
  await page.addInitScript(() => {
    let seed = 33;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  await skipStory(page);
  await page.goto("/game/rhythm-tetris/level_33");
  await expect(bar(page)).toHaveAttribute("data-busy", "false");
  const tile = page.getByTestId("tray-piece").first();
  const id = (await tile.getAttribute("data-unit")) ?? "";
  const card = bar(page).getByTestId("bar-staff-card");
  await expect(card).toHaveCSS("border-color", "rgb(212, 165, 116)");
  const lift = await touchDragHeld(page, tile, bar(page));
  await expect(tile).toHaveCSS("opacity", "0.3");
  await expect(card).toHaveCSS("border-color", "rgb(224, 120, 86)");
  // The copy under the finger sits over the bar, where the finger is.
  const ghost = page.getByTestId("drag-ghost");
  const g = await ghost.boundingBox();
  const b = await bar(page).boundingBox();
  expect(g && b && g.y + g.height / 2 > b.y && g.y + g.height / 2 < b.y + b.height).toBe(true);
  await lift();
  await expect(ghost).toHaveCount(0);
  await expect(bar(page)).toHaveAttribute("data-units", id);
  await expect(card).toHaveCSS("border-color", "rgb(212, 165, 116)");
});

/** Where a placed piece's glyph stands, as a share of the staff from the first beat to the closing bar line. */
async function shareOfStaff(page: Page, index: number): Promise<{ left: number; right: number }> {
  return bar(page).evaluate((el, i) => {
    const card = el.querySelector("[data-testid=bar-staff-card]") as HTMLElement;
    const time = (card.querySelector("[data-time-signature]") as HTMLElement).getBoundingClientRect();
    const line = (card.querySelector("[data-bar-line]") as HTMLElement).getBoundingClientRect();
    const unit = (card.querySelectorAll("[data-unit]")[i] as HTMLElement).getBoundingClientRect();
    // The time signature is two spaces wide and the first beat starts 2.6 spaces after its left edge.
    const start = time.left + 1.3 * time.width;
    const width = line.left - start;
    return { left: (unit.left - start) / width, right: (unit.right - start) / width };
  }, index);
}

test("a half-built bar shows its piece on its own beat and the beats still missing empty", async ({
  page,
}) => {
  await skipStory(page);
  await page.goto("/game/rhythm-tetris/level_33");
  await expect(bar(page)).toHaveAttribute("data-busy", "false");
  // Level 33's bars are 2/4: a piece of a beat or less stands in the first half and leaves the second empty.
  const short = (await trayIds(page)).find((id) => ticksOf(id) <= 4);
  if (!short) throw new Error("no piece of a beat or less in the tray");
  await lay(page, [short]);
  const placed = await shareOfStaff(page, 0);
  expect(placed.left).toBeGreaterThanOrEqual(0);
  expect(placed.right).toBeLessThan(0.5);
  await expect(bar(page).locator("[data-unit]")).toHaveCount(1);
});

test("a tap on Close at once after a hurried drop leaves the game", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/rhythm-tetris/level_33");
  await expect(bar(page)).toHaveAttribute("data-busy", "false");
  await touchDrag(page, page.getByTestId("tray-piece").first(), bar(page), { liftMoving: true });
  await expect(bar(page)).not.toHaveAttribute("data-units", "");
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await expect(page).toHaveURL(/\/map$/);
});

async function pictures(page: Page, lang: "ru" | "en") {
  await page.goto("/game/rhythm-dictation/level_38");
  await expect(bar(page)).toHaveAttribute("data-playing", "true", { timeout: 10_000 });
  await keepScreenshot(page, `rhythm-dictation-listening-${lang}`);
  await expect(bar(page)).toHaveAttribute("data-playing", "false", { timeout: 15_000 });
  await lay(page, (await answerOf(page)).slice(0, 2));
  await keepScreenshot(page, `rhythm-dictation-building-${lang}`);
  await page.goto("/game/rhythm-tetris/level_37");
  await expect(bar(page)).toHaveAttribute("data-busy", "false");
  const first = (await trayIds(page))[0] as string;
  await piece(page, first).tap();
  await keepScreenshot(page, `rhythm-tetris-selected-${lang}`);
  // A fresh tray until one can get stuck.
  for (let tries = 0; tries < 20; tries++) {
    await page.goto("/game/rhythm-tetris/level_33");
    await expect(bar(page)).toHaveAttribute("data-busy", "false");
    const stuck = stuckingPieces(await trayIds(page), 8);
    if (!stuck) continue;
    await lay(page, stuck);
    await expect(bar(page)).toHaveAttribute("data-stuck", "true");
    await keepScreenshot(page, `rhythm-tetris-stuck-${lang}`);
    return;
  }
  throw new Error("no tray in twenty could get stuck");
}

test("screens in both languages", async ({ page }) => {
  test.skip(!process.env.SCREENSHOTS, "pictures only when asked for");
  test.setTimeout(120_000);
  await skipStory(page);
  await pictures(page, "ru");
  await page.goto("/map");
  await switchLanguage(page);
  await pictures(page, "en");
});
