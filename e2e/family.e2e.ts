import { expect, type Locator, type Page, test } from "@playwright/test";
import { holdGate } from "./family-helpers";
import { answer, skipStory } from "./journey-helpers";
import { setCompletedLevels, switchLanguage } from "./world-map-helpers";

async function openCorner(page: Page): Promise<void> {
  await page.goto("/settings");
  await holdGate(page);
}

/**
 * A whole run of level 1 (six questions on E4): answered as the F4 card while `wrongAsF` more such answers are
 * wanted and one is offered, right otherwise. Gives the wrong notes chosen.
 */
async function runLevel1(page: Page, wrongAsF = 0): Promise<string[]> {
  await page.goto("/game/name-the-note/level_1");
  const chosen: string[] = [];
  for (let question = 0; question < 6; question++) {
    await expect(page.locator("[data-testid=answer-option]:not([disabled])").first()).toBeVisible();
    expect(await page.getByTestId("question").getAttribute("data-note")).toBe("E4");
    const f = page.locator(`[data-testid=answer-option][data-note="F4"]`);
    if (chosen.length < wrongAsF && (await f.count()) > 0) {
      chosen.push((await f.getAttribute("data-note")) as string);
      await f.tap();
      await expect(page.getByTestId("answer-caption")).toBeVisible();
    } else {
      await answer(page, true);
    }
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  }
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  return chosen;
}

async function mapStars(page: Page): Promise<Locator> {
  await page.goto("/map");
  return page.getByTestId("map-total-stars");
}

test("a second child added in the corner starts at level 1, the pill switches children, and both survive a reload", async ({
  page,
}) => {
  await skipStory(page);
  await runLevel1(page);
  await expect(await mapStars(page)).toHaveText("3");
  // One child: the pill still tells Nelka's story, with no choice to make.
  await page.getByTestId("map-avatar").tap();
  await expect(page.getByTestId("story-dialog")).toBeVisible();

  await openCorner(page);
  await page.getByTestId("parents-add-player").tap();
  await page.getByTestId("player-name-input").fill("Sam");
  await page.getByTestId("player-picture-F").tap();
  await page.getByRole("button", { name: "Добавить", exact: true }).tap();
  const sam = page.getByTestId("parents-player-p2");
  await expect(sam.getByTestId("parents-player-name")).toHaveText("Sam");
  await expect(sam.getByTestId("parents-stars-treble")).toHaveAttribute("data-stars", "0");
  await expect(page.getByTestId("parents-player-p1").getByTestId("parents-stars-treble")).toHaveAttribute(
    "data-stars",
    "3",
  );

  const stars = await mapStars(page);
  await expect(stars).toHaveText("3");
  await page.getByTestId("map-avatar").tap();
  await expect(page.getByText("Кто играет?")).toBeVisible();
  await page.getByTestId("choose-player-p2").tap();
  await expect(page.getByTestId("player-chooser")).toBeHidden();
  await expect(stars).toHaveText("0");
  await expect(page.getByTestId("map-avatar")).toHaveAttribute("data-player", "p2");

  await page.goto("/island/treble");
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-locked", "false");
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "0");
  await expect(page.getByTestId("level-medallion-2")).toHaveAttribute("data-locked", "true");

  await page.reload();
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "0");
  const after = await mapStars(page);
  await expect(after).toHaveText("0");
  await page.getByTestId("map-avatar").tap();
  await page.getByTestId("choose-player-p1").tap();
  await expect(after).toHaveText("3");
});

/** Whether the element lies wholly inside the page's width, as a child holding the phone would see it. */
async function wholeOnScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return !!box && box.x >= 0 && box.x + box.width <= width;
}

