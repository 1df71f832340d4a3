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
  await playAsked(page, false);
  await expect(lives).toHaveAttribute("data-lives", "2");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "0");
});
