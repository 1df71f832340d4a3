import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe-helpers";
import { drumCentre, tapDrum, tapDrumAt } from "./drum-helpers";
import { holdGate } from "./family-helpers";
import { answer, answerRightToResult, playNameTheNote, skipStory } from "./journey-helpers";
import { switchLanguage } from "./world-map-helpers";

type Lang = "ru" | "en";

/** From an empty store to the map in the given language. */
async function toMap(page: Page, lang: Lang): Promise<void> {
  await skipStory(page);
  if (lang === "en") await switchLanguage(page);
}

const closeButton = (page: Page) => page.getByRole("button", { name: /^(Закрыть|Close)$/ });

for (const lang of ["ru", "en"] as const) {
  test(`the map and its dialogs, the story and the islands pass axe in ${lang}`, async ({ page }) => {
    test.setTimeout(120_000);
    await toMap(page, lang);
    await expectNoSeriousViolations(page, `map ${lang}`);
    // Each control is named by what it shows first, then by what only the picture says.
    const names =
      lang === "ru"
        ? {
            treble: "Остров Скрипичного Ключа 0 / 45 звёзд",
            bass: "Остров Басового Ключа — закрыт",
            pill: "0 звёзд — История Нелки",
          }
        : {
            treble: "Treble Clef Island 0 / 45 stars",
            bass: "Bass Clef Island — locked",
            pill: "0 stars — Nelka's story",
          };
    await expect(page.getByTestId("island-tile-treble")).toHaveAccessibleName(names.treble);
    await expect(page.getByTestId("island-tile-bass")).toHaveAccessibleName(names.bass);
    await expect(page.getByTestId("map-avatar")).toHaveAccessibleName(names.pill);

    await page.getByTestId("map-avatar").tap();
    await expect(page.getByTestId("story-dialog")).toBeVisible();
    await expectNoSeriousViolations(page, `map, story dialog ${lang}`);
    await closeButton(page).tap();
    await page.getByTestId("island-tile-bass").tap();
    await expect(page.getByTestId("unlock-hint")).toBeVisible();
    await expectNoSeriousViolations(page, `map, unlock hint ${lang}`);
    await closeButton(page).tap();

    await page.goto("/story");
    await expect(page.getByRole("button", { name: /Пропустить|Skip/ })).toBeVisible();
    await expectNoSeriousViolations(page, `story ${lang}`);

    for (const island of ["treble", "bass", "rhythm"]) {
      await page.goto(`/island/${island}`);
      await expect(
        page
          .getByTestId("level-medallion-1")
          .or(page.getByTestId("level-medallion-16"))
          .or(page.getByTestId("level-medallion-31")),
      ).toBeVisible();
      await expectNoSeriousViolations(page, `island ${island} ${lang}`);
    }
  });

  test(`the settings and their dialogs, the parents' corner and its dialogs, and the player chooser pass axe in ${lang}`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    await toMap(page, lang);
    await page.goto("/collection");
    await expect(page.getByTestId("collection-screen")).toBeVisible();
    await expectNoSeriousViolations(page, `collection, nothing saved yet ${lang}`);

    await page.goto("/settings");
    await expect(page.getByTestId("settings-title")).toBeVisible();
    await expectNoSeriousViolations(page, `settings ${lang}`);
    // The developer tools: a dialog open over the settings, and its island editor over that.
    for (let i = 0; i < 7; i++) await page.getByTestId("settings-title").tap();
    await expect(page.getByTestId("dev-tools")).toBeVisible();
    await expectNoSeriousViolations(page, `developer tools dialog ${lang}`);
    await page.getByTestId("dev-island-treble").tap();
    await expect(page.getByTestId("island-editor")).toBeVisible();
    await expectNoSeriousViolations(page, `developer tools, island editor ${lang}`);
    await page.goto("/settings");

    // A copy saved, then offered back: the restore question; then a file that is no copy: the refusal.
    const downloading = page.waitForEvent("download");
    await page.getByTestId("setting-save-copy").tap();
    const copy = testInfo.outputPath("copy.json");
    await (await downloading).saveAs(copy);
    await page.getByTestId("restore-copy-file").setInputFiles(copy);
    const restore = page.getByTestId("restore-copy-dialog");
    await expect(page.getByTestId("restore-copy-summary")).toBeVisible();
    await expectNoSeriousViolations(page, `settings, restore question ${lang}`);
    await restore.getByRole("button", { name: /^(Отмена|Cancel)$/ }).tap();
    await expect(restore).toBeHidden();
    await page.getByTestId("restore-copy-file").setInputFiles({
      name: "notes.json",
      mimeType: "application/json",
      buffer: Buffer.from('{"hello": "world"}'),
    });
    await expect(page.getByTestId("restore-copy-refused")).toBeVisible();
    await expectNoSeriousViolations(page, `settings, copy refused ${lang}`);
    await page
      .getByTestId("restore-copy-refused")
      .getByRole("button", { name: /^(Понятно|Got it)$/ })
      .tap();

    await holdGate(page);
    await expectNoSeriousViolations(page, `parents' corner ${lang}`);
    await page.getByTestId("parents-reset").tap();
    await expect(page.getByTestId("parents-confirm")).toBeVisible();
    await expectNoSeriousViolations(page, `parents' corner, reset question ${lang}`);
    await page.getByTestId("parents-cancel").tap();
    await page.getByTestId("parents-add-player").tap();
    await expect(page.getByTestId("player-edit-dialog")).toBeVisible();
    await expectNoSeriousViolations(page, `parents' corner, new player ${lang}`);
    await page.getByTestId("player-name-input").fill("Sam");
    await page.getByRole("button", { name: /^(Добавить|Add)$/ }).tap();
    await expect(page.getByTestId("parents-player-p2")).toBeVisible();
    await expectNoSeriousViolations(page, `parents' corner, two players ${lang}`);
    const sam = page.getByTestId("parents-player-p2");
    await sam.getByTestId("parents-edit").tap();
    await expect(page.getByTestId("player-edit-dialog")).toBeVisible();
    await expectNoSeriousViolations(page, `parents' corner, name and picture ${lang}`);
    await page.getByTestId("player-edit-cancel").tap();
    await sam.getByTestId("parents-remove").tap();
    await expect(page.getByTestId("parents-confirm")).toBeVisible();
    await expectNoSeriousViolations(page, `parents' corner, remove question ${lang}`);
    await page.getByTestId("parents-cancel").tap();
    await expect(page.getByTestId("parents-confirm")).toHaveCount(0);

    await page.goto("/map");
    await page.getByTestId("map-avatar").tap();
    await expect(page.getByTestId("player-chooser")).toBeVisible();
    await expectNoSeriousViolations(page, `map, player chooser ${lang}`);
  });

  test(`the rhythm timing, as it opens and with its measurement found, passes axe in ${lang}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await toMap(page, lang);
    await page.getByTestId("map-settings").tap();
    await page.getByTestId("setting-rhythm-timing").tap();
    const screen = page.getByTestId("calibrate");
    await expect(screen).toHaveAttribute("data-stage", "intro");
    await expectNoSeriousViolations(page, `rhythm timing ${lang}`);
    await expect(page.getByTestId("drum-pad")).toBeVisible();
    await tapDrum(page);
    await expect(screen).not.toHaveAttribute("data-due", "");
    const at = await drumCentre(page);
    for (let clap = 0; clap < 12; clap++)
      await tapDrumAt(page, { testId: "calibrate", note: clap, lateMs: 120 }, at);
    await expect(screen).toHaveAttribute("data-result", "accepted");
    await expectNoSeriousViolations(page, `rhythm timing, measurement found ${lang}`);
  });

  test(`level 1 with a question open, an answer shown, and its result pass axe in ${lang}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await toMap(page, lang);
    await page.getByTestId("island-tile-treble").tap();
    await page.getByTestId("level-medallion-1").tap();
    await expect(page.getByTestId("question")).toBeVisible();
    await expectNoSeriousViolations(page, `name the note, question ${lang}`);
    await answer(page, false);
    await expectNoSeriousViolations(page, `name the note, wrong answer shown ${lang}`);
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
    await answer(page, true);
    await expectNoSeriousViolations(page, `name the note, right answer shown ${lang}`);
    // The rest answered right until the level hands over to its result.
    await answerRightToResult(page);
    await expect(page.getByTestId("level-complete-score")).toBeVisible();
    await expectNoSeriousViolations(page, `level complete ${lang}`);
  });

  test(`the new friend's dialog, and the saved notik's own dialog in the collection, pass axe in ${lang}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await toMap(page, lang);
    // Three stars on level 2 save its notik.
    await page.goto("/game/name-the-note/level_2");
    await playNameTheNote(page, new Array<boolean>(8).fill(true));
    await expect(page.getByTestId("friend-dialog")).toBeVisible();
    await expectNoSeriousViolations(page, `level complete, friend dialog ${lang}`);
    await page.getByRole("button", { name: /^(Нажми, чтобы посмотреть|Tap to view)$/ }).tap();
    await expect(page).toHaveURL(/\/collection$/);
    await expectNoSeriousViolations(page, `collection, one notik saved ${lang}`);
    const card = page.locator("[data-unlocked=true]");
    const note = ((await card.getAttribute("data-testid")) ?? "").replace(/^notik-card-(\w)_treble$/, "$1");
    const solfege: Record<string, string> = {
      C: "До",
      D: "Ре",
      E: "Ми",
      F: "Фа",
      G: "Соль",
      A: "Ля",
      B: "Си",
    };
    const shown = lang === "ru" ? solfege[note] : note;
    await expect(card).toHaveAccessibleName(new RegExp(`^${shown} — ${shown}-\\S+$`));
    await card.tap();
    await expect(page.getByTestId("notik-dialog")).toBeVisible();
    await expectNoSeriousViolations(page, `collection, notik dialog ${lang}`);
  });
}

/** Every game at its own address, as its screen first opens. */
const GAMES: readonly { kind: string; level: number }[] = [
  { kind: "piano-hero", level: 3 },
  { kind: "note-fall", level: 4 },
  { kind: "drag-and-drop", level: 15 },
  { kind: "note-and-duration", level: 3 },
  { kind: "name-the-duration", level: 33 },
  { kind: "rhythm-tetris", level: 33 },
  { kind: "rhythm-dictation", level: 33 },
  { kind: "rhythm-battle", level: 32 },
  { kind: "rhythm-fall", level: 42 },
  { kind: "arrhythmia", level: 45 },
  { kind: "pulse-step", level: 31 },
  { kind: "who-walks", level: 3 },
  { kind: "jungle-verse", level: 3 },
  { kind: "memory-cards", level: 3 },
];

for (const lang of ["ru", "en"] as const) {
  test(`every game's screen passes axe as it opens in ${lang}`, async ({ page }) => {
    test.setTimeout(180_000);
    await toMap(page, lang);
    for (const { kind, level } of GAMES) {
      await page.goto(`/game/${kind}/level_${level}`);
      // The frame's close (or back) button is there once the game's screen is.
      await expect(page.getByRole("button", { name: /^(Закрыть|Close|Назад|Back)$/ }).first()).toBeVisible();
      // The first drum game offers the rhythm timing in a dialog over the game.
      if (kind === "rhythm-battle") await expect(page.getByTestId("calibration-offer-card")).toBeVisible();
      await expectNoSeriousViolations(page, `${kind} level ${level} ${lang}`);
      if (kind === "memory-cards") {
        // A slowed tempo is written in its own colour.
        await page.getByTestId("tempo-button").tap();
        await expect(page.getByTestId("tempo-button")).toHaveAttribute("data-slow", "true");
        await expectNoSeriousViolations(page, `${kind} level ${level}, slowed tempo ${lang}`);
      }
    }
  });
}
