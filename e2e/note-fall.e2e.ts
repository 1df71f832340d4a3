import { expect, type Page, test } from "@playwright/test";
import { holdGate } from "./family-helpers";
import {
  instrumentOutputs,
  openGameFromMedallion,
  outputs,
  pictureTests,
  skipStory,
} from "./journey-helpers";
import { MIDI_OCTAVE_4, pressMidiKey, stubMidiKeyboard } from "./midi-helpers";
import { keepScreenshot } from "./world-map-helpers";

const falling = (page: Page) => page.locator("[data-testid=falling-note][data-state=falling]");
const letterButton = (page: Page, letter: string) =>
  page.locator(`[data-testid=letter-button][data-note="${letter}"]`);

/** Waits for a note to be falling and returns its letter (the lowest one, which the screen lists first). */
async function nextFallingLetter(page: Page): Promise<string> {
  await expect(falling(page).first()).toBeVisible({ timeout: 10_000 });
  const id = await falling(page).first().getAttribute("data-note");
  return (id ?? "").slice(0, 1);
}

/** A letter on the buttons that no falling note has: a tap on it answers the lowest note, wrongly. */
async function letterOfNoFallingNote(page: Page): Promise<string> {
  const inAir = await falling(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-note")?.[0]));
  const all = await page
    .getByTestId("letter-button")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-note") ?? ""));
  return all.find((l) => !inAir.includes(l)) ?? "";
}

/** Answers `count` notes right as they come, each one by its own letter. */
async function catchNotes(page: Page, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) {
    await letterButton(page, await nextFallingLetter(page)).tap();
    await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", String(100 * n));
  }
}

// Every Note fall level of both islands: [level, notes, letters].
const LEVELS = [
  [4, 10, 4],
  [9, 10, 4],
  [13, 12, 7],
  [19, 10, 4],
  [24, 10, 4],
  [28, 12, 7],
] as const;

for (const [level, count, letters] of LEVELS) {
  test(`level ${level} caught note by note ends with 3 stars and the best score`, async ({ page }) => {
    test.setTimeout(90_000);
    await openGameFromMedallion(page, "note-fall", level);
    await expect(page.getByTestId("letter-button")).toHaveCount(letters);
    await catchNotes(page, count);
    await expect(page.getByTestId("fall-veil")).toHaveText("Уровень пройден!");
    await expect(page).toHaveURL(new RegExp(`/level-complete/level_${level}$`));
    await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", String(100 * count));
    await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
  });
}