test("the map travels to each child's own island when another child takes the phone", async ({ page }) => {
  test.setTimeout(120_000);
  await skipStory(page);
  // The first child is in the jungle: both note islands done and a first rhythm level.
  await setCompletedLevels(page, "treble", 15);
  await setCompletedLevels(page, "bass", 15);
  await setCompletedLevels(page, "rhythm", 1);
  await openCorner(page);
  await page.getByTestId("parents-add-player").tap();
  await page.getByTestId("player-name-input").fill("Sam");
  await page.getByRole("button", { name: "Добавить", exact: true }).tap();
  await expect(page.getByTestId("parents-player-p2")).toBeVisible();

  await page.goto("/map");
  const balloon = page.getByTestId("map-balloon");
  await expect(balloon).toHaveAttribute("data-island", "rhythm");
  await expect.poll(() => wholeOnScreen(page, balloon)).toBe(true);

  // Sam has no stars: his balloon is over the treble island, and the chart goes there with him. The balloon
  // is simply there: it glides only when a child's own journey moves on.
  await balloon.evaluate((el) => {
    const w = window;
    w.__glided = false;
    new MutationObserver(() => {
      if (el.getAttribute("data-gliding") === "true") w.__glided = true;
    }).observe(el, { attributes: true, attributeFilter: ["data-gliding"] });
  });
  await page.getByTestId("map-avatar").tap();
  await page.getByTestId("choose-player-p2").tap();
  await expect(page.getByTestId("player-chooser")).toBeHidden();
  await expect(balloon).toHaveAttribute("data-island", "treble");
  await expect.poll(() => wholeOnScreen(page, balloon)).toBe(true);
  await expect.poll(() => wholeOnScreen(page, page.getByTestId("island-name-treble"))).toBe(true);
  expect(await page.evaluate(() => window.__glided)).toBe(false);

  // And back: the first child's jungle comes into view again.
  await page.getByTestId("map-avatar").tap();
  await page.getByTestId("choose-player-p1").tap();
  await expect(balloon).toHaveAttribute("data-island", "rhythm");
  await expect.poll(() => wholeOnScreen(page, balloon)).toBe(true);
  await expect.poll(() => wholeOnScreen(page, page.getByTestId("island-name-rhythm"))).toBe(true);
});

test("the parent gate opens only after a three-second hold", async ({ page }) => {
  await skipStory(page);
  await page.goto("/settings");
  const button = page.getByTestId("parent-gate-button");
  await expect(page.getByTestId("parent-gate")).toContainText("для взрослых");
  // A tap, and a hold let go part way, both leave the settings as they were.
  await button.tap();
  const box = await button.boundingBox();
  if (!box) throw new Error("The parent gate is not on screen.");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(async () => Number(await button.getAttribute("data-progress"))).toBeGreaterThan(0.2);
  await page.mouse.up();
  await expect(button).toHaveAttribute("data-progress", "0.00");
  await expect(page).toHaveURL(/\/settings$/);
  expect(await holdGate(page)).toBeGreaterThanOrEqual(2_900);
  await expect(page).toHaveURL(/\/parents$/);
});

test("the corner's own address asks for the same three-second hold", async ({ page }) => {
  await skipStory(page);
  await page.goto("/parents");
  await expect(page.getByTestId("parents-gate-screen")).toContainText("для взрослых");
  await expect(page.getByTestId("parents-corner")).toHaveCount(0);
  await page.getByTestId("parent-gate-button").tap();
  await expect(page.getByTestId("parents-corner")).toHaveCount(0);
  expect(await holdGate(page)).toBeGreaterThanOrEqual(2_900);
  await expect(page.getByTestId("parents-player-p1")).toBeVisible();
  // A reload at the address is the address opened again.
  await page.reload();
  await expect(page.getByTestId("parents-gate-screen")).toBeVisible();
  await expect(page.getByTestId("parents-corner")).toHaveCount(0);
});

test("a child added with no name is Player 2 in the language shown; a name that shows nothing is refused, and the field says how long a name may be", async ({
  page,
}) => {
  await skipStory(page);
  await openCorner(page);
  await page.getByTestId("parents-add-player").tap();
  const field = page.getByTestId("player-name-input");
  const hint = page.getByTestId("player-name-hint");
  await expect(field).toHaveAttribute("placeholder", "Игрок 2");
  await expect(hint).toContainText("До 20 знаков");
  // Cancel is the main button's size, beside it, and the field's focus ring (3 px, 2 px out) has room inside
  // the scrolled content.
  const dialog = page.getByTestId("player-edit-dialog");
  const cancel = await dialog.getByTestId("player-edit-cancel").boundingBox();
  const add = await dialog.getByRole("button", { name: "Добавить", exact: true }).boundingBox();
  const content = await dialog.getByTestId("dialog-content").boundingBox();
  const input = await field.boundingBox();
  if (!cancel || !add || !content || !input) throw new Error("The dialog is not on screen.");
  expect([cancel.height, Math.round(cancel.width), cancel.y]).toEqual([
    add.height,
    Math.round(add.width),
    add.y,
  ]);
  expect(cancel.y).toBeGreaterThanOrEqual(content.y + content.height);
  await expect(field).toBeFocused();
  expect(input.x - 5).toBeGreaterThanOrEqual(content.x);
  expect(input.x + input.width + 5).toBeLessThanOrEqual(content.x + content.width);
  // Choosing a picture leaves the name alone.
  await page.getByTestId("player-picture-D").tap();
  await expect(field).toHaveValue("");

  await field.fill("\u200b\u200b\u3164");
  await page.getByRole("button", { name: "Добавить", exact: true }).tap();
  await expect(hint).toContainText("хотя бы одна буква");
  await expect(page.getByTestId("player-edit-dialog")).toBeVisible();

  await field.fill("Ш".repeat(25));
  await expect(field).toHaveValue("Ш".repeat(20));
  await expect(hint).toContainText("20 / 20");
  await field.fill("");
  await page.getByRole("button", { name: "Добавить", exact: true }).tap();
  const added = page.getByTestId("parents-player-p2").getByTestId("parents-player-name");
  await expect(added).toHaveText("Игрок 2");

  await page.goto("/map");
  await switchLanguage(page);
  await page.goto("/parents");
  await holdGate(page);
  await expect(added).toHaveText("Player 2");
});

