import { expect, type Page, test } from "@playwright/test";
import {
  drumCentre,
  dueTimes,
  pageClockOffset,
  tapDrum,
  tapDrumAt,
  tapDrumAtOnTestClock,
  tapEveryNote,
} from "./drum-helpers";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";

const screen = (page: Page) => page.getByTestId("rhythm-battle");
const score = async (page: Page) => Number(await page.getByTestId("game-score").getAttribute("data-value"));

/** Starts the round's demo from the drum and waits for the child's turn; the notes' due times. */
async function toTurn(page: Page): Promise<number[]> {
  await expect(screen(page)).toHaveAttribute("data-phase", "ready");
  await tapDrum(page);
  return dueTimes(page, "rhythm-battle");
}

/** Waits out the judgement: the next round's `ready`, or the result screen after the last round. */
async function afterJudging(page: Page, round: number, rounds: number): Promise<void> {
  await expect(screen(page)).toHaveAttribute("data-phase", "judging");
  if (round < rounds - 1) await expect(screen(page)).toHaveAttribute("data-round", String(round + 1));
}

async function playPerfectLevel(page: Page, roundMax: number): Promise<void> {
  for (let round = 0; round < 10; round++) {
    const due = await toTurn(page);
    const at = await drumCentre(page);
    await tapEveryNote(page, "rhythm-battle", due.length, at);
    await expect(screen(page)).toHaveAttribute("data-phase", "judging");
    await expect(screen(page)).toHaveAttribute("data-passed", "true");
    await expect(page.getByTestId("maestro-bubble")).toHaveText("Точно в такт!");
    await afterJudging(page, round, 10);
    if (round < 9) expect(await score(page)).toBe(roundMax * (round + 1));
  }
}

test("level 32 clapped back on time: every round perfect, 238 each, three stars", async ({ page }) => {
  test.setTimeout(180_000);
  await openJungleLevel(page, 32);
  await expect(page.getByTestId("maestro-bubble")).toHaveText(
    "Слушай ритм, потом повтори! Стучи пальцем по барабану в такт",
  );
  await playPerfectLevel(page, 238);
  await expectResult(page, 32, 2380, 3);
});

test("level 36 clapped back on time: every round perfect, 262 each, three stars", async ({ page }) => {
  test.setTimeout(180_000);
  await openJungleLevel(page, 36);
  await expect(page.getByTestId("maestro-bubble")).toContainText("Очки сверху — сумма за уровень.");
  await playPerfectLevel(page, 262);
  await expectResult(page, 36, 2620, 3);
});

test("a late tap is a near hit that still passes for fewer points; an extra tap fails the round", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openJungleLevel(page, 36);
  const at = await drumCentre(page);

  const due = await toTurn(page);
  // The first note 90 ms late: outside the exact band of 60, inside the window of 120.
  await tapDrumAt(page, { testId: "rhythm-battle", note: 0, lateMs: 90 }, at);
  await expect(page.getByTestId("drum-pad")).toHaveAttribute("data-verdict", "near");
  for (let note = 1; note < due.length; note++) await tapDrumAt(page, { testId: "rhythm-battle", note }, at);
  await expect(screen(page)).toHaveAttribute("data-passed", "true");
  await afterJudging(page, 0, 10);
  const n = due.length;
  // One near hit of n notes: (n − 1) clean parts of 60 and one of 40, of the 162 above the bonus, no bonus.
  const expected = Math.round((((n - 1) * 60 + 40) / (n * 60)) * 162);
  expect(await score(page)).toBe(expected);

  const again = await toTurn(page);
  await tapEveryNote(page, "rhythm-battle", again.length, at);
  await tapDrumAt(page, { testId: "rhythm-battle", note: again.length - 1, lateMs: 260 }, at);
  await expect(page.getByTestId("drum-pad")).toHaveAttribute("data-verdict", "miss");
  await expect(screen(page)).toHaveAttribute("data-passed", "false");
  await expect(page.getByTestId("maestro-bubble")).toHaveText("Лишние удары! Стучи только на ноты");
  await afterJudging(page, 1, 10);
  expect(await score(page)).toBe(expected);
});

test("a 150 ms busy block just before a note leaves the on-time tap a hit", async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const w = window;
    w.__taps = [];
    window.addEventListener(
      "pointerdown",
      (event) => w.__taps.push({ stamp: event.timeStamp, handled: performance.now() }),
      true,
    );
  });
  await openJungleLevel(page, 36);
  const at = await drumCentre(page);
  const due = await toTurn(page);
  const target = due.at(-1) as number;
  const offset = await pageClockOffset(page);
  // The block starts 20 ms before the last note is due and lasts 150 ms, so the finger lands inside it.
  await page.evaluate((t) => {
    const w = window;
    setTimeout(
      () => {
        const start = performance.now();
        while (performance.now() < start + 150) {
          // The main thread is busy, as on a slow phone in a long frame.
        }
        w.__block = { start, end: performance.now() };
      },
      t - 20 - performance.now(),
    );
  }, target);
  await tapEveryNote(page, "rhythm-battle", due.length - 1, at);
  await tapDrumAtOnTestClock(page, target, offset, at);
  await expect(page.getByTestId("drum-pad")).toHaveAttribute("data-verdict", "hit");
  await expect(screen(page)).toHaveAttribute("data-passed", "true");
  await afterJudging(page, 0, 10);
  expect(await score(page)).toBe(262);
  const { taps, blocked } = await page.evaluate(() => {
    const w = window;
    return { taps: w.__taps, blocked: w.__block };
  });
  const last = taps.at(-1) as { stamp: number; handled: number };
  if (!blocked) throw new Error("the page was never blocked");
  // The finger landed while the page was busy, and its handler ran only after the block.
  expect(last.stamp).toBeGreaterThan(blocked.start);
  expect(last.stamp).toBeLessThan(blocked.end);
  expect(last.handled).toBeGreaterThanOrEqual(blocked.end);
});
