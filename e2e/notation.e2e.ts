import { expect, type Locator, test } from "@playwright/test";
import { harnessUrl } from "./urls";

test.beforeEach(async ({ page }) => {
  await page.goto(harnessUrl("/harness/notation.html"));
  await expect(page.locator("body")).toHaveAttribute("data-fonts-ready", "true");
});

/** Rows and columns (in CSS pixels of the canvas) holding pixels near the colour rgb. */
async function extentOf(canvas: Locator, rgb: [number, number, number]) {
  return canvas.evaluate((c: HTMLCanvasElement, [r, g, b]) => {
    // A still canvas shows a finished picture: its pixels are read through a canvas of our own.
    const copy = document.createElement("canvas");
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(c, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, c.width, c.height);
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const near =
          (data[i + 3] ?? 0) > 200 &&
          Math.abs((data[i] ?? 0) - r) < 10 &&
          Math.abs((data[i + 1] ?? 0) - g) < 10 &&
          Math.abs((data[i + 2] ?? 0) - b) < 10;
        if (!near) continue;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    const k = c.width / c.getBoundingClientRect().width;
    return { top: top / k, bottom: bottom / k, left: left / k, right: right / k };
  }, rgb);
}

test("staff canvases are backed at the device pixel ratio, with room for the clef to spill", async ({
  page,
}) => {
  const canvas = page.getByTestId("staff-treble-empty").locator("canvas");
  const backing = await canvas.evaluate((c: HTMLCanvasElement) => {
    const box = c.getBoundingClientRect();
    return {
      width: c.width,
      height: c.height,
      cssWidth: box.width,
      cssHeight: box.height,
      ratio: devicePixelRatio,
    };
  });
  expect(backing.ratio).toBe(3);
  expect(backing.width).toBe(Math.round(backing.cssWidth * 3));
  expect(backing.height).toBe(Math.round(backing.cssHeight * 3));
  // A 160-high staff lets 56 pixels show above and below it.
  expect(backing.cssHeight).toBe(160 + 2 * 56);
});

test("the treble clef is painted once, from the music font, curling around the G line", async ({ page }) => {
  const canvas = page.getByTestId("staff-treble-empty").locator("canvas");
  await expect(canvas).toHaveAttribute("data-paints", "1");
  // Staff of height 160 inside a 56-pixel bleed: space 24, top line at 56 + 32 = 88, G line at 160.
  const clef = await extentOf(canvas, [0x6c, 0x63, 0xff]);
  const height = (clef.bottom - clef.top) / 24;
  // The font's treble clef is 1.74 em tall at 4.84 spaces per em; a missing glyph box would be about 5.
  expect(height).toBeGreaterThan(7.5);
  expect(height).toBeLessThan(9.5);
  expect(clef.top).toBeLessThan(88);
  expect(clef.bottom).toBeGreaterThan(88 + 4 * 24);
  expect(clef.left).toBeGreaterThan(0);
  expect(clef.right).toBeLessThan(0.58 * (await canvas.evaluate((c) => c.getBoundingClientRect().width)));
});

test("a staff repaints only its note layer when the note changes, and nothing when its parent re-renders", async ({
  page,
}) => {
  const staff = page.getByTestId("live-staff").getByTestId("staff");
  const lines = staff.locator("canvas").first();
  const noteLayer = staff.locator("canvas").nth(1);
  await expect(staff).toHaveAttribute("data-note", "C4");
  await expect(lines).toHaveAttribute("data-paints", "1");
  await expect(noteLayer).toHaveAttribute("data-paints", "1");

  await page.getByTestId("live-rerender").click();
  await page.getByTestId("live-rerender").click();
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(lines).toHaveAttribute("data-paints", "1");
  await expect(noteLayer).toHaveAttribute("data-paints", "1");

  await page.getByTestId("live-next").click();
  await expect(staff).toHaveAttribute("data-note", "G4");
  await expect(noteLayer).toHaveAttribute("data-paints", "2");
  await expect(lines).toHaveAttribute("data-paints", "1");
  // G4 sits on the second line from the bottom, at 56 + 128 - 24 = 160 on the staff's canvas: the head (0.85
  // spaces high) reaches 10.2 below it and the stem, going up, three spaces above.
  const offset = await noteLayer.evaluate(
    (layer, base) => layer.getBoundingClientRect().top - (base as Element).getBoundingClientRect().top,
    await lines.elementHandle(),
  );
  const extent = await extentOf(noteLayer, [0x1a, 0x1a, 0x2e]);
  const note = { top: extent.top + offset, bottom: extent.bottom + offset };
  expect(note.bottom).toBeGreaterThan(168);
  expect(note.bottom).toBeLessThan(172);
  expect(note.top).toBeGreaterThan(160 - 72 - 3);
  expect(note.top).toBeLessThan(160 - 72 + 1);
});