test("answered cards show their verdict, fade and leave: after ten answers the field holds only live and fading cards", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await skipStory(page);
  await page.goto("/game/note-fall/level_13");
  const field = page.getByTestId("fall-field");
  const resolved = page.locator("[data-testid=falling-note]:not([data-state=falling])");
  for (let n = 1; n <= 10; n++) {
    const letter = await nextFallingLetter(page);
    // Half the answers wrong (while lives last), so both verdicts leave.
    if (n % 4 === 0) await letterButton(page, await letterOfNoFallingNote(page)).tap();
    else await letterButton(page, letter).tap();
    const card = resolved.last();
    await expect(card).toBeVisible();
    if ((await card.getAttribute("data-state")) === "right") {
      // A right card grows within the field, never past its top.
      await expect(card).toHaveCSS("transform", /matrix\(1\.2, 0, 0, 1\.2/);
      const top = (await field.boundingBox())?.y ?? 0;
      expect((await card.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(top);
    }
    // It fades out and leaves the page well before the next note comes.
    await expect(resolved).toHaveCount(0, { timeout: 2_000 });
  }
  // Ten answers on: the cards in the page are the ones still falling, nothing more.
  const states = await page
    .getByTestId("falling-note")
    .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-state")));
  expect(states.every((s) => s === "falling")).toBe(true);
  expect(states.length).toBeLessThanOrEqual(3);
});

test("the letter buttons come in the order the level's letters first occur", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/note-fall/level_28");
  const buttons = page.getByTestId("letter-button");
  await expect(buttons).toHaveCount(7);
  expect(await buttons.evaluateAll((els) => els.map((e) => e.getAttribute("data-note")))).toEqual([
    "G",
    "A",
    "B",
    "C",
    "D",
    "E",
    "F",
  ]);
  await expect(buttons.first()).toHaveText("Соль");
});

test("a note left to fall lands at half the screen's height, costs a life and makes no sound", async ({
  page,
}) => {
  await instrumentOutputs(page);
  await skipStory(page);
  await page.goto("/game/note-fall/level_13");
  const lives = page.getByTestId("game-lives");
  await expect(lives).toHaveAttribute("data-lives", "3");
  await expect(falling(page)).toHaveCount(1, { timeout: 5_000 });
  const before = await outputs(page);
  const missed = page.locator("[data-testid=falling-note][data-state=missed]").first();
  await expect(missed).toBeVisible({ timeout: 10_000 });
  // Read at once: the card shows its verdict for a moment only, then fades and leaves.
  const field = await page.getByTestId("fall-field").boundingBox();
  const box = await missed.evaluate((el) => {
    const slot = (el.parentElement as HTMLElement).getBoundingClientRect();
    const paints = [...el.querySelectorAll("canvas")].map((c) => c.getAttribute("data-paints"));
    return { top: slot.top, screen: window.innerHeight, paints };
  });
  await expect(lives).toHaveAttribute("data-lives", "2");
  const after = await outputs(page);
  expect(after.sounds).toBe(before.sounds);
  expect(after.vibrations).toBeGreaterThan(before.vibrations);
  // It stopped where it landed: its top at half the screen's full height below the field's top.
  expect(Math.abs(box.top - (field?.y ?? 0) - box.screen / 2)).toBeLessThan(4);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "0");
  // Its staff was painted once and only moved while it fell.
  expect(box.paints.length).toBeGreaterThan(0);
  expect(new Set(box.paints)).toEqual(new Set(["1"]));
  await expect(missed).toHaveCount(0, { timeout: 2_000 });
});

test("on level 13 the third wrong tap ends the run at once, with at most one star", async ({ page }) => {
  await openGameFromMedallion(page, "note-fall", 13);
  const lives = page.getByTestId("game-lives");
  for (let wrong = 1; wrong <= 3; wrong++) {
    await nextFallingLetter(page);
    // A letter of no falling note: the lowest note is then answered, wrongly.
    await letterButton(page, await letterOfNoFallingNote(page)).tap();
    await expect(page.locator("[data-testid=falling-note][data-state=wrong]")).not.toHaveCount(0);
    await expect(lives).toHaveAttribute("data-lives", String(3 - wrong));
  }
  // Lost on lives: the run says so, not that the level is complete.
  await expect(page.getByTestId("out-of-lives")).toBeVisible();
  await expect(page.getByTestId("fall-veil")).toHaveCount(0);
  await expect(page.getByTestId("letter-button").first()).toBeDisabled();
  // Notes still in the air stop where they are under the veil.
  const moving = await falling(page).evaluateAll((cards) =>
    cards
      .flatMap((c) => (c.parentElement as HTMLElement).getAnimations())
      .filter((a) => a.playState === "running"),
  );
  expect(moving).toHaveLength(0);
  await expect(page).toHaveURL(/\/level-complete\/level_13$/);
  const stars = Number(await page.getByTestId("level-complete-stars").getAttribute("data-stars"));
  expect(stars).toBeLessThanOrEqual(1);
});

test("a tap while nothing falls does nothing, and the first note comes after 2.5 s", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/note-fall/level_4");
  const opened = Date.now();
  await letterButton(page, "E").tap();
  await expect(page.getByTestId("falling-note")).toHaveCount(0);
  await expect(page.getByTestId("falling-note")).toHaveCount(1, { timeout: 6_000 });
  expect(Date.now() - opened).toBeGreaterThan(2_000);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "0");
});

