import { expect, type Page, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import { pressRussian } from "./keyboard-helpers";
import { MIDI_OCTAVE_4, pressMidiKey, stubMidiKeyboard } from "./midi-helpers";

// Every note game answers a MIDI keyboard and the laptop's keys through the one input bus: right and wrong.

const LETTERS = ["C", "D", "E", "F", "G", "A", "B"];

/** The MIDI key of a natural note's id ("E4" → 64). */
const midiKeyOf = (id: string) => (MIDI_OCTAVE_4[id.slice(0, 1)] as number) + 12 * (Number(id.slice(1)) - 4);

/** A letter other than `letter` among `among`. */
const otherThan = (letter: string, among: readonly string[]) => among.find((l) => l !== letter) ?? "";

const ids = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluateAll((els) => els.map((e) => e.getAttribute("data-note") ?? ""));

async function open(page: Page, path: string): Promise<void> {
  await stubMidiKeyboard(page, "Little Keys 25");
  await skipStory(page);
  await page.goto(path);
}

test.describe("Name the Note, level 1", () => {
  const enabled = (page: Page) =>
    page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first();
  const asked = async (page: Page) => {
    await expect(enabled(page)).toBeVisible({ timeout: 10_000 });
    return ((await page.getByTestId("question").getAttribute("data-note")) ?? "").slice(0, 1);
  };
  const caption = (page: Page) => page.getByTestId("answer-caption");

  test("a MIDI key and a letter key answer right and wrong; a letter on no card does nothing", async ({
    page,
  }) => {
    await open(page, "/game/name-the-note/level_1");
    const score = page.getByTestId("game-score");
    const cardLetters = async () => (await ids(page, "answer-option")).map((id) => id.slice(0, 1));

    // Right by MIDI, an octave below the staff's note.
    await pressMidiKey(page, (MIDI_OCTAVE_4[await asked(page)] as number) - 12);
    await expect(caption(page)).toHaveText("Правильно!");
    await expect(score).toHaveAttribute("data-value", "100");

    // A letter key on no card answers nothing; then wrong by another card's letter key.
    const target = await asked(page);
    const shown = await cardLetters();
    await page.keyboard.press((LETTERS.find((l) => !shown.includes(l)) ?? "").toLowerCase());
    await expect(caption(page)).toHaveCount(0);
    await page.keyboard.press(otherThan(target, shown).toLowerCase());
    await expect(caption(page)).toHaveText("Попробуй ещё раз!");
    await expect(score).toHaveAttribute("data-value", "100");

    // Wrong by MIDI, right by the Russian name's first letter (Ми: м).
    const next = await asked(page);
    await pressMidiKey(page, MIDI_OCTAVE_4[otherThan(next, await cardLetters())] as number);
    await expect(caption(page)).toHaveText("Попробуй ещё раз!");
    expect(await asked(page)).toBe("E");
    await pressRussian(page, "м");
    await expect(caption(page)).toHaveText("Правильно!");
    await expect(score).toHaveAttribute("data-value", "200");
  });
});

test("Note fall: a MIDI key and a letter key stop a note right and wrong", async ({ page }) => {
  test.setTimeout(60_000);
  await open(page, "/game/note-fall/level_4");
  const falling = page.locator("[data-testid=falling-note][data-state=falling]");
  const lowest = async () => {
    await expect(falling.first()).toBeVisible({ timeout: 10_000 });
    return ((await falling.first().getAttribute("data-note")) ?? "").slice(0, 1);
  };
  /** A letter on the buttons that no falling note has: it answers the lowest note, wrongly. */
  const noFallingLetter = async () => {
    const inAir = await falling.evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-note")?.slice(0, 1)),
    );
    return (await ids(page, "letter-button")).find((l) => !inAir.includes(l)) ?? "";
  };
  const score = page.getByTestId("game-score");
  const wrong = page.locator("[data-testid=falling-note][data-state=wrong]");

  await pressMidiKey(page, (MIDI_OCTAVE_4[await lowest()] as number) + 12);
  await expect(score).toHaveAttribute("data-value", "100");
  await page.keyboard.press((await lowest()).toLowerCase());
  await expect(score).toHaveAttribute("data-value", "200");
  // Each wrong note is shown wrong while it falls on; one at a time, so each verdict is its own.
  await lowest();
  await pressMidiKey(page, MIDI_OCTAVE_4[await noFallingLetter()] as number);
  await expect(wrong).toHaveCount(1);
  await expect(wrong).toHaveCount(0, { timeout: 20_000 });
  await lowest();
  await page.keyboard.press((await noFallingLetter()).toLowerCase());
  await expect(wrong).toHaveCount(1);
  await expect(score).toHaveAttribute("data-value", "200");
});

