import { expect, type Page, test } from "@playwright/test";
import { playNameTheNote, skipStory } from "./journey-helpers";

const SOLFEGE: Record<string, string> = { C: "До", D: "Ре", E: "Ми", F: "Фа", G: "Соль", A: "Ля", B: "Си" };

async function switchToEnglish(page: Page): Promise<void> {
  await page.goto("/settings");
  await page.getByTestId("setting-language").tap();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
}

test("a fresh collection: all 22 locked, names still shown, taps open nothing, 0 / 22", async ({ page }) => {
  await skipStory(page);
  await page.getByTestId("map-collection").tap();
  await expect(page).toHaveURL(/\/collection$/);
  await expect(page.getByRole("heading", { name: "Коллекция" })).toBeVisible();
  await expect(page.getByTestId("collection-counter")).toHaveText("✦ Нелка спасла 0 / 22 Нотиков ✦");
  const cards = page.locator("[data-testid^=notik-card-]");
  await expect(cards).toHaveCount(22);
  await expect(page.locator("[data-testid^=notik-card-][data-unlocked=true]")).toHaveCount(0);
  await expect(page.getByTestId("treble-notiks")).toHaveText("До Ре Ми Фа Соль Ля Си");
  await expect(page.getByTestId("bass-notiks")).toHaveText("До Ре Ми Фа Соль Ля Си");
  await expect(page.getByTestId("jungle-creatures")).toHaveText("????????");
  await expect(page.getByTestId("locked-medallion")).toHaveCount(22);

  // Locked cards say they are disabled, so the taps are forced through as a child's finger would be.
  await page.getByTestId("notik-card-C_treble").tap({ force: true });
  await page.getByTestId("notik-card-silence_whole").tap({ force: true });
  await expect(page.getByTestId("collection-dialog")).toHaveCount(0);

  // Reached by a push from the map, the back button still leaves a single map, not a map over a map.
  await page.getByRole("button", { name: "Назад" }).tap();
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId("world-map")).toBeVisible();
  await page.goBack();
  await expect(page).not.toHaveURL(/\/map$|\/collection$/);
});

test("the first bass notik opens only its own card, in Russian and in English", async ({ page }) => {
  test.setTimeout(90_000);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_17");
  await playNameTheNote(page, new Array<boolean>(8).fill(true));
  await expect(page.getByTestId("friend-dialog")).toBeVisible();
  const key = (await page.getByTestId("friend-dialog-picture").getAttribute("data-reward")) ?? "";
  expect(key).toMatch(/^[CDEFGAB]_bass$/);
  const letter = key.slice(0, 1);
  await page.getByRole("button", { name: "Нажми, чтобы посмотреть" }).tap();
  await expect(page).toHaveURL(/\/collection$/);

  await expect(page.getByTestId(`notik-card-${key}`)).toHaveAttribute("data-unlocked", "true");
  await expect(page.getByTestId(`notik-card-${letter}_treble`)).toHaveAttribute("data-unlocked", "false");
  await expect(page.locator("[data-testid^=notik-card-][data-unlocked=true]")).toHaveCount(1);

  await page.getByTestId(`notik-card-${key}`).tap();
  const dialog = page.getByTestId("notik-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`Нота ${SOLFEGE[letter]}`);
  // The bass text names the small and great octaves, never the treble's first and second.
  await expect(dialog).toContainText(new RegExp(`${SOLFEGE[letter]} (малой|большой) октавы`));
  await expect(dialog).not.toContainText("первой октавы");
  // The back gesture closes the dialog and keeps the collection.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/collection$/);

  await switchToEnglish(page);
  await page.goto("/collection");
  await expect(page.getByTestId("collection-counter")).toHaveText("✦ Nelka saved 1 / 22 Notiks ✦");
  await page.getByTestId(`notik-card-${key}`).tap();
  await expect(dialog).toContainText(`Note ${letter}`);
  await expect(dialog).toContainText(new RegExp(`\\(${letter}[23]\\)`));
  await page.getByRole("button", { name: "Close" }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/collection$/);
});
