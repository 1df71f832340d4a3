import { expect, type Page, test } from "@playwright/test";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";
import { keepScreenshot } from "./world-map-helpers";

const cards = (page: Page) => page.getByTestId("memory-card");
const game = (page: Page) => page.getByTestId("memory-cards");

/** Steps the tempo preference round its cycle to 160, the quickest, so the bars play in less time. */
async function quickest(page: Page): Promise<void> {
  const tempo = page.getByTestId("tempo-button");
  while ((await tempo.getAttribute("data-tempo")) !== "160") await tempo.tap();
}

/** Listens to the three bars and waits until the cards may be ordered. */
async function listenThrough(page: Page, screenshot?: string): Promise<void> {
  await page.getByTestId("listen-button").tap();
  await expect(game(page)).toHaveAttribute("data-phase", "listening");
  await expect(page.getByTestId("count-in-badge").first()).toBeVisible();
  if (screenshot) await keepScreenshot(page, screenshot);
  await expect(game(page)).toHaveAttribute("data-phase", "ordering", { timeout: 20_000 });
}

/** The card positions in the order their bars were played, read from the page. */
async function playedOrder(page: Page): Promise<number[]> {
  const played = await cards(page).evaluateAll((els) =>
    els.map((el) => Number(el.getAttribute("data-played"))),
  );
  return [0, 1, 2].map((i) => played.indexOf(i));
}

interface EdgeMark {
  card: number;
  what: string;
  /** Over the card's notation: its content box, where the clef, the staff and the bar line are laid out. */
  onStaff: boolean;
  onScreen: boolean;
}

/** Every badge and verdict mark the cards carry, and whether it lies over a card's notation. */
async function edgeMarks(page: Page): Promise<EdgeMark[]> {
  return cards(page).evaluateAll((els) =>
    els.flatMap((card, i) => {
      const staff = card.querySelector("[data-testid=bar-staff-card]") as HTMLElement;
      const box = staff.getBoundingClientRect();
      const style = getComputedStyle(staff);
      const inset = (side: "Left" | "Right" | "Top" | "Bottom") =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) +
        parseFloat(style.getPropertyValue(`padding-${side.toLowerCase()}`));
      const notation = {
        left: box.left + inset("Left"),
        right: box.right - inset("Right"),
        top: box.top + inset("Top"),
        bottom: box.bottom - inset("Bottom"),
      };
      const marks = [...card.querySelectorAll("[data-testid=count-in-badge], [data-verdict-mark]")];
      return marks.map((mark) => {
        const b = mark.getBoundingClientRect();
        return {
          card: i,
          what: mark.getAttribute("data-verdict-mark") ?? `badge ${mark.textContent}`,
          onStaff:
            b.left < notation.right &&
            b.right > notation.left &&
            b.top < notation.bottom &&
            b.bottom > notation.top,
          onScreen: b.left >= 0 && b.right <= innerWidth,
        };
      });
    }),
  );
}

test("level 44 from its medallion, every round in order at the first attempt: 600 and three stars", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openJungleLevel(page, 44);
  await expect(page).toHaveURL(/\/game\/memory-cards\/level_44$/);
  await quickest(page);
  for (let round = 0; round < 6; round++) {
    await expect(game(page)).toHaveAttribute("data-round", String(round));
    await expect(game(page)).toHaveAttribute("data-phase", "ready");
    const order = await playedOrder(page);
    // the cards are never laid out in played order
    expect(order).not.toEqual([0, 1, 2]);
    await listenThrough(page);
    for (const card of order) await cards(page).nth(card).tap();
    await expect(game(page)).toHaveAttribute("data-phase", "right");
    // the reveal plays each bar with its card lit
    await expect(page.locator("[data-testid=memory-card][data-border=playing]")).toHaveCount(1, {
      timeout: 10_000,
    });
  }
  await expectResult(page, 44, 600, 3);
});

