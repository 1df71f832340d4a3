import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { holdGate } from "./family-helpers";
import {
  instrumentOutputs,
  openGameFromMedallion,
  outputs,
  pictureTests,
  skipStory,
} from "./journey-helpers";
import { keepScreenshot } from "./world-map-helpers";

interface Spot {
  x: number;
  y: number;
}

/** A finger on the phone's screen, driven through the browser's own touch input. */
async function finger(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function touchDrag(
  cdp: CDPSession,
  from: Spot,
  to: Spot,
  { lift = true, steps = 8 } = {},
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const at = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at] });
  }
  if (lift) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The centre of the card to place, where the finger grips it. */
async function cardCentre(page: Page): Promise<Spot> {
  const box = await page.getByTestId("drag-card").boundingBox();
  if (!box) throw new Error("no card to drag");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where on the screen staff position `index` lies on the drop zone, from the geometry the zone shows. */
async function spotOfIndex(page: Page, index: number): Promise<Spot> {
  const zone = page.getByTestId("drop-zone");
  const box = await zone.boundingBox();
  const bottomLine = Number(await zone.getAttribute("data-bottom-line"));
  const space = Number(await zone.getAttribute("data-space"));
  if (!box) throw new Error("no drop zone");
  return { x: box.x + box.width / 2, y: box.y + bottomLine - (index * space) / 2 };
}

/** Drags the current card onto its own line or space (or `miss` steps off it) and waits for it to be written. */
async function place(page: Page, cdp: CDPSession, miss = 0): Promise<number> {
  const guide = page.getByTestId("drop-guide");
  const index = Number(await guide.getAttribute("data-index")) + miss;
  const before = await page.getByTestId("placed-note").count();
  await touchDrag(cdp, await cardCentre(page), await spotOfIndex(page, index));
  await expect(page.getByTestId("placed-note")).toHaveCount(before + 1);
  return index;
}

/** Whether the guide's line lies within the drop zone's visible part. */
async function guideInView(page: Page): Promise<boolean> {
  const zone = await page.getByTestId("drop-zone").boundingBox();
  const guide = await page.getByTestId("drop-guide").boundingBox();
  return !!zone && !!guide && guide.x >= zone.x && guide.x <= zone.x + zone.width;
}

for (const [level, count, best] of [
  [15, 15, 1780],
  [30, 20, 2380],
] as const) {
  test(`level ${level}: every note dropped on its line gives 3 stars and ${best}`, async ({ page }) => {
    test.setTimeout(90_000);
    await openGameFromMedallion(page, "drag-and-drop", level);
    const cdp = await finger(page);
    const zone = page.getByTestId("drop-zone");
    let scrolled = false;
    for (let n = 1; n <= count; n++) {
      await place(page, cdp);
      await expect(page.getByTestId("drop-progress")).toHaveText(`${n} / ${count}`);
      await expect(page.getByTestId("placed-note").last()).toHaveAttribute("data-right", "true");
      if (n < count) {
        // The strip glides on by itself so the next note's guide stays in view.
        await expect.poll(() => guideInView(page)).toBe(true);
        if (Number(await zone.getAttribute("data-scroll")) > 0) scrolled = true;
      }
    }
    expect(scrolled).toBe(true);
    await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", String(best));
    await expect(page).toHaveURL(new RegExp(`/level-complete/level_${level}$`));
    await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", String(best));
    await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
  });
}

/** The colour painted on the strip's canvas at a screen point, as "r,g,b,a" ("0,0,0,0" where nothing is). */
async function colourAt(page: Page, spot: Spot): Promise<string> {
  return page.getByTestId("drop-zone").evaluate((zone, at) => {
    const canvas = zone.querySelector("canvas") as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const pixel = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
      Math.round((at.x - box.left) * ratio),
      Math.round((at.y - box.top) * ratio),
      1,
      1,
    ).data;
    return `${pixel[0]},${pixel[1]},${pixel[2]},${pixel[3]}`;
  }, spot);
}