test("a new falling note's staff is drawn without the page measuring it", async ({ page }) => {
  // Every read of an element's size inside a falling note: a read there makes the browser lay the page out in
  // the middle of the frame that brings the note, and its staff is drawn a second time once the size is in.
  await page.addInitScript(() => {
    const seen = { reads: 0 };
    window.seen = seen;
    for (const name of ["clientWidth", "clientHeight"] as const) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name);
      Object.defineProperty(Element.prototype, name, {
        get(this: Element) {
          if (this.closest("[data-testid=falling-note]")) seen.reads += 1;
          return own?.get?.call(this);
        },
      });
    }
  });
  await skipStory(page);
  await page.goto("/game/note-fall/level_4");
  await expect(page.getByTestId("falling-note")).toHaveCount(2, { timeout: 15_000 });
  // The staff fills the card's inside, as when it was measured.
  const staff = page.getByTestId("falling-note").first().getByTestId("staff");
  const inside = await page
    .getByTestId("falling-note")
    .first()
    .evaluate((card) => {
      const style = getComputedStyle(card);
      return (
        card.getBoundingClientRect().width -
        2 * (Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.borderLeftWidth))
      );
    });
  expect((await staff.boundingBox())?.width).toBeCloseTo(inside, 1);
  expect(await page.evaluate(() => window.seen)).toEqual({ reads: 0 });
});

test("a MIDI key answers with its letter in any octave", async ({ page }) => {
  await stubMidiKeyboard(page, "Stub Keys");
  await skipStory(page);
  await page.goto("/game/note-fall/level_4");
  const letter = await nextFallingLetter(page);
  // A key whose letter is on no button does nothing.
  await pressMidiKey(page, MIDI_OCTAVE_4.C ?? 60);
  await expect(falling(page)).toHaveCount(1);
  await pressMidiKey(page, (MIDI_OCTAVE_4[letter] ?? 0) + 12);
  await expect(page.locator("[data-testid=falling-note][data-state=right]")).toHaveCount(1);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "100");
});

pictureTests("Note fall", async (page, lang, tag) => {
  await page.goto("/game/note-fall/level_28");
  await expect(falling(page)).toHaveCount(3, { timeout: 15_000 });
  await keepScreenshot(page, `note-fall-playing-${lang}-${tag}`);
  // Two answered: one right, one wrong.
  await letterButton(page, await nextFallingLetter(page)).tap();
  await letterButton(page, await letterOfNoFallingNote(page)).tap();
  await keepScreenshot(page, `note-fall-answered-${lang}-${tag}`);
});

pictureTests("the Note fall veil", async (page, lang, tag) => {
  await page.goto("/game/note-fall/level_4");
  await catchNotes(page, 10);
  await expect(page.getByTestId("fall-veil")).toHaveText(
    lang === "ru" ? "Уровень пройден!" : "Level Complete!",
  );
  await keepScreenshot(page, `note-fall-veil-${lang}-${tag}`);
});

test("a wrong letter shows in the parents' corner as the note it was taken for", async ({ page }) => {
  await openGameFromMedallion(page, "note-fall", 4);
  await expect(falling(page).first()).toBeVisible({ timeout: 10_000 });
  const asked = (await falling(page).first().getAttribute("data-note")) ?? "";
  const wrong = await letterOfNoFallingNote(page);
  await letterButton(page, wrong).tap();
  await expect(page.locator("[data-testid=falling-note][data-state=wrong]")).toHaveCount(1);
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await page.goto("/settings");
  await holdGate(page);
  const note = page.getByTestId("parents-confused-note");
  await expect(note).toHaveAttribute("data-note", asked);
  await expect(note).toHaveAttribute("data-wrong", "1");
  // The letter is taken in the asked note's own octave.
  await expect(note).toHaveAttribute("data-mistaken-for", `${wrong}${asked.slice(1)}:1`);
});
