import { expect, type Page, test } from "@playwright/test";
import { dueTimes } from "./drum-helpers";
import { skipStory } from "./journey-helpers";
import { expectResult, passCalibrationOffer } from "./jungle-open-helpers";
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
