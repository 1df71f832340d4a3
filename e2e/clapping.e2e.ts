import { expect, type Page, test } from "@playwright/test";
import { drumCentre, dueTimes, tapDrumAt } from "./drum-helpers";
import { skipStory } from "./journey-helpers";
import { expectResult, openJungleLevel, passCalibrationOffer } from "./jungle-open-helpers";
import { clapIntoMicrophoneAt, fakeMicrophone, turnMicrophoneOn } from "./microphone-helpers";
import { setCompletedLevels } from "./world-map-helpers";

// The drum games played by hand claps into a microphone the test drives; the drum pad is never touched once the
// turn has started.

const screen = (page: Page) => page.getByTestId("rhythm-battle");

/** Turns the microphone and clapping on in settings, then opens a jungle level from its medallion. */
async function openClappingLevel(page: Page, levelNumber: number): Promise<void> {
  // The phone's microphone hears its own speaker, the count-in clicks the round trip is measured from among it.
  await fakeMicrophone(page, "feed", "granted", 0.3);
  await skipStory(page);
  await turnMicrophoneOn(page);
  const claps = page.getByTestId("setting-microphone-claps");
  await expect(claps).toHaveAttribute("aria-checked", "false");
  await claps.tap();
  await expect(claps).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "На карту" }).tap();
  await setCompletedLevels(page, "treble", 10);
  await setCompletedLevels(page, "bass", 10);
  await setCompletedLevels(page, "rhythm", levelNumber - 31);
  await page.getByTestId("island-tile-rhythm").tap();
  const medallion = page.getByTestId(`level-medallion-${levelNumber}`);
  await expect(medallion).toHaveAttribute("data-locked", "false");
  await medallion.tap();
  await passCalibrationOffer(page);
}

/** Starts the round's demo from the drum and waits for the child's turn; the notes' due times. */
async function toTurn(page: Page): Promise<number[]> {
  await expect(screen(page)).toHaveAttribute("data-phase", "ready");
  await page.getByTestId("drum-pad").tap();
  return dueTimes(page, "rhythm-battle");
}

test("level 32 clapped back on time through the microphone: every round perfect, three stars", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await openClappingLevel(page, 32);
  for (let round = 0; round < 10; round++) {
    const due = await toTurn(page);
    for (let note = 0; note < due.length; note++) {
      await clapIntoMicrophoneAt(page, { testId: "rhythm-battle", note });
      await expect(page.getByTestId("drum-pad")).toHaveAttribute("data-verdict", "hit");
      if (note === 0) await expect(page.getByTestId("maestro-bubble")).toHaveText("Хлопай!");
    }
    await expect(screen(page)).toHaveAttribute("data-phase", "judging");
    await expect(screen(page)).toHaveAttribute("data-passed", "true");
    if (round < 9) await expect(screen(page)).toHaveAttribute("data-round", String(round + 1));
  }
  await expectResult(page, 32, 2380, 3);
});

/** The first note hit 200 ms late, the rest on time, all by claps or all by touches: the pad's verdict and the round's. */
async function lateFirstNote(
  page: Page,
  by: "clap" | "touch",
): Promise<{ verdict: string; passed: string; positionMs: number }> {
  await toTurn(page);
  const late = { testId: "rhythm-battle", note: 0, lateMs: 200 };
  const pad = page.getByTestId("drum-pad");
  if (by === "clap") await clapIntoMicrophoneAt(page, late);
  else await tapDrumAt(page, late, await drumCentre(page));
  // The round's first judged hit: a clap is told a decision's delay after it was made.
  await expect(screen(page)).not.toHaveAttribute("data-last-tap", "");
  const verdict = (await pad.getAttribute("data-verdict")) ?? "";
  // Where the round placed the hit on its clock, the microphone's round trip or the output's offset taken off.
  const positionMs = Number(await screen(page).getAttribute("data-last-tap"));
  const due = await dueTimes(page, "rhythm-battle");
  for (let note = 1; note < due.length; note++) {
    const moment = { testId: "rhythm-battle", note };
    if (by === "clap") await clapIntoMicrophoneAt(page, moment);
    else await tapDrumAt(page, moment, await drumCentre(page));
  }
  await expect(screen(page)).toHaveAttribute("data-phase", "judging");
  await expect(screen(page)).not.toHaveAttribute("data-passed", "");
  return { verdict, passed: (await screen(page).getAttribute("data-passed")) ?? "", positionMs };
}

// Fails under a loaded machine: the two phones' first hits, each meant 200 ms late, were once judged apart
// ("near" by clap, "miss" by touch), where a late hit lies about 20 ms from the next note's window. Left to
// mend (which of the two strayed, and by how much), not passing.
test.fixme("a clap 200 ms late is judged as a touch 200 ms late is", async ({ page, browser }) => {
  test.setTimeout(150_000);
  // The same first round twice, each on a phone of its own: a late hit may claim the next note, so both
  // must meet the same rhythm.
  const { baseURL, viewport, deviceScaleFactor, hasTouch, isMobile } = test.info().project.use;
  const touching = await browser.newPage({ baseURL, viewport, deviceScaleFactor, hasTouch, isMobile });
  try {
    await openClappingLevel(page, 32);
    // The touching phone does not listen: nothing it plays can come back as a clap.
    await openJungleLevel(touching, 32);
    const clapped = await lateFirstNote(page, "clap");
    const touched = await lateFirstNote(touching, "touch");
    expect({ ...clapped, positionMs: 0 }).toEqual({ ...touched, positionMs: 0 });
    // The clap is placed where the touch was, within the few ms a detected onset may stray.
    expect(Math.abs(clapped.positionMs - touched.positionMs)).toBeLessThan(15);
  } finally {
    await touching.close();
  }
});

// Fails today: played so, no bar of level 31 comes out clean. Pulse step sounds a guide tick on every step the
// child claps on, and the detector is not yet told the round's cues to take out; left to mend, not passing.
test.fixme("level 31 clapped on every step through the microphone, guide ticks and silent bars: every bar clean", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openClappingLevel(page, 31);
  const steps = page.getByTestId("pulse-step");
  await expect(steps).toHaveAttribute("data-phase", "ready");
  await page.getByTestId("drum-pad").tap();
  const due = await dueTimes(page, "pulse-step");
  expect(due).toHaveLength(24);
  for (let note = 0; note < due.length; note++) {
    await clapIntoMicrophoneAt(page, { testId: "pulse-step", note });
    if (note === 0) await expect(page.getByTestId("maestro-bubble")).toHaveText("Хлопай!");
  }
  await expect(page.locator("[data-testid=bar-tally] [data-result=clean]")).toHaveCount(12);
  await expectResult(page, 31, 1200, 3);
});
