import { expect, test } from "@playwright/test";
import { openGallery } from "./gallery-helpers";

test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test("the drum pad fires once when a finger lands, not while held or when lifted", async ({ page }) => {
  const pad = page.getByTestId("drum-pad").nth(1);
  const taps = page.getByTestId("drum-taps");
  await pad.scrollIntoViewIfNeeded();
  const box = await pad.boundingBox();
  if (!box) throw new Error("pad not laid out");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);

  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(taps).toHaveText("1");
  // A long press is a matter of time: hold past the browser's long-press delay.
  await page.waitForTimeout(900);
  await expect(taps).toHaveText("1");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(taps).toHaveText("1");

  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(taps).toHaveText("2");

  // Nothing may scroll, zoom or select under the pad.
  const style = await pad.evaluate((el) => {
    const s = getComputedStyle(el);
    return { touchAction: s.touchAction, userSelect: s.userSelect };
  });
  expect(style).toEqual({ touchAction: "none", userSelect: "none" });
  expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
});

test("the tempo button steps the preference round its cycle; a disabled one does nothing", async ({
  page,
}) => {
  const live = page.getByTestId("tempo-live").getByTestId("tempo-button");
  await live.scrollIntoViewIfNeeded();
  await expect(live).toHaveAttribute("data-tempo", "100");
  for (const [tempo, slow] of [
    ["90", "true"],
    ["80", "true"],
    ["70", "true"],
    ["60", "true"],
    ["160", "false"],
    ["150", "false"],
  ]) {
    await live.tap();
    await expect(live).toHaveAttribute("data-tempo", tempo as string);
    await expect(live).toHaveAttribute("data-slow", slow as string);
  }

  const disabled = page.getByTestId("tempo-disabled").getByTestId("tempo-button");
  // A child can still tap it; force past the disabled state Playwright would otherwise wait out.
  await disabled.tap({ force: true });
  await disabled.tap({ force: true });
  await expect(disabled).toHaveAttribute("data-tempo", "100");
});

test("a long dialog on a short screen scrolls inside its card and keeps its button in view", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 420 });
  const card = page.getByTestId("dialog-long-card");
  await card.scrollIntoViewIfNeeded();
  const cardBox = await card.boundingBox();
  expect(cardBox?.height).toBeLessThanOrEqual(0.8 * 420 + 1);
  const content = card.getByTestId("dialog-content");
  const overflow = await content.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(overflow).toBeGreaterThan(100);
  await content.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const button = card.getByRole("button", { name: "Close" });
  const buttonBox = await button.boundingBox();
  if (!cardBox || !buttonBox) throw new Error("not laid out");
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
  expect(buttonBox.y).toBeGreaterThan(cardBox.y);
});

test("medallions: strength 0 keeps the picture's colours, 2 tints exactly like 1", async ({ page }) => {
  const pixels = (strength: number) =>
    page
      .getByTestId(`medallion-${strength}`)
      .locator("canvas")
      .evaluate((c: HTMLCanvasElement) => {
        // The medallion shows a finished picture: its pixels are read through a canvas of our own.
        const copy = document.createElement("canvas");
        copy.width = c.width;
        copy.height = c.height;
        const ctx = copy.getContext("2d") as CanvasRenderingContext2D;
        ctx.drawImage(c, 0, 0);
        return Array.from(ctx.getImageData(0, 0, c.width, c.height).data);
      });
  const [none, full, over] = await Promise.all([pixels(0), pixels(1), pixels(2)]);
  expect(none.length).toBeGreaterThan(1000);
  expect(over).toEqual(full);
  // Sepia warms the picture: red gains on blue in every opaque pixel of a neutral tone, and on average.
  const warmth = (p: number[]) => {
    let sum = 0;
    let count = 0;
    for (let i = 0; i < p.length; i += 4) {
      if ((p[i + 3] ?? 0) < 255) continue;
      sum += (p[i] ?? 0) - (p[i + 2] ?? 0);
      count++;
    }
    return { sum, count };
  };
  const plain = warmth(none);
  const tinted = warmth(full);
  expect(tinted.count).toBe(plain.count);
  expect(tinted.sum - plain.sum).toBeGreaterThan(8 * plain.count);
});

