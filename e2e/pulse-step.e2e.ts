import { expect, test } from "@playwright/test";
import { drumCentre, dueTimes, tapDrum, tapEveryNote } from "./drum-helpers";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";

test("level 31 tapped on every step, through the silent bars, scores every bar clean", async ({ page }) => {
  test.setTimeout(120_000);
  await openJungleLevel(page, 31);
  const screen = page.getByTestId("pulse-step");
  await expect(screen).toHaveAttribute("data-phase", "ready");
  await expect(page.getByTestId("bar-counter")).toHaveText("1 / 12");
  // The staff card's opacity, frame by frame, on the guide drum's silent beats and on its sounding ones.
  await page.evaluate(() => {
    const seen = { silent: [] as number[], sounding: [] as number[] };
    window.cardLook = seen;
    const sample = () => {
      const card = document.querySelector("[data-testid=pulse-staff]");
      const phase = document.querySelector("[data-testid=pulse-step]")?.getAttribute("data-phase");
      if (card && phase === "playing") {
        const opacity = Number(getComputedStyle(card).opacity);
        (card.getAttribute("data-silent") === "true" ? seen.silent : seen.sounding).push(opacity);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await tapDrum(page);
  const due = await dueTimes(page, "pulse-step");
  expect(due).toHaveLength(24);
  const at = await drumCentre(page);
  // A touch is judged as it lands; the browser makes no mouse events or click of it in the middle of a bar.
  await page.evaluate(() => {
    const made = { mousedown: 0, click: 0 };
    window.made = made;
    for (const type of ["mousedown", "click"] as const)
      document.addEventListener(type, () => (made[type] += 1), true);
  });
  await tapEveryNote(page, "pulse-step", due.length, at);
  await expect(page.locator("[data-testid=bar-tally] [data-result=clean]")).toHaveCount(12);
  expect(await page.evaluate(() => window.made)).toEqual({
    mousedown: 0,
    click: 0,
  });
  await expect(page.getByTestId("bar-counter")).toHaveText("12 / 12");
  await expect(page.locator("[data-testid=bar-tally] [data-silent=true]")).toHaveCount(4);
  await expect(page.getByTestId("maestro-bubble")).toHaveText("Чистых тактов: 12 из 12");
  // The silent bars' card is plainly fainter than the sounding ones'.
  const look = await page.evaluate(() => window.cardLook);
  expect(Math.min(...look.silent)).toBeLessThanOrEqual(0.5);
  expect(Math.max(...look.sounding)).toBe(1);
  // The turn is over: the pad no longer offers to start what cannot start again, and takes no taps.
  const pad = page.getByTestId("drum-pad");
  await expect(pad).toBeDisabled();
  await expect(pad).toHaveAccessibleName("Все такты сыграны");
  await expectResult(page, 31, 1200, 3);
});

test("each tap's own clap is started inside the touch's handler, before any screen update", async ({
  page,
}) => {
  // Every sample started while a touch is being dispatched (between the window's capture and bubble listeners:
  // the pad's own listener runs in between) is counted for that touch.
  await page.addInitScript(() => {
    const seen = { starts: 0, during: [] as number[] };
    window.clapSeen = seen;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      ...args: Parameters<typeof start>
    ) {
      seen.starts += 1;
      return start.apply(this, args);
    };
    let before = 0;
    window.addEventListener("pointerdown", () => (before = seen.starts), true);
    window.addEventListener("pointerdown", () => seen.during.push(seen.starts - before));
  });
  await openJungleLevel(page, 31);
  await expect(page.getByTestId("pulse-step")).toHaveAttribute("data-phase", "ready");
  await expect(page.getByTestId("drum-pad")).toHaveAttribute("data-waiting", "false");
  // The taps that led here are not the drum's.
  await page.evaluate(() => {
    window.clapSeen.during.length = 0;
  });
  await tapDrum(page);
  const due = await dueTimes(page, "pulse-step");
  await tapEveryNote(page, "pulse-step", 6);
  await expect(page.getByTestId("pulse-step")).not.toHaveAttribute("data-last-tap", "");
  const during = await page.evaluate(() => window.clapSeen.during);
  expect(due.length).toBeGreaterThan(6);
  // The first touch started the turn; each of the six beats started exactly one sample, its clap, in its handler.
  expect(during.slice(1)).toEqual([1, 1, 1, 1, 1, 1]);
});
