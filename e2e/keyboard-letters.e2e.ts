import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import { pressRussian, RUSSIAN_CAP, RUSSIAN_KEY } from "./keyboard-helpers";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

const enabledCard = (page: Page) =>
  page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first();

/** The letter of the note the staff asks for, once the cards take an answer. */
async function askedLetter(page: Page): Promise<string> {
  await expect(enabledCard(page)).toBeVisible({ timeout: 10_000 });
  return ((await page.getByTestId("question").getAttribute("data-note")) ?? "").slice(0, 1);
}

test("Name the Note answered with the letter keys, Latin and Russian; the first focus is the first answer", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_5");
  const cards = page.getByTestId("answer-option");
  // The first Tab stop is the first answer, not Close (Space there would leave the level).
  await expect(cards.first()).toBeFocused();
  // A phone shows no key hints until a key is pressed.
  await expect(page.getByTestId("key-hint")).toHaveCount(0);
  // A letter on no card answers nothing.
  const shown = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-note")?.[0] ?? ""));
  const absent = ["C", "D", "E", "F", "G", "A", "B"].find((l) => !shown.includes(l)) ?? "";
  await page.keyboard.press(absent.toLowerCase());
  await expect(page.getByTestId("answer-caption")).toHaveCount(0);
  // Pressed once, the keys are in use: each card shows the key that answers with it.
  for (const card of await cards.all()) {
    const letter = ((await card.getAttribute("data-note")) ?? "").slice(0, 1);
    await expect(card.getByTestId("key-hint")).toHaveAttribute("data-key", RUSSIAN_CAP[letter] ?? "");
  }
  await keepScreenshot(page, "key-hints-name-the-note-ru");
  for (let n = 1; n <= 12; n++) {
    const letter = await askedLetter(page);
    // Latin letters and the Russian names' first letters, by turns.
    if (n % 2 === 0) await page.keyboard.press(letter.toLowerCase());
    else await pressRussian(page, RUSSIAN_KEY[letter] ?? "");
    await expect(page.getByTestId("answer-caption")).toHaveText("Правильно!");
    await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", String(100 + 150 * (n - 1)));
  }
  await expect(page).toHaveURL(/\/level-complete\/level_5$/);
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
});

test("a letter key of another card is a wrong answer", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_5");
  const letter = await askedLetter(page);
  const cards = page.getByTestId("answer-option");
  const shown = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-note")?.[0] ?? ""));
  const other = shown.find((l) => l !== letter) ?? "";
  await page.keyboard.press(other.toLowerCase());
  await expect(page.getByTestId("answer-caption")).toHaveText("Попробуй ещё раз!");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "0");
  await expect(page.locator("[data-testid=answer-option][data-verdict=wrong]")).toHaveCount(1);
});

test("at a computer with a mouse the hints show from the start: the cards' letters and the piano's home row", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 640, height: 900 },
    deviceScaleFactor: 1.5,
    hasTouch: false,
  });
  const page = await context.newPage();
  await skipStory(page);
  for (const lang of ["ru", "en"] as const) {
    if (lang === "en") {
      await page.goto("/map");
      await switchLanguage(page);
    }
    await page.goto("/game/name-the-note/level_5");
    const card = page.getByTestId("answer-option").first();
    const letter = ((await card.getAttribute("data-note")) ?? "").slice(0, 1);
    await expect(card.getByTestId("key-hint")).toHaveAttribute(
      "data-key",
      lang === "ru" ? (RUSSIAN_CAP[letter] ?? "") : letter,
    );
    await page.goto("/game/piano-hero/level_3");
    const keys = page.getByTestId("piano-key");
    // A plays До / C, the first key, and so on along the home row.
    await expect(keys.first().getByTestId("key-hint")).toHaveAttribute("data-key", "A");
    await expect(keys.nth(1).getByTestId("key-hint")).toHaveAttribute("data-key", "S");
    await expect(keys.nth(10).getByTestId("key-hint")).toHaveAttribute("data-key", "'");
    await expect(keys.nth(11).getByTestId("key-hint")).toHaveCount(0);
    await keepScreenshot(page, `key-hints-piano-hero-${lang}`);
  }
  await context.close();
});

test("Note fall answers with the letter keys and shows them on its buttons", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/note-fall/level_4");
  const falling = page.locator("[data-testid=falling-note][data-state=falling]");
  await expect(falling.first()).toBeVisible({ timeout: 10_000 });
  const letter = ((await falling.first().getAttribute("data-note")) ?? "").slice(0, 1);
  await pressRussian(page, RUSSIAN_KEY[letter] ?? "");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "100");
  await expect(
    page.locator(`[data-testid=letter-button][data-note="${letter}"]`).getByTestId("key-hint"),
  ).toHaveAttribute("data-key", RUSSIAN_CAP[letter] ?? "");
});

test("with the hints shown, each card and key is still named by the words it shows (label in name)", async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 640, height: 900 }, hasTouch: false });
  const page = await context.newPage();
  await skipStory(page);
  for (const path of ["/game/name-the-note/level_5", "/game/note-fall/level_4", "/game/piano-hero/level_3"]) {
    await page.goto(path);
    await expect(page.getByTestId("key-hint").first()).toBeVisible();
    const { violations } = await new AxeBuilder({ page })
      .withRules(["label-content-name-mismatch"])
      .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
      .analyze();
    expect(
      violations
        .filter((v) => v.id === "label-content-name-mismatch")
        .flatMap((v) => v.nodes.map((n) => n.html.slice(0, 100))),
      path,
    ).toEqual([]);
  }
  await context.close();
});