test.describe("compass metronome", () => {
  const angle = async (el: import("@playwright/test").Locator) => Number(await el.getAttribute("data-angle"));
  const settled = async (el: import("@playwright/test").Locator) => {
    let last = Number.NaN;
    await expect
      .poll(
        async () => {
          const now = await angle(el);
          const still = now === last;
          last = now;
          return still;
        },
        { timeout: 6000, intervals: [250] },
      )
      .toBe(true);
    return last;
  };

  test("without a compass a quick tap spins 1.5 to 3 turns and the needle stays there", async ({ page }) => {
    const compass = page.getByTestId("compass-metronome").first();
    await compass.scrollIntoViewIfNeeded();
    expect(await angle(compass)).toBe(0);
    await compass.tap();
    const turns = Math.abs(await settled(compass)) / (2 * Math.PI);
    expect(turns).toBeGreaterThanOrEqual(1.5);
    expect(turns).toBeLessThanOrEqual(3.1);
  });

  test("with a heading it spins on release and comes back to point north", async ({ page }) => {
    const compass = page.getByTestId("compass-metronome").nth(1);
    await compass.scrollIntoViewIfNeeded();
    // Before any touch the heading is not listened to.
    expect(await angle(compass)).toBe(0);
    await compass.tap();
    // The gallery's heading is 45°, so the needle turns back by 45° to keep pointing north.
    expect(await settled(compass)).toBeCloseTo(-Math.PI / 4, 3);
  });
});

test("a long answer label is scaled down to fit its card on one line", async ({ page }) => {
  const card = page.getByTestId("note-card-long");
  await card.scrollIntoViewIfNeeded();
  const fit = await card.evaluate((el) => {
    const label = el.querySelector("span span") as HTMLElement;
    const box = label.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    return {
      inside: box.left >= frame.left && box.right <= frame.right,
      lines: label.getClientRects().length,
    };
  });
  expect(fit).toEqual({ inside: true, lines: 1 });
});

test("the conducting maestro runs through its four frames on every beat", async ({ page }) => {
  const maestro = page.locator("[data-live] [data-testid=conducting-maestro]");
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        seen.add((await maestro.getAttribute("data-frame")) ?? "");
        return seen.size;
      },
      { intervals: [40], timeout: 5000 },
    )
    .toBe(4);
  expect([...seen].sort()).toEqual(["0", "1", "2", "3"]);
  await expect(page.locator("[data-testid=conducting-maestro][data-conducting=false]")).toHaveAttribute(
    "data-frame",
    "0",
  );
});

test("an answer card answers once a tap, when the finger lifts on it, whatever did the tapping", async ({
  page,
}) => {
  const card = page.getByTestId("note-card-live");
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error("card not laid out");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const taps = () => page.evaluate(() => Number(document.body.dataset.cardTaps ?? 0));
  const cdp = await page.context().newCDPSession(page);

  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(200);
  expect(await taps()).toBe(0);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect.poll(taps).toBe(1);

  // A finger that slides off the card before it lifts has changed its mind.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchMove",
    touchPoints: [{ x: point.x, y: box.y + box.height + 40 }],
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  // A mouse click and a key each answer once: the click that follows a mouse's release is the same tap.
  await card.click();
  await card.focus();
  await page.keyboard.press("Enter");
  await page.keyboard.press("Space");
  await page.waitForTimeout(300);
  expect(await taps()).toBe(4);

  // Under a mouse, a card that answers shows the pointing hand and a disabled one does not.
  const cursor = (el: typeof card) => el.evaluate((node) => getComputedStyle(node).cursor);
  await card.hover();
  expect(await cursor(card)).toBe("pointer");
  const disabled = page.getByTestId("gallery-note-cards").locator('button[aria-disabled="true"]').first();
  await disabled.hover();
  expect(await cursor(disabled)).toBe("default");
});