test("an animated painter is driven every frame but painted only when its inputs change", async ({
  page,
}) => {
  const canvas = page.getByTestId("live-animated");
  const read = () =>
    canvas.evaluate((c) => ({ paints: Number(c.dataset.paints ?? 0), nowMs: performance.now() }));
  await expect.poll(async () => (await read()).paints, { timeout: 5000 }).toBeGreaterThanOrEqual(4);
  const { paints, nowMs } = await read();
  // The note steps every 250 ms from mount, which came after the navigation started.
  expect(paints).toBeLessThanOrEqual(Math.floor(nowMs / 250) + 2);
});

test("the bar card grows a lit lone unit by 1.25 over 120 ms, and in a beam group lights only its own note", async ({
  page,
}) => {
  const card = page.getByTestId("live").getByTestId("bar-staff-card");
  const group = card.locator("[data-beam-group]");
  const first = group.locator("[data-unit]").first();
  const second = group.locator("[data-unit]").nth(1);
  const quarter = card.locator('[data-unit="quarter"]');
  await expect(group).toHaveAttribute("data-beam-group", "BeamGroup(0-1 ×1)");
  await expect(card.locator("[data-highlighted=true]")).toHaveCount(0);

  await page.getByTestId("live-next").click();
  await expect(first).toHaveAttribute("data-highlighted", "true");
  await expect(second).toHaveAttribute("data-highlighted", "false");
  // The group keeps its size: its beam stays joined to every stem.
  expect(await group.evaluate((el) => getComputedStyle(el).transform)).toBe("matrix(1, 0, 0, 1, 0, 0)");

  await page.getByTestId("live-next").click();
  await expect(second).toHaveAttribute("data-highlighted", "true");
  await expect(card.locator("[data-highlighted=true]")).toHaveCount(1);

  await page.getByTestId("live-next").click();
  await expect(quarter).toHaveAttribute("data-highlighted", "true");
  const timing = await quarter.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      duration: s.transitionDuration,
      easing: s.transitionTimingFunction,
      property: s.transitionProperty,
    };
  });
  expect(timing).toEqual({ duration: "0.12s", easing: "linear", property: "transform" });
  await expect
    .poll(() => quarter.evaluate((el) => getComputedStyle(el).transform))
    .toBe("matrix(1.25, 0, 0, 1.25, 0, 0)");
  await expect(card.locator("[data-highlighted=true]")).toHaveCount(1);
});

test("the progress staff counts the collected notes", async ({ page }) => {
  await expect(page.getByTestId("progress-treble").getByTestId("staff-progress-count")).toHaveText("2 / 6");
  await expect(page.getByTestId("progress-bass").getByTestId("staff-progress-count")).toHaveText("8 / 10");
});

// Reference pictures of each still notation sample; the live samples below them are left out.
const SAMPLES = [
  "staff-treble-e4",
  "staff-treble-ledger",
  "staff-treble-highlight",
  "staff-durations",
  "staff-bass",
  "staff-bass-ledger",
  "drag-staffs",
  "drag-treble",
  "drag-bass",
  "card-name-the-note",
  "card-note-fall",
  "card-piano-hero",
  "card-note-duration",
  "card-parents",
  "bar-card-heights",
  "rests-off-staff",
  "bar-card-half",
  "bar-card-dense",
  "verse-words",
  "glyphs-54",
  "bar-card-plain",
  "bar-card-single",
  "bar-card-group",
  "bar-card-sixteenths",
  "bar-card-rests",
  "bar-card-small",
  "progress-treble",
  "progress-bass",
] as const;

// The staves and rests of one card each and the glyphs: small pictures whose faults (a clipped curl, a rest's
// line too faint to see) are a few hundred pixels, so they are compared more strictly.
const STRICT = new Set<string>([
  "drag-treble",
  "drag-bass",
  "card-name-the-note",
  "card-note-fall",
  "card-piano-hero",
  "card-note-duration",
  "card-parents",
  "bar-card-heights",
  "rests-off-staff",
  "bar-card-half",
  "bar-card-dense",
  "verse-words",
  "glyphs-54",
]);

test.describe("notation screenshots", () => {
  for (const sample of SAMPLES) {
    test(sample, async ({ page }) => {
      const area = page.getByTestId(sample);
      await area.scrollIntoViewIfNeeded();
      // Every canvas in the sample painted, and two frames for the paints to reach the screen.
      await expect
        .poll(() =>
          area.evaluate((el) =>
            [...el.querySelectorAll("canvas")].every((c) => Number(c.dataset.paints ?? 0) > 0),
          ),
        )
        .toBe(true);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
      await expect(area).toHaveScreenshot(`${sample}.png`, {
        animations: "disabled",
        caret: "hide",
        maxDiffPixelRatio: STRICT.has(sample) ? 0.001 : 0.01,
      });
    });
  }
});
