import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { dueTimes } from "./drum-helpers";
import { grayOn, keepGray } from "./verdict-helpers";

/** Presses Tab until `target` has the focus; fails if it is never reached. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}

/** From an empty store: the story skipped with the keyboard. */
async function skipStoryByKeyboard(page: Page, lang: Lang = "ru"): Promise<void> {
  await page.goto("/");
  await tabTo(page, page.getByRole("button", { name: "Пропустить" }));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("map-strip")).toBeVisible();
  if (lang === "ru") return;
  await page.goto("/settings");
  await tabTo(page, page.getByTestId("setting-language"));
  await page.keyboard.press("Enter");
  await expect(page.locator("html")).toHaveAttribute("lang", lang);
  await page.goto("/map");
  await expect(page.getByTestId("map-strip")).toBeVisible();
}

type Lang = "ru" | "en";

/** What the screens say in each language, as the keyboard player hears it. */
const WORDS = {
  ru: {
    level1: "Уровень 1, пока без звёзд",
    level2: "Уровень 2, закрыт",
    staff: "Нота на нотном стане",
    note: "Нота",
    right: "верно",
    wrong: "неверно",
    hit: "Точно!",
    near: "Почти!",
    miss: "Мимо",
  },
  en: {
    level1: "Level 1, no stars yet",
    level2: "Level 2, locked",
    staff: "A note on the staff",
    note: "Note",
    right: "right",
    wrong: "wrong",
    hit: "Right on time!",
    near: "Nearly!",
    miss: "Missed",
  },
} as const;

for (const lang of ["ru", "en"] as const) {
  test(`level 1 played with the keyboard only in ${lang}: Tab, arrows, Enter and Space answer; every verdict marked and named`, async ({
    page,
  }) => {
    const words = WORDS[lang];
    test.setTimeout(120_000);
    await skipStoryByKeyboard(page, lang);
    await tabTo(page, page.getByTestId("island-tile-treble"));
    await page.keyboard.press("Enter");
    const first = page.getByTestId("level-medallion-1");
    await tabTo(page, first);
    await expect(first).toHaveAccessibleName(words.level1);
    await expect(page.getByTestId("level-medallion-2")).toHaveAccessibleName(words.level2);
    if (process.env.SCREENSHOTS)
      await page.screenshot({ path: `docs/screenshots/focus-ring-medallion-${lang}.png` });
    await page.keyboard.press("Space");
    await expect(page).toHaveURL(/\/game\/name-the-note\/level_1$/);

    const staff = page.getByTestId("staff");
    // Reading the note is the game: the staff's words never name it.
    await expect(staff).toHaveAccessibleName(words.staff);
    const cards = page.getByTestId("answer-option");
    const result = page.getByTestId("level-complete-score");
    await tabTo(page, cards.first());
    if (process.env.SCREENSHOTS)
      await page.screenshot({ path: `docs/screenshots/focus-ring-answer-card-${lang}.png` });

    let round = 0;
    for (;;) {
      await expect(
        page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first().or(result),
      ).toBeVisible({
        timeout: 15_000,
      });
      if (await result.isVisible()) break;
      const target = await page.getByTestId("question").getAttribute("data-note");
      // The first answer wrong, the rest right: both verdicts seen.
      const right = round > 0;
      const pick = right
        ? page.locator(`[data-testid=answer-option][data-note="${target}"]`)
        : page.locator(`[data-testid=answer-option]:not([data-note="${target}"])`).first();
      // The arrow keys walk the cards until the one wanted has the focus.
      for (let i = 0; i < 4 && !(await pick.evaluate((el) => el === document.activeElement)); i++)
        await page.keyboard.press("ArrowRight");
      await expect(pick).toBeFocused();
      const name = (await pick.getAttribute("aria-label")) ?? "";
      expect(name.startsWith(`${words.note} `)).toBe(true);
      await page.keyboard.press(round % 2 === 0 ? "Enter" : "Space");

      const rightCard = page.locator(`[data-testid=answer-option][data-note="${target}"]`);
      await expect(rightCard.locator("[data-verdict-mark=right]")).toBeVisible();
      await expect(rightCard).toHaveAccessibleName(new RegExp(`^${words.note} .+, ${words.right}$`));
      await expect(staff.locator(`[data-verdict-mark=${right ? "right" : "wrong"}]`)).toBeVisible();
      if (!right) {
        await expect(pick.locator("[data-verdict-mark=wrong]")).toBeVisible();
        await expect(pick).toHaveAccessibleName(`${name}, ${words.wrong}`);
        await keepGray(page, `marks-name-the-note-wrong-gray-${lang}`);
      } else if (round === 1) {
        await keepGray(page, `marks-name-the-note-right-gray-${lang}`);
      }
      // The focus stays on the card through the verdict, ready for the next question.
      await expect(pick).toBeFocused();
      round += 1;
    }
    expect(round).toBeGreaterThan(3);
    await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  });
}

