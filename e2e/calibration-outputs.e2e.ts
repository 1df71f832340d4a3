import { expect, type Page, test } from "@playwright/test";
import { drumCentre, tapDrum, tapDrumAt } from "./drum-helpers";
import { openJungleLevel } from "./jungle-open-helpers";

const SPEAKER_S = 0.03;
const HEADPHONES_S = 0.2;

/**
 * The test's phone reports the output latency the test sets (the built-in speaker to begin with), and tells of
 * a new device as a browser does, by a device change event. The app's code is unchanged.
 */
async function switchableOutput(page: Page): Promise<void> {
  await page.addInitScript((speaker) => {
    const w = window;
    w.__outputLatency = speaker;
    Object.defineProperty(AudioContext.prototype, "outputLatency", {
      configurable: true,
      get: () => w.__outputLatency,
    });
  }, SPEAKER_S);
}

async function switchOutput(page: Page, latencyS: number): Promise<void> {
  await page.evaluate((s) => {
    window.__outputLatency = s;
    navigator.mediaDevices.dispatchEvent(new Event("devicechange"));
  }, latencyS);
}

/** The tap-along, every clap tapped `lateMs` late, and the result kept. */
async function tuneAndKeep(page: Page, lateMs: number): Promise<void> {
  const screen = page.getByTestId("calibrate");
  // The tap-along's own drum, not the last screen's on its way out.
  await expect(screen).toHaveAttribute("data-stage", "intro");
  await tapDrum(page);
  await expect(screen).not.toHaveAttribute("data-due", "");
  const at = await drumCentre(page);
  for (let clap = 0; clap < 12; clap++)
    await tapDrumAt(page, { testId: "calibrate", note: clap, lateMs }, at);
  await expect(screen).toHaveAttribute("data-result", "accepted");
  const found = Number(await screen.getAttribute("data-found"));
  expect(Math.abs(found - lateMs)).toBeLessThanOrEqual(10);
  await page.getByTestId("calibrate-keep").tap();
}

const row = (page: Page) => page.getByTestId("setting-rhythm-offset");
const offsetOf = async (page: Page) => Number(await row(page).getAttribute("data-offset"));

test("each sound output keeps its own offset: the settings row follows the output, a new one is asked about once", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await switchableOutput(page);
  await openJungleLevel(page, 36);
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await page.getByTestId("island-back").tap();
  await page.getByTestId("map-settings").tap();

  // Tuned on the speaker.
  await page.getByTestId("setting-rhythm-timing").tap();
  await tuneAndKeep(page, 40);
  const speaker = await offsetOf(page);

  // Headphones: another output, never tuned, so the row shows 0.
  await switchOutput(page, HEADPHONES_S);
  await expect(row(page)).toHaveAttribute("data-offset", "0");

  // The next drum game asks about the new output, and the tap-along tunes it.
  await page.getByRole("button", { name: "На карту" }).tap();
  await page.getByTestId("island-tile-rhythm").tap();
  await page.getByTestId("level-medallion-36").tap();
  await expect(page.getByTestId("calibration-offer-card").locator("[data-reason]")).toHaveAttribute(
    "data-reason",
    "output",
  );
  await page.getByRole("button", { name: "Давай!" }).tap();
  await expect(page).toHaveURL(/\/calibrate$/);
  await tuneAndKeep(page, 200);
  await expect(page.getByTestId("rhythm-battle")).toBeVisible();
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await page.getByTestId("island-back").tap();
  await page.getByTestId("map-settings").tap();
  const headphones = await offsetOf(page);
  expect(Math.abs(headphones - 200)).toBeLessThanOrEqual(10);

  // Back to the speaker: its own offset again, and no question, as it was tuned.
  await switchOutput(page, SPEAKER_S);
  await expect(row(page)).toHaveAttribute("data-offset", String(speaker));
  await page.getByRole("button", { name: "На карту" }).tap();
  await page.getByTestId("island-tile-rhythm").tap();
  await page.getByTestId("level-medallion-36").tap();
  await expect(page.getByTestId("game-score")).toBeVisible();
  await expect(page.getByTestId("calibration-offer")).toHaveCount(0);

  // Both kept after a reload, the speaker's shown as the output last in use.
  await page.reload();
  await expect(page.getByTestId("rhythm-battle")).toBeVisible();
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await page.getByTestId("island-back").tap();
  await page.getByTestId("map-settings").tap();
  await expect(row(page)).toHaveAttribute("data-offset", String(speaker));
  await switchOutput(page, HEADPHONES_S);
  await expect(row(page)).toHaveAttribute("data-offset", String(headphones));
});