test("a wrong order on level 44 costs a life and starts the second attempt; a card is taken back", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openJungleLevel(page, 44);
  await quickest(page);
  await keepScreenshot(page, "memory-cards-ready-ru");
  await page.getByTestId("listen-button").tap();
  await expect(page.getByTestId("count-in-badge")).toBeVisible();
  // The count-in badge hangs on the first card's edge, off its clef.
  expect(await edgeMarks(page)).toEqual([
    { card: 0, what: expect.stringMatching(/^badge [1-4]$/), onStaff: false, onScreen: true },
  ]);
  await keepScreenshot(page, "memory-cards-listening-ru");
  await expect(game(page)).toHaveAttribute("data-phase", "ordering", { timeout: 20_000 });
  const order = await playedOrder(page);

  // a second tap takes the card back out of the picks
  const first = cards(page).nth(order[1] as number);
  await first.tap();
  await expect(first).toHaveAttribute("data-badge", "1");
  await keepScreenshot(page, "memory-cards-ordering-ru");
  await first.tap();
  await expect(first).toHaveAttribute("data-badge", "");
  await expect(first).toHaveAttribute("data-border", "idle");

  const wrong = [order[1], order[0], order[2]] as number[];
  for (const card of wrong) await cards(page).nth(card).tap();
  await expect(game(page)).toHaveAttribute("data-phase", "wrong");
  await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "2");
  await expect(page.locator("[data-testid=memory-card][data-border=misplaced]")).toHaveCount(2);
  // Three order badges and two crosses, all past the staffs' ends and on the screen.
  const marks = await edgeMarks(page);
  expect(marks.map((m) => m.what).sort()).toEqual(["badge 1", "badge 2", "badge 3", "wrong", "wrong"]);
  expect(marks.filter((m) => m.onStaff || !m.onScreen)).toEqual([]);
  await keepScreenshot(page, "memory-cards-wrong-ru");
  await expect(game(page)).toHaveAttribute("data-phase", "ready");
  await expect(page.getByTestId("memory-attempt")).toHaveText("Попытка 2 из 3");

  await listenThrough(page);
  for (const card of order) await cards(page).nth(card).tap();
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "60");
  await expect(page.locator("[data-testid=memory-card][data-border=playing]")).toHaveCount(1, {
    timeout: 10_000,
  });
  await keepScreenshot(page, "memory-cards-reveal-ru");
});

test("memory cards in English", async ({ page }) => {
  test.setTimeout(120_000);
  await openJungleLevel(page, 44, true);
  await quickest(page);
  await expect(page.getByTestId("maestro-speech")).toHaveText("Listen to three bars…");
  await keepScreenshot(page, "memory-cards-ready-en");
  await listenThrough(page, "memory-cards-listening-en");
  await expect(page.getByTestId("maestro-speech")).toHaveText(
    "Which order did they come in? Tap them one by one",
  );
  const order = await playedOrder(page);
  await cards(page)
    .nth(order[0] as number)
    .tap();
  await keepScreenshot(page, "memory-cards-ordering-en");
  await cards(page)
    .nth(order[2] as number)
    .tap();
  await cards(page)
    .nth(order[1] as number)
    .tap();
  await expect(page.getByTestId("maestro-speech")).toHaveText("Not that order — listen again");
  await keepScreenshot(page, "memory-cards-wrong-en");
  await expect(page.getByTestId("memory-attempt")).toHaveText("Try 2 of 3");
  await listenThrough(page);
  for (const card of order) await cards(page).nth(card).tap();
  await expect(page.getByTestId("maestro-speech")).toHaveText("Right in order!");
  await expect(page.locator("[data-testid=memory-card][data-border=playing]")).toHaveCount(1, {
    timeout: 10_000,
  });
  await keepScreenshot(page, "memory-cards-reveal-en");
});

test("a new round repaints the same three cards and canvases rather than building new ones", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openJungleLevel(page, 44);
  await quickest(page);
  // Each card and canvas of the first round is marked in the page; the marks must still be there next round.
  await cards(page).evaluateAll((els) =>
    els.forEach((el, i) => {
      const marked = el as HTMLElement & { __first?: number };
      marked.__first = i;
      const canvas = el.querySelector("canvas") as (HTMLCanvasElement & { __first?: number }) | null;
      if (canvas) canvas.__first = i;
    }),
  );
  await listenThrough(page);
  for (const card of await playedOrder(page)) await cards(page).nth(card).tap();
  await expect(game(page)).toHaveAttribute("data-round", "1", { timeout: 20_000 });
  const marks = await cards(page).evaluateAll((els) =>
    els.map((el) => [
      (el as HTMLElement & { __first?: number }).__first,
      (el.querySelector("canvas") as (HTMLCanvasElement & { __first?: number }) | null)?.__first,
    ]),
  );
  expect(marks).toEqual([
    [0, 0],
    [1, 1],
    [2, 2],
  ]);
  // The kept cards take the new round's bars and order, and the round plays as before.
  await expect(game(page)).toHaveAttribute("data-phase", "ready");
  const order = await playedOrder(page);
  await listenThrough(page);
  for (const card of order) await cards(page).nth(card).tap();
  await expect(game(page)).toHaveAttribute("data-phase", "right");
});
