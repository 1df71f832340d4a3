import { expect, type Page, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";
import { keepScreenshot, switchLanguage } from "./world-map-helpers";

const falling = (page: Page, unit: string, same: boolean) =>
  page
    .locator(
      `[data-testid=fall-tile][data-state=falling]${same ? "" : ":not("}[data-unit="${unit}"]${same ? "" : ")"}`,
    )
    .first();

/** Touches a falling tile where it is now; the tile takes the touch as the finger lands. */
async function touchTile(page: Page, tile: ReturnType<typeof falling>): Promise<void> {
  await tile.waitFor({ state: "attached", timeout: 15_000 });
  const box = await tile.boundingBox();
  if (!box) throw new Error("the tile has gone");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Catches every target as it falls; `caughtBefore` were caught already. */
async function catchAll(page: Page, target: string, count: number, caughtBefore = 0): Promise<void> {
  for (let k = caughtBefore; k < count; k++) {
    await touchTile(page, falling(page, target, true));
    await expect(page.getByTestId("fall-counter")).toHaveText(`${k + 1} / 5`);
  }
}

test("level 42 from its medallion: every target caught, nothing else touched: 400 and 3 stars", async ({
  page,
}) => {
  await openJungleLevel(page, 42);
  await expect(page).toHaveURL(/\/game\/rhythm-fall\/level_42$/);
  const rule = page.getByTestId("fall-rule");
  const target = (await rule.getAttribute("data-target")) ?? "";
  await expect(rule).toContainText("Лови только:");
  // Five of the ten tiles are targets: the counter counts against those.
  await expect(page.getByTestId("fall-counter")).toHaveText("0 / 5");
  await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "3");
  // A touch catches as the finger lands; the browser makes no mouse events or click of it in the fall.
  await page.evaluate(() => {
    const made = { mousedown: 0, click: 0 };
    window.made = made;
    for (const type of ["mousedown", "click"] as const)
      document.addEventListener(type, () => (made[type] += 1), true);
  });
  await catchAll(page, target, 5);
  await expect(page.getByTestId("fall-counter")).toHaveText("5 / 5");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "400");
  expect(await page.evaluate(() => window.made)).toEqual({
    mousedown: 0,
    click: 0,
  });
  await expectResult(page, 42, 400, 3);
});

test("level 42: a tile that is not the target, touched, costs a life and turns rose", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/rhythm-fall/level_42");
  const target = (await page.getByTestId("fall-rule").getAttribute("data-target")) ?? "";
  const other = falling(page, target, false);
  const aim = falling(page, target, true);
  // Targets that fall first are caught, so none lands (and costs a life) while the other kind is awaited.
  let caught = 0;
  for (;;) {
    await other.or(aim).first().waitFor({ state: "attached", timeout: 15_000 });
    if ((await other.count()) > 0) break;
    await touchTile(page, aim);
    caught += 1;
    await expect(page.getByTestId("fall-counter")).toHaveText(`${caught} / 5`);
  }
  await touchTile(page, other);
  await expect(page.getByTestId("game-lives")).toHaveAttribute("data-lives", "2");
  const wrong = page.locator("[data-testid=fall-tile][data-state=wrong]");
  await expect(wrong).toHaveCount(1);
  await expect(wrong).toHaveCSS("border-color", "rgb(184, 92, 126)");
  await expect(wrong).toHaveCSS("opacity", "0.35");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", String(caught * 80));
  await catchAll(page, target, 5, caught);
  // Two lives left is not a run lost on lives: the score alone gives the stars.
  await expectResult(page, 42, 400, 3);
});

test("a pitch level's address drops quarters, eighths and halves and ends on the result screen", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await skipStory(page);
  await page.goto("/game/rhythm-fall/level_3");
  await expect(page.getByTestId("game-lives")).toHaveCount(0);
  await expect(page.getByTestId("fall-tile")).toHaveCount(4, { timeout: 15_000 });
  const units = await page
    .getByTestId("fall-tile")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-unit")));
  for (const unit of units) expect(["quarter", "eighth", "half"]).toContain(unit);
  // Nothing caught: the eight tiles all land, and the run ends by itself.
  await expect(page).toHaveURL(/\/level-complete\/level_3$/, { timeout: 40_000 });
  await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", "0");
  expect(errors).toEqual([]);
});

test("rhythm fall screens in both languages", async ({ page }) => {
  test.skip(!process.env.SCREENSHOTS, "pictures only when asked for");
  await skipStory(page);
  for (const lang of ["ru", "en"]) {
    if (lang === "en") {
      await page.goto("/map");
      await switchLanguage(page);
    }
    await page.goto("/game/rhythm-fall/level_42");
    const target = (await page.getByTestId("fall-rule").getAttribute("data-target")) ?? "";
    await catchAll(page, target, 1);
    await expect(page.locator("[data-testid=fall-tile][data-state=falling]")).toHaveCount(3, {
      timeout: 15_000,
    });
    await keepScreenshot(page, `rhythm-fall-playing-${lang}`);
  }
});