test("Escape leaves a game as its close button does, and closes a dialog before anything else", async ({
  page,
}) => {
  await skipStoryByKeyboard(page);
  await page.goto("/island/treble");
  await tabTo(page, page.getByTestId("level-medallion-1"));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("question")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page).toHaveURL(/\/island\/treble$/);
  // A dialog: the developer tools, opened by their hidden gesture (seven taps on the title), then the keyboard.
  await page.goto("/settings");
  for (let n = 0; n < 7; n++) await page.getByTestId("settings-title").tap();
  const tools = page.getByTestId("dev-tools").getByRole("dialog");
  await expect(tools).toBeVisible();
  const inside = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement));
  // The focus is moved in, and Tab and Shift+Tab go round inside.
  expect(await inside(tools)).toBe(true);
  for (let n = 0; n < 12; n++) {
    await page.keyboard.press(n % 3 === 2 ? "Shift+Tab" : "Tab");
    expect(await inside(tools)).toBe(true);
  }
  // A dialog over the dialog gives the focus back to the button that opened it when it closes.
  const opener = page.getByTestId("dev-island-treble");
  await tabTo(page, opener);
  await page.keyboard.press("Enter");
  const editor = page.getByTestId("island-editor").getByRole("alertdialog");
  await expect(editor).toBeVisible();
  expect(await inside(editor)).toBe(true);
  await tabTo(page, page.getByTestId("island-editor").getByRole("button", { name: "Отмена" }));
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("island-editor")).toHaveCount(0);
  await expect(opener).toBeFocused();
  // Escape closes the tools and leaves the settings screen where it is.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("dev-tools")).toHaveCount(0);
  await expect(page).toHaveURL(/\/settings$/);
});

const channels = new WeakMap<Page, Promise<{ cdp: CDPSession; origin: number }>>();

/** Presses the Space bar with its key event stamped at page time `pageMs`, as a keyboard stamps a press. */
async function spaceAt(page: Page, pageMs: number): Promise<void> {
  let channel = channels.get(page);
  if (!channel) {
    channel = (async () => ({
      cdp: await page.context().newCDPSession(page),
      origin: await page.evaluate(() => performance.timeOrigin),
    }))();
    channels.set(page, channel);
  }
  const { cdp, origin } = await channel;
  await page.evaluate(
    (t) =>
      new Promise<void>((resolve) => {
        const wait = () => (t - performance.now() <= 1 ? resolve() : setTimeout(wait, 1));
        wait();
      }),
    pageMs,
  );
  const key = { key: " ", code: "Space", windowsVirtualKeyCode: 32, nativeVirtualKeyCode: 32 };
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyDown",
    text: " ",
    ...key,
    timestamp: (origin + pageMs) / 1000,
  });
  await cdp.send("Input.dispatchKeyEvent", {
    type: "keyUp",
    ...key,
    timestamp: (origin + pageMs + 30) / 1000,
  });
}

