import { expect, test } from "@playwright/test";
import { drumCentre, dueTimes, tapDrum, tapEveryNote } from "./drum-helpers";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";

test("level 31 tapped on every step, through the silent bars, scores every bar clean", async ({ page }) => {
  test.setTimeout(120_000);
  await openJungleLevel(page, 31);
  const screen = page.getByTestId("pulse-step");
  await expect(screen).toHaveAttribute("data-phase", "ready");
  await expect(page.getByTestId("bar-counter")).toHaveText("1 / 12");
  await tapDrum(page);
  const due = await dueTimes(page, "pulse-step");
  expect(due).toHaveLength(24);
  const at = await drumCentre(page);
  // A touch is judged as it lands; the browser makes no mouse events or click of it in the middle of a bar.
  await page.evaluate(() => {
    const made = { mousedown: 0, click: 0 };
    (window as unknown as { made: typeof made }).made = made;
    for (const type of ["mousedown", "click"] as const)
      document.addEventListener(type, () => (made[type] += 1), true);
  });
  await tapEveryNote(page, "pulse-step", due.length, at);
  await expect(page.locator("[data-testid=bar-tally] [data-result=clean]")).toHaveCount(12);
  expect(await page.evaluate(() => (window as unknown as { made: object }).made)).toEqual({
    mousedown: 0,
    click: 0,
  });
  await expect(page.getByTestId("bar-counter")).toHaveText("12 / 12");
  await expect(page.locator("[data-testid=bar-tally] [data-silent=true]")).toHaveCount(4);
  await expect(page.getByTestId("maestro-bubble")).toHaveText("Чистых тактов: 12 из 12");
  await expectResult(page, 31, 1200, 3);
});
