import { expect, type Page, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import {
  fakeMicrophone,
  neighbourOf,
  playIntoMicrophone,
  playSoundIntoMicrophone,
  sungNote,
  turnMicrophoneOn,
} from "./microphone-helpers";
import { openIslandsWithDevTools, openLevelFromMap } from "./piano-helpers";

// These play the note games through the microphone alone. They need the games to answer the input bus's note
// events, as a touched card or key would answer.

/** Plays the asked note (or its neighbour) into the microphone once the question shows, and waits for the verdict. */
async function playAsked(page: Page, right: boolean): Promise<void> {
  await expect(page.getByTestId("answer-caption")).toHaveCount(0, { timeout: 5_000 });
  const asked = await page.getByTestId("question").getAttribute("data-note");
  expect(asked).toBeTruthy();
  await playIntoMicrophone(page, right ? (asked as string) : neighbourOf(asked as string));
  await expect(page.getByTestId("answer-caption")).toHaveAttribute(
    "data-result",
    right ? "correct" : "wrong",
  );
}

test("Name the Note level 1 played on a piano to three stars", async ({ page }) => {
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await turnMicrophoneOn(page);
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("listening-mark")).toBeVisible();
  for (let question = 0; question < 6; question++) await playAsked(page, true);
  await expect(page).toHaveURL(/\/level-complete\/level_1$/, { timeout: 5_000 });
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
});

test("Name the Note level 1 sung to three stars, an octave below the staff's note", async ({ page }) => {
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await turnMicrophoneOn(page, "voice");
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("listening-mark")).toBeVisible();
  for (let question = 0; question < 6; question++) {
    await expect(page.getByTestId("answer-caption")).toHaveCount(0, { timeout: 5_000 });
    const asked = (await page.getByTestId("question").getAttribute("data-note")) ?? "";
    await playSoundIntoMicrophone(page, sungNote(`${asked[0]}${Number(asked.slice(1)) - 1}`));
    await expect(page.getByTestId("answer-caption")).toHaveAttribute("data-result", "correct");
  }
  await expect(page).toHaveURL(/\/level-complete\/level_1$/, { timeout: 5_000 });
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
});

test("Piano hero level 3 played on a piano to three stars", async ({ page }) => {
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await openIslandsWithDevTools(page, ["treble"]);
  await turnMicrophoneOn(page);
  await page.getByRole("button", { name: "На карту" }).tap();
  await openLevelFromMap(page, "treble", 3);
  await expect(page).toHaveURL(/\/game\/piano-hero\/level_3$/);
  for (let target = 0; target < 8; target++) await playAsked(page, true);
  await expect(page).toHaveURL(/\/level-complete\/level_3$/, { timeout: 5_000 });
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
});

test("a wrong note played costs what a wrong tap costs: a life on level 11", async ({ page }) => {
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await turnMicrophoneOn(page);
  await page.goto("/game/name-the-note/level_11");
  const lives = page.getByTestId("game-lives");
  await expect(lives).toHaveAttribute("data-lives", "3");
  // Another card's note (a letter on no card would answer nothing). The microphone starts listening again a
  // moment after the page loads (the mark shows the setting at once): a note played before then is played again.
  const asked = await page.getByTestId("question").getAttribute("data-note");
  const other = page.locator(`[data-testid=answer-option]:not([data-note="${asked}"])`).first();
  await expect(other).toBeVisible();
  await playUntil(
    page,
    async () => (await other.getAttribute("data-note")) ?? "",
    () =>
      expect(page.getByTestId("answer-caption")).toHaveAttribute("data-result", "wrong", { timeout: 3_000 }),
  );
  await expect(lives).toHaveAttribute("data-lives", "2");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "0");
});

/**
 * Plays `noteOf()` into the microphone until `answered` holds. The game's own sound of a note just answered
 * keeps the same letter from answering for the first 600 ms of it (it could be the room's echo), so a child's
 * note in that moment is played again, as a child would.
 */
async function playUntil(
  page: Page,
  noteOf: () => Promise<string>,
  answered: () => Promise<void>,
): Promise<void> {
  await expect(async () => {
    await playIntoMicrophone(page, await noteOf());
    await answered();
  }).toPass({ timeout: 20_000, intervals: [0] });
}

test("Note fall level 4 caught through the microphone to three stars", async ({ page }) => {
  test.setTimeout(90_000);
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await turnMicrophoneOn(page);
  await page.goto("/game/note-fall/level_4");
  const falling = page.locator("[data-testid=falling-note][data-state=falling]");
  const score = page.getByTestId("game-score");
  for (let n = 1; n <= 10; n++) {
    await expect(falling.first()).toBeVisible({ timeout: 10_000 });
    // The lowest falling note, which the screen lists first: the one a played note of its letter stops.
    await playUntil(
      page,
      async () => (await falling.first().getAttribute("data-note")) ?? "",
      () => expect(score).toHaveAttribute("data-value", String(100 * n), { timeout: 3_000 }),
    );
  }
  await expect(page).toHaveURL(/\/level-complete\/level_4$/, { timeout: 10_000 });
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
});

test("Note and duration level 3: each note played into the microphone, each duration tapped, to three stars", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await turnMicrophoneOn(page);
  await page.goto("/game/note-and-duration/level_3");
  const options = page.getByTestId("options");
  const question = page.getByTestId("question");
  for (let round = 1; round <= 8; round++) {
    await expect(options).toHaveAttribute("data-step", "pitch");
    await expect(page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first()).toBeVisible();
    await playUntil(
      page,
      async () => (await question.getAttribute("data-note")) ?? "",
      () => expect(options).toHaveAttribute("data-step", "duration", { timeout: 3_000 }),
    );
    const value = await question.getAttribute("data-duration");
    await expect(
      page.locator("[data-testid=duration-option]:not([aria-disabled=true])").first(),
    ).toBeVisible();
    await page.locator(`[data-testid=duration-option][data-note="${value}"]`).tap();
    await expect(options).toHaveAttribute("data-step", "done");
  }
  await expect(page).toHaveURL(/\/level-complete\/level_3$/, { timeout: 10_000 });
  await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", "1280");
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
});

test("Drag and drop: a played note carries the card to its own line and drops it; a neighbour is written a step off", async ({
  page,
}) => {
  await fakeMicrophone(page, "feed", "granted");
  await skipStory(page);
  await turnMicrophoneOn(page);
  await page.goto("/game/drag-and-drop/level_15");
  const card = page.getByTestId("drag-card");
  const guide = page.getByTestId("drop-guide");
  const placed = page.getByTestId("placed-note");
  const progress = page.getByTestId("drop-progress");

  for (let n = 1; n <= 2; n++) {
    await expect(card).toBeVisible();
    const line = await guide.getAttribute("data-index");
    await playUntil(
      page,
      async () => (await card.getAttribute("data-note")) ?? "",
      () => expect(progress).toHaveText(`${n} / 15`, { timeout: 3_000 }),
    );
    await expect(placed.last()).toHaveAttribute("data-right", "true");
    await expect(placed.last()).toHaveAttribute("data-index", line ?? "");
  }

  await expect(card).toBeVisible();
  const asked = (await card.getAttribute("data-note")) ?? "";
  const line = Number(await guide.getAttribute("data-index"));
  const neighbour = neighbourOf(asked);
  await playUntil(
    page,
    async () => neighbour,
    () => expect(progress).toHaveText("3 / 15", { timeout: 3_000 }),
  );
  await expect(placed.last()).toHaveAttribute("data-right", "false");
  await expect(placed.last()).toHaveAttribute("data-index", String(asked === "B5" ? line - 1 : line + 1));
  await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "2");
});
