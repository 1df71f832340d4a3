import { expect, type Page, test } from "@playwright/test";
import { drumCentre, tapDrum, tapDrumAt } from "./drum-helpers";
import { skipStory } from "./journey-helpers";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

/** A run of the tap-along, every clap tapped 120 ms late, up to the found measurement; `start` taps Start. */
async function measure(page: Page, start: boolean): Promise<void> {
  const screen = page.getByTestId("calibrate");
  await expect(page.getByTestId("drum-pad")).toBeVisible();
  if (start) await tapDrum(page);
  await expect(screen).not.toHaveAttribute("data-due", "");
  const at = await drumCentre(page);
  for (let clap = 0; clap < 12; clap++)
    await tapDrumAt(page, { testId: "calibrate", note: clap, lateMs: 120 }, at);
  await expect(screen).toHaveAttribute("data-result", "accepted");
}

/** The test id of the largest button on the screen. */
async function largestButton(page: Page): Promise<string | null> {
  return page.getByRole("button").evaluateAll((buttons) => {
    let best: { id: string | null; area: number } = { id: null, area: 0 };
    for (const b of buttons) {
      const box = b.getBoundingClientRect();
      if (box.width * box.height > best.area)
        best = { id: b.getAttribute("data-testid"), area: box.width * box.height };
    }
    return best.id;
  });
}

for (const lang of ["ru", "en"] as const) {
  test(`a measurement found: keeping it is the main and largest button, Again comes after it (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await skipStory(page);
    if (lang === "en") await switchLanguage(page);
    await page.getByTestId("map-settings").tap();
    await page.getByTestId("setting-rhythm-timing").tap();
    await measure(page, true);
    const words = lang === "ru" ? ["Оставить", "Ещё раз", "Не надо"] : ["Keep it", "Again", "Throw it away"];
    const actions = await page
      .locator("button[data-testid^=calibrate-]")
      .evaluateAll((buttons) => buttons.map((b) => b.textContent?.trim() ?? ""));
    expect(actions.filter((text) => words.includes(text))).toEqual(words);
    // The big drum is away while the measurement waits for an answer, so nothing outweighs keeping it.
    await expect(page.getByTestId("drum-pad")).toHaveCount(0);
    expect(await largestButton(page)).toBe("calibrate-keep");
    await keepScreenshot(page, `calibrate-accepted-${lang}`);

    // Again measures anew on the drum, and the new result is kept.
    await page.getByTestId("calibrate-again").tap();
    await expect(page.getByTestId("calibrate")).toHaveAttribute("data-stage", "running");
    await expect(page.getByTestId("drum-pad")).toBeVisible();
    await measure(page, false);
    await page.getByTestId("calibrate-keep").tap();
    await expect(page.getByTestId("setting-rhythm-offset")).toHaveAttribute("data-offset", /^1[12]\d$/);
  });
}