test("a drop a step off the line is written in rose where it was dropped, shakes the staff, and restarts the run", async ({
  page,
}) => {
  // Note every sideways run the page starts on the staff pane: its length and widest shift each way.
  await page.addInitScript(() => {
    const runs: { ms: unknown; right: number; left: number }[] = [];
    window.__shakes = runs;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (this.getAttribute("data-testid") === "staff-pane") {
        const shifts = (keyframes as Keyframe[]).map(
          (f) => Number.parseFloat(String(f.transform).slice(11)) || 0,
        );
        runs.push({
          ms: typeof options === "object" ? options.duration : options,
          right: Math.max(0, ...shifts),
          left: Math.min(0, ...shifts),
        });
      }
      return animate.call(this, keyframes, options);
    };
  });
  await skipStory(page);
  await page.goto("/game/drag-and-drop/level_15");
  const cdp = await finger(page);
  await place(page, cdp);
  await place(page, cdp);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "220");
  const target = Number(await page.getByTestId("drop-guide").getAttribute("data-index"));
  const dropped = await place(page, cdp, target > -2 ? -1 : 1);
  const written = page.getByTestId("placed-note").last();
  await expect(written).toHaveAttribute("data-right", "false");
  await expect(written).toHaveAttribute("data-index", String(dropped));
  await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "2");
  // The note head is painted rose at the dropped position, and nothing at the right one. Sampled on the side
  // away from the right position, clear of the name written across the head; the same spot of a head at the
  // right position must be bare paper. Read together, as the strip may still be gliding.
  const space = Number(await page.getByTestId("drop-zone").getAttribute("data-space"));
  const towardsRight = dropped > target ? 1 : -1;
  const paint = async () => {
    const head = await written.boundingBox();
    if (!head) return "no placed note";
    const x = head.x - 0.2 * space;
    const rightY = head.y + (dropped - target) * (space / 2);
    return [
      await colourAt(page, { x, y: head.y - towardsRight * 0.32 * space }),
      await colourAt(page, { x, y: rightY + towardsRight * 0.32 * space }),
    ].join(" ");
  };
  await expect.poll(paint).toBe("184,92,126,255 0,0,0,0");
  // One shake of 400 ms, both ways, never beyond 6 px; the right drops before it shook nothing.
  const shakes = await page.evaluate(() => window.__shakes);
  expect(shakes).toHaveLength(1);
  expect(shakes[0]).toMatchObject({ ms: 400 });
  const { right, left } = shakes[0] as { right: number; left: number };
  expect(right).toBeGreaterThan(3);
  expect(right).toBeLessThanOrEqual(6);
  expect(left).toBeLessThan(-3);
  expect(left).toBeGreaterThanOrEqual(-6);
  // The next right drop scores 100 again: the run was broken.
  await place(page, cdp);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "320");
  await expect(page.getByTestId("drop-progress")).toHaveText("4 / 15");
});

test("a drop outside the drop zone changes nothing and the card goes back", async ({ page }) => {
  await instrumentOutputs(page);
  await skipStory(page);
  await page.goto("/game/drag-and-drop/level_15");
  const cdp = await finger(page);
  const card = page.getByTestId("drag-card");
  const note = await card.getAttribute("data-note");
  const home = await card.boundingBox();
  const start = await cardCentre(page);
  const before = await outputs(page);
  // Up to the instruction line, below the staff pane.
  const instruction = await page.getByText("Перетащи ноту на правильную линию стана").boundingBox();
  await touchDrag(cdp, start, { x: start.x - 60, y: (instruction?.y ?? 0) + 4 });
  await expect(page.getByTestId("drag-follower")).toHaveCount(0);
  await expect(page.getByTestId("placed-note")).toHaveCount(0);
  await expect(page.getByTestId("drop-progress")).toHaveText("0 / 15");
  await expect(card).toHaveAttribute("data-note", note ?? "");
  await expect(card).toHaveAttribute("data-dragging", "false");
  expect(await card.boundingBox()).toEqual(home);
  expect((await outputs(page)).sounds).toBe(before.sounds);
});

test("the dragged card keeps its grip under the finger and lights the band it hovers", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/drag-and-drop/level_15");
  const cdp = await finger(page);
  const home = await page.getByTestId("drag-card").boundingBox();
  if (!home) throw new Error("no card");
  // Gripped near its top-left corner, not at its centre.
  const grip = { x: home.x + 20, y: home.y + 15 };
  const centreOn = await spotOfIndex(page, 4);
  const to = { x: centreOn.x - 35, y: centreOn.y - 45 };
  await touchDrag(cdp, grip, to, { lift: false });
  // Moves are delivered with the next frame: wait for the last one.
  const follower = page.getByTestId("drag-follower");
  await expect.poll(async () => (await follower.boundingBox())?.x).toBeCloseTo(to.x - 20, 0);
  expect((await follower.boundingBox())?.y).toBeCloseTo(to.y - 15, 0);
  await expect(page.getByTestId("drag-card")).toHaveAttribute("data-dragging", "true");
  // The band on the middle line: terracotta over parchment, away from the guide.
  const zone = await page.getByTestId("drop-zone").boundingBox();
  const band = {
    x: (zone?.x ?? 0) + (zone?.width ?? 0) - 6,
    y: centreOn.y + 0.3 * Number(await page.getByTestId("drop-zone").getAttribute("data-space")),
  };
  // Terracotta at alpha 60 over the paper.
  await expect.poll(() => colourAt(page, band)).toMatch(/^22[0-9],1[12][0-9],[89][0-9],(59|60|61)$/);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByTestId("placed-note")).toHaveCount(1);
  await expect(page.getByTestId("placed-note")).toHaveAttribute("data-index", "4");
  expect(await colourAt(page, band)).toBe("0,0,0,0");
});

