import { expect, type Page, test } from "@playwright/test";
import type {} from "../harness/audio";
import { harnessUrl } from "./urls";

async function openHarness(page: Page) {
  await page.goto(harnessUrl("/harness/audio.html"));
  await expect(page.getByTestId("status")).toHaveText("ready");
}

test.describe("offline render", () => {
  for (const sampleRate of [48_000, 44_100]) {
    test(`every cue starts on its exact sample frame at ${sampleRate} Hz`, async ({ page }) => {
      test.setTimeout(90_000);
      await openHarness(page);
      const reports = await page.evaluate((rate) => window.audioHarness.renderAll(rate), sampleRate);
      expect(reports.map((r) => r.name)).toEqual(["bars100", "bars90", "walk", "boss", "pulse", "mixed"]);
      for (const report of reports) {
        expect(report.cues, report.name).toBeGreaterThan(0);
        expect(report.offsets, report.name).toEqual(new Array(report.cues).fill(0));
        expect(report.maxError, report.name).toBeLessThan(1e-4);
        expect(report.firstSound, report.name).toBe(report.firstCueFrame);
      }
    });
  }
});

test("the real service loads all 35 samples, plays a note and a phrase", async ({ page }) => {
  await openHarness(page);
  const started = await page.evaluate(() => window.audioHarness.startService());
  expect(started).toMatchObject({ ready: true, samples: 35, plays: 0 });

  await page.evaluate(() => window.audioHarness.playNote("C4"));
  await page.evaluate(() => window.audioHarness.playNote("C6"));
  const afterNote = await page.evaluate(() => window.audioHarness.serviceState());
  expect(afterNote.plays).toBe(1);

  const phrase = await page.evaluate(() => window.audioHarness.playPhrase("short"));
  expect(phrase.engineTimed).toBe(true);
  expect(phrase.lastTick).toBeGreaterThanOrEqual(750);
  const afterPhrase = await page.evaluate(() => window.audioHarness.serviceState());
  // Three claps handed to the engine, none of them counted as direct plays.
  expect(afterPhrase.voicesStarted - afterNote.voicesStarted).toBe(3);
  expect(afterPhrase.plays).toBe(1);
});

test("a tap whose handler runs late is judged where the finger landed", async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.audioHarness.startService());
  // Everything that needs the page is asked before the block: during it the page answers nothing.
  const box = await page.getByTestId("pad").boundingBox();
  if (!box) throw new Error("no pad");
  await page.evaluate(() => window.audioHarness.startTapTrial(2000));
  // The page is busy from 50 ms on for 2 s (long, so a loaded machine still lands the finger inside it).
  await page.waitForTimeout(200);
  const tap = page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await tap;
  await expect.poll(() => page.evaluate(() => window.audioHarness.tapTrial().taps.length)).toBe(1);
  const { block, taps } = await page.evaluate(() => window.audioHarness.tapTrial());
  if (!block) throw new Error("the page was never blocked");
  const [first] = taps;
  if (!first) throw new Error("no tap");
  expect(first.handlerMs).toBeGreaterThanOrEqual(block.endMs);
  expect(first.judgedMs).toBeGreaterThan(block.startMs);
  expect(first.judgedMs).toBeLessThan(block.endMs - 200);
});