test.describe("on a 360×640 phone", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a name of twenty wide letters fits: "Who is playing?" and every card stay on the screen', async ({
    page,
  }) => {
    await skipStory(page);
    await openCorner(page);
    for (const name of ["Ш".repeat(20), "\u202eAnna"]) {
      await page.getByTestId("parents-add-player").tap();
      await page.getByTestId("player-name-input").fill(name);
      await page.getByRole("button", { name: "Добавить", exact: true }).tap();
      await expect(page.getByTestId("player-edit-dialog")).toBeHidden();
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const corner = page.getByTestId("parents-corner");
    expect(await corner.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await page.goto("/map");
    await page.getByTestId("map-avatar").tap();
    const chooser = page.getByTestId("player-chooser");
    await expect(chooser).toContainText("Кто играет?");
    const cards = chooser.locator("[data-testid^=choose-player-]");
    await expect(cards).toHaveCount(3);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    const boxes = [
      await chooser.boundingBox(),
      await chooser.getByRole("heading").boundingBox(),
      ...(await Promise.all((await cards.all()).map((card) => card.boundingBox()))),
    ];
    for (const box of boxes) {
      if (!box) throw new Error("Part of the chooser is not on screen.");
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(640);
    }
    // The long name is cut with an ellipsis inside its card, not spilled out of it.
    const name = page.getByTestId("choose-player-p2").locator("span").filter({ hasText: "ШШШ" });
    const fits = await name.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(fits).toEqual({ cut: true, ellipsis: "ellipsis" });
    // The override is dropped: the name reads left to right and reorders nothing after it.
    await expect(page.getByTestId("choose-player-p3")).toContainText(/^Anna/);
  });
});

test("the corner counts the notes a child mistook in Name the Note, and the minutes played, through a reload", async ({
  page,
}) => {
  await skipStory(page);
  // The cards are drawn at random: play runs until E4 was taken for F twice.
  const chosen: string[] = [];
  let runs = 0;
  while (chosen.length < 2 && runs < 6) {
    chosen.push(...(await runLevel1(page, 2 - chosen.length)));
    runs += 1;
  }
  expect(chosen).toEqual(["F4", "F4"]);
  await openCorner(page);
  const note = page.getByTestId("parents-confused-note");
  await expect(note).toHaveCount(1);
  await expect(note).toHaveAttribute("data-note", "E4");
  await expect(note).toHaveAttribute("data-asked", String(6 * runs));
  await expect(note).toHaveAttribute("data-wrong", "2");
  await expect(note).toHaveAttribute("data-mistaken-for", "F4:2");
  await expect(note).toContainText(`Ми4: ошибок 2 из ${6 * runs}. Принимает за Фа4 (2 раза).`);
  const total = page.getByTestId("parents-week-total");
  const first = Number(await total.getAttribute("data-seconds"));
  expect(first).toBeGreaterThan(0);

  await runLevel1(page);
  await openCorner(page);
  await expect(note).toHaveAttribute("data-asked", String(6 * (runs + 1)));
  await expect(note).toHaveAttribute("data-wrong", "2");
  await expect.poll(async () => Number(await total.getAttribute("data-seconds"))).toBeGreaterThan(first);
  const second = Number(await total.getAttribute("data-seconds"));

  await page.reload();
  await expect(note).toHaveAttribute("data-asked", String(6 * (runs + 1)));
  await expect(total).toHaveAttribute("data-seconds", String(second));
});