test("Note and duration: in the pitch step a MIDI key and a letter key answer right and wrong", async ({
  page,
}) => {
  await open(page, "/game/note-and-duration/level_3");
  const step = page.getByTestId("options");
  const score = page.getByTestId("game-score");
  /** Waits for the pitch step to take an answer; returns the asked letter and the cards' letters. */
  const pitchStep = async () => {
    await expect(step).toHaveAttribute("data-step", "pitch", { timeout: 5_000 });
    await expect(page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first()).toBeVisible();
    const target = ((await page.getByTestId("question").getAttribute("data-note")) ?? "").slice(0, 1);
    return { target, shown: (await ids(page, "answer-option")).map((id) => id.slice(0, 1)) };
  };
  /** Taps the right duration and waits for the next round. */
  const finishRound = async (round: number) => {
    await expect(step).toHaveAttribute("data-step", "duration", { timeout: 5_000 });
    const value = await page.getByTestId("question").getAttribute("data-duration");
    await page.locator(`[data-testid=duration-option][data-note="${value}"]:not([aria-disabled=true])`).tap();
    await expect(page.getByTestId("round-counter")).toHaveText(`${round} / 8`);
  };

  let { target, shown } = await pitchStep();
  await pressMidiKey(page, (MIDI_OCTAVE_4[target] as number) + 12);
  await expect(score).toHaveAttribute("data-value", "60");
  await finishRound(2);
  ({ target, shown } = await pitchStep());
  await page.keyboard.press(target.toLowerCase());
  await expect(score).toHaveAttribute("data-value", "220");
  await finishRound(3);
  const chosenWrong = page.locator("[data-testid=answer-option][data-verdict=wrong]");
  ({ target, shown } = await pitchStep());
  let before = await score.getAttribute("data-value");
  await pressMidiKey(page, MIDI_OCTAVE_4[otherThan(target, shown)] as number);
  await expect(chosenWrong).toHaveCount(1);
  await expect(score).toHaveAttribute("data-value", before ?? "");
  await finishRound(4);
  ({ target, shown } = await pitchStep());
  before = await score.getAttribute("data-value");
  await page.keyboard.press(otherThan(target, shown).toLowerCase());
  await expect(chosenWrong).toHaveCount(1);
  await expect(score).toHaveAttribute("data-value", before ?? "");
});

test("Piano hero: a MIDI key and the home row play the piano, right and wrong", async ({ page }) => {
  await open(page, "/game/piano-hero/level_3");
  const caption = page.getByTestId("answer-caption");
  /** Waits for the next question; returns its letter. */
  const asked = async () => {
    await expect(caption).toHaveCount(0, { timeout: 5_000 });
    return ((await page.getByTestId("question").getAttribute("data-note")) ?? "").slice(0, 1);
  };
  // The home row plays the white keys from C4: A S D F G H J.
  const homeRow = (letter: string) =>
    ["KeyA", "KeyS", "KeyD", "KeyF", "KeyG", "KeyH", "KeyJ"][LETTERS.indexOf(letter)] ?? "";

  let target = await asked();
  await pressMidiKey(page, MIDI_OCTAVE_4[target] as number);
  await expect(caption).toHaveAttribute("data-result", "correct");
  target = await asked();
  await page.keyboard.down(homeRow(target));
  await expect(page.locator(`[data-testid=piano-key][data-note=${target}4]`)).toHaveAttribute(
    "data-held",
    "true",
  );
  await page.keyboard.up(homeRow(target));
  await expect(caption).toHaveAttribute("data-result", "correct");
  await expect(page.locator(`[data-testid=piano-key][data-note=${target}4]`)).toHaveAttribute(
    "data-held",
    "false",
  );
  target = await asked();
  await pressMidiKey(page, MIDI_OCTAVE_4[otherThan(target, LETTERS)] as number);
  await expect(caption).toHaveAttribute("data-result", "wrong");
  target = await asked();
  await page.keyboard.press(homeRow(otherThan(target, LETTERS)));
  await expect(caption).toHaveAttribute("data-result", "wrong");
});

test("Drag and drop: a MIDI note carries the card to its own line or space and drops it there", async ({
  page,
}) => {
  await open(page, "/game/drag-and-drop/level_15");
  const card = page.getByTestId("drag-card");
  const placed = page.getByTestId("placed-note");
  const progress = page.getByTestId("drop-progress");
  await expect(card).toBeVisible();
  // A letter key names no octave, so it places nothing.
  await page.keyboard.press(((await card.getAttribute("data-note")) ?? "").slice(0, 1).toLowerCase());
  await expect(progress).toHaveText("0 / 15");

  await pressMidiKey(page, midiKeyOf((await card.getAttribute("data-note")) ?? ""));
  await expect(progress).toHaveText("1 / 15");
  await expect(placed.last()).toHaveAttribute("data-right", "true");
  await expect(page.getByTestId("game-score")).not.toHaveAttribute("data-value", "0");

  // A step above the card's note: written where it was played, and wrong.
  await expect(card).toBeVisible();
  const id = (await card.getAttribute("data-note")) ?? "";
  const up =
    LETTERS.indexOf(id.slice(0, 1)) === 6
      ? `C${Number(id.slice(1)) + 1}`
      : `${LETTERS[LETTERS.indexOf(id.slice(0, 1)) + 1]}${id.slice(1)}`;
  await pressMidiKey(page, midiKeyOf(up));
  await expect(progress).toHaveText("2 / 15");
  await expect(placed.last()).toHaveAttribute("data-right", "false");
});

test("the key hints show at a computer with a mouse and not on a phone's touch screen", async ({
  browser,
  page,
}) => {
  const paths = [
    "/game/name-the-note/level_1",
    "/game/note-fall/level_4",
    "/game/note-and-duration/level_3",
    "/game/piano-hero/level_3",
  ];
  const laptop = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: false,
    isMobile: false,
  });
  const desk = await laptop.newPage();
  await skipStory(desk);
  await skipStory(page);
  for (const path of paths) {
    await desk.goto(path);
    await expect(desk.getByTestId("key-hint").first()).toBeVisible({ timeout: 10_000 });
    await page.goto(path);
    await expect(page.getByTestId("game-score")).toBeVisible();
    await expect(page.getByTestId("key-hint")).toHaveCount(0);
  }
  await laptop.close();
});