for (const lang of ["ru", "en"] as const) {
  test(`a drum game played with the Space bar in ${lang}: each press judged by its time stamp, every verdict marked and said`, async ({
    page,
  }) => {
    const words = WORDS[lang];
    test.setTimeout(120_000);
    await skipStoryByKeyboard(page, lang);
    await page.goto("/game/rhythm-battle/level_32");
    const screen = page.getByTestId("rhythm-battle");
    const pad = page.getByTestId("drum-pad");
    const said = page.getByTestId("drum-pad-verdict");
    // A new device is offered the rhythm tuning first: Escape declines it and stays in the game.
    const offer = page.getByTestId("calibration-offer");
    await expect(offer.or(pad).first()).toBeVisible();
    if (await offer.isVisible()) {
      await expect(offer.getByRole("dialog")).toHaveAccessibleName(/.+/);
      await page.keyboard.press("Escape");
      await expect(offer).toHaveCount(0);
    }
    await expect(page).toHaveURL(/\/game\/rhythm-battle\/level_32$/);
    await expect(screen).toHaveAttribute("data-phase", "ready");
    await tabTo(page, pad);
    if (process.env.SCREENSHOTS)
      await page.screenshot({ path: `docs/screenshots/focus-ring-drum-pad-${lang}.png` });

    // Round one on time: every press a hit, ticked.
    await page.keyboard.press("Space");
    const due = await dueTimes(page, "rhythm-battle");
    for (const t of due) {
      await spaceAt(page, t);
      await expect(pad).toHaveAttribute("data-verdict", "hit");
      await expect(pad.locator("[data-verdict-mark=right]")).toBeVisible();
      await expect(said).toHaveText(words.hit);
    }
    await keepGray(page, `marks-drum-pad-hit-gray-${lang}`);
    await expect(screen).toHaveAttribute("data-passed", "true");
    await expect(screen).toHaveAttribute("data-round", "1", { timeout: 15_000 });

    // Round two: the first press 90 ms late (a near hit, still a tick), then one press 180 ms after the last note, matching none (a cross).
    await expect(screen).toHaveAttribute("data-phase", "ready");
    await page.keyboard.press("Space");
    const again = await dueTimes(page, "rhythm-battle");
    await spaceAt(page, (again[0] as number) + 90);
    await expect(pad).toHaveAttribute("data-verdict", "near");
    await expect(pad.locator("[data-verdict-mark=right]")).toBeVisible();
    await expect(said).toHaveText(words.near);
    await keepGray(page, `marks-drum-pad-near-gray-${lang}`);
    for (const t of again.slice(1)) await spaceAt(page, t);
    // The cross shows for a moment only: the page is gray ahead, and pictured the moment it is there.
    const colourBack = await grayOn(page);
    await spaceAt(page, (again.at(-1) as number) + 180);
    await expect(pad).toHaveAttribute("data-verdict", "miss");
    await expect(pad.locator("[data-verdict-mark=wrong]")).toBeVisible();
    await expect(said).toHaveText(words.miss);
    await keepGray(page, `marks-drum-pad-miss-gray-${lang}`, true);
    await colourBack();
    await expect(screen).toHaveAttribute("data-passed", "false");
  });
}

/** The kit's focus ring is drawn on the element that has the focus. */
async function expectFocusRing(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring).toEqual({ style: "solid", width: "3px" });
}

test("Drag and drop placed with the keyboard only: the arrows walk the staff, Enter drops, each verdict said", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await skipStoryByKeyboard(page);
  await page.goto("/game/drag-and-drop/level_15");
  const card = page.getByTestId("drag-card");
  const guide = page.getByTestId("drop-guide");
  const said = page.getByTestId("drop-verdict");
  await tabTo(page, card);
  await expectFocusRing(card);
  await expect(card).toHaveAttribute("aria-valuetext", "место не выбрано");
  if (process.env.SCREENSHOTS)
    await page.screenshot({ path: "docs/screenshots/focus-ring-drag-card-ru.png" });
  const total = Number(((await page.getByTestId("drop-progress").textContent()) ?? "").split("/")[1]);
  for (let n = 0; n < total; n++) {
    const target = Number(await guide.getAttribute("data-index"));
    // The first note one step too high, the rest where they belong.
    const aim = n === 0 ? target + 1 : target;
    const name = (await card.getAttribute("aria-label")) ?? "";
    const letter = /^Нота (\S+):/.exec(name)?.[1] ?? "";
    await expect(card).toBeFocused();
    await page.keyboard.press("ArrowUp");
    for (;;) {
      const now = Number(await card.getAttribute("aria-valuenow"));
      if (now === aim) break;
      await page.keyboard.press(now < aim ? "ArrowUp" : "ArrowDown");
      await expect(card).not.toHaveAttribute("aria-valuenow", String(now));
    }
    if (n === 1) await expect(card).toHaveAttribute("aria-valuetext", /линейка|промежуток|линейкой/);
    await page.keyboard.press(n % 2 === 0 ? "Enter" : "Space");
    const written = page.getByTestId("placed-note").nth(n);
    await expect(written).toHaveAttribute("data-index", String(aim));
    await expect(written).toHaveAttribute("data-right", String(n !== 0));
    await expect(said).toHaveText(`${letter}, ${n === 0 ? "неверно" : "верно"}`);
    if (n === 0) await keepGray(page, "marks-drag-and-drop-wrong-gray-ru");
  }
  await expect(page).toHaveURL(/\/level-complete\/level_15$/, { timeout: 15_000 });
});