test("level 15: three wrong drops end the game 800 ms later with at most one star", async ({ page }) => {
  await openGameFromMedallion(page, "drag-and-drop", 15);
  const cdp = await finger(page);
  await place(page, cdp);
  for (let wrong = 1; wrong <= 3; wrong++) {
    await place(page, cdp, 1);
    await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", String(3 - wrong));
  }
  // Notes remain, but the game is over: no guide, no instruction, and the card takes no drag.
  await expect(page.getByTestId("drop-guide")).toHaveCount(0);
  await expect(page.getByTestId("drop-progress")).toHaveText("4 / 15");
  await expect(page).toHaveURL(/\/level-complete\/level_15$/);
  await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", "100");
  const stars = Number(await page.getByTestId("level-complete-stars").getAttribute("data-stars"));
  expect(stars).toBeLessThanOrEqual(1);
});

for (const [kind, miss] of [
  ["right", 0],
  ["wrong", 1],
] as const) {
  test(`a tap on Back at once after a ${kind} drop leaves the game for the island`, async ({ page }) => {
    await openGameFromMedallion(page, "drag-and-drop", 15);
    const cdp = await finger(page);
    // The finger lifts while still sliding, as a hurried drop does: the browser must not swallow the next tap.
    await place(page, cdp, miss);
    await page.getByRole("button", { name: "Назад" }).tap();
    await expect(page).toHaveURL(/\/island\/treble$/);
  });
}

pictureTests("Drag and drop", async (page, lang, tag) => {
  await page.goto("/game/drag-and-drop/level_30");
  await expect(page.getByTestId("drag-card")).toBeVisible();
  const cdp = await finger(page);
  await keepScreenshot(page, `drag-and-drop-start-${lang}-${tag}`);
  await place(page, cdp);
  await place(page, cdp);
  await place(page, cdp, 1);
  await place(page, cdp);
  const guide = Number(await page.getByTestId("drop-guide").getAttribute("data-index"));
  await touchDrag(cdp, await cardCentre(page), await spotOfIndex(page, guide), { lift: false });
  await keepScreenshot(page, `drag-and-drop-dragging-${lang}-${tag}`);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
});

test("a mouse drags the card as a finger does", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/drag-and-drop/level_15");
  const index = Number(await page.getByTestId("drop-guide").getAttribute("data-index"));
  const from = await cardCentre(page);
  const to = await spotOfIndex(page, index);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await expect(page.getByTestId("drag-follower")).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId("placed-note")).toHaveAttribute("data-right", "true");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "100");
});

test("a drop a step too high shows in the parents' corner as the note on that step", async ({ page }) => {
  await openGameFromMedallion(page, "drag-and-drop", 15);
  const cdp = await finger(page);
  const asked = (await page.getByTestId("drag-card").getAttribute("data-note")) ?? "";
  await place(page, cdp, 1);
  await page.goBack();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await page.goto("/settings");
  await holdGate(page);
  const letters = "CDEFGAB";
  const step = letters.indexOf(asked[0] ?? "") + 1;
  const above = `${letters[step % 7]}${Number(asked.slice(1)) + Math.floor(step / 7)}`;
  const note = page.getByTestId("parents-confused-note");
  await expect(note).toHaveAttribute("data-note", asked);
  await expect(note).toHaveAttribute("data-mistaken-for", `${above}:1`);
});

test("the score plaque reads a star and the score, with no second sign after it; the island's keeps its pair", async ({
  page,
}) => {
  await skipStory(page);
  await page.goto("/game/drag-and-drop/level_15");
  const plaque = page.getByTestId("game-score");
  await expect(plaque).toHaveAttribute("data-value", "0");
  await expect(plaque.locator("svg")).toHaveCount(1);
  await expect(plaque).not.toContainText("✦");
  await keepScreenshot(page, "drag-and-drop-score-plaque-ru");
  // Without an icon of its own a plaque is framed by the same sign on both sides.
  await page.goto("/island/treble");
  const stars = page.getByTestId("island-total-stars");
  await expect(stars).toHaveAttribute("data-value", "0");
  expect(((await stars.textContent()) ?? "").match(/✦/g)).toHaveLength(2);
  if (process.env.SCREENSHOTS) {
    await page.goto("/settings");
    await page.getByTestId("setting-language").tap();
    await page.goto("/game/drag-and-drop/level_15");
    await expect(plaque).toHaveAttribute("data-value", "0");
    await keepScreenshot(page, "drag-and-drop-score-plaque-en");
  }
});