test("Note fall answered with the keyboard only: Tab and the arrows reach a letter, Enter answers", async ({
  page,
}) => {
  await skipStoryByKeyboard(page);
  await page.goto("/game/note-fall/level_4");
  const letters = page.getByTestId("letter-button");
  const falling = page.locator("[data-testid=falling-note][data-state=falling]");
  await tabTo(page, letters.first());
  await expectFocusRing(letters.first());
  for (let n = 1; n <= 3; n++) {
    await expect(falling.first()).toBeVisible({ timeout: 10_000 });
    const letter = ((await falling.first().getAttribute("data-note")) ?? "").slice(0, 1);
    const pick = page.locator(`[data-testid=letter-button][data-note="${letter}"]`);
    for (let i = 0; i < 7 && !(await pick.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press("ArrowRight");
    await expectFocusRing(pick);
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", String(100 * n));
  }
});

test("Rhythm fall caught with the keyboard only: the arrows choose a lane, Enter catches its lowest tile", async ({
  page,
}) => {
  await skipStoryByKeyboard(page);
  await page.goto("/game/rhythm-fall/level_42");
  const offer = page.getByTestId("calibration-offer");
  const lanes = page.getByTestId("fall-lanes");
  await expect(offer.or(lanes).first()).toBeVisible();
  if (await offer.isVisible()) await page.keyboard.press("Escape");
  await expect(offer).toHaveCount(0);
  const target = (await page.getByTestId("fall-rule").getAttribute("data-target")) ?? "";
  await tabTo(page, lanes);
  await expectFocusRing(lanes);
  // The lane whose lowest falling tile is a target, so Enter in that lane takes it; null while there is none.
  const laneOfLowestTarget = () =>
    page.evaluate((unit) => {
      const lowest = new Map<string, HTMLElement>();
      for (const tile of document.querySelectorAll<HTMLElement>(
        "[data-testid=fall-tile][data-state=falling]",
      )) {
        const lane = tile.dataset.lane ?? "";
        const was = lowest.get(lane);
        if (!was || tile.getBoundingClientRect().top > was.getBoundingClientRect().top)
          lowest.set(lane, tile);
      }
      // Only a tile in the upper two thirds of the field: still falling when the keys have moved the lane (the upper
      // half alone left too few chances: with five targets among ten tiles, one run in five found fewer than three).
      const field = document.querySelector("[data-testid=fall-field]")?.getBoundingClientRect();
      const high = (tile: HTMLElement) =>
        !field || tile.getBoundingClientRect().top < field.top + field.height * 0.67;
      const hit = [...lowest.values()].find((tile) => tile.dataset.unit === unit && high(tile));
      return hit ? Number(hit.dataset.lane) : null;
    }, target);
  const counter = page.getByTestId("fall-counter");
  for (let caught = 1; caught <= 3; caught++) {
    await expect.poll(laneOfLowestTarget, { timeout: 15_000 }).not.toBeNull();
    const lane = (await laneOfLowestTarget()) as number;
    for (;;) {
      const now = Number(await lanes.getAttribute("data-lane"));
      if (now === lane) break;
      await page.keyboard.press(now < lane ? "ArrowRight" : "ArrowLeft");
      await expect(lanes).not.toHaveAttribute("data-lane", String(now));
    }
    // The tile caught is one more caught in that lane (caught tiles stay, in the order they were made, not caught).
    const caughtInLane = page.locator(`[data-testid=fall-tile][data-state=caught][data-lane="${lane}"]`);
    const before = await caughtInLane.count();
    await page.keyboard.press(caught % 2 === 0 ? "Space" : "Enter");
    await expect(counter).toHaveText(`${caught} / 5`);
    await expect(caughtInLane).toHaveCount(before + 1);
    await expect(caughtInLane.locator("[data-verdict-mark=right]")).toHaveCount(before + 1);
  }
  if (process.env.SCREENSHOTS)
    await page.screenshot({ path: "docs/screenshots/focus-ring-fall-lanes-ru.png" });
});
