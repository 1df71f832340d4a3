import { expect, test } from "@playwright/test";

test("an empty store starts on the story in Russian, titled as the installed app is named, in both languages", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/story$/);
  const href = (await page.locator("link[rel=manifest]").getAttribute("href")) ?? "";
  const manifest = (await (await page.request.get(href)).json()) as { name: string; short_name: string };
  expect(manifest.name).toBe("Quillow");
  expect(manifest.short_name).toBe("Quillow");
  await expect(page).toHaveTitle("Quillow");
  await expect(page.locator("html")).toHaveAttribute("lang", "ru");

  await page.goto("/settings");
  await page.getByTestId("setting-language").tap();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page).toHaveTitle("Quillow");
  // The same after a fresh start in English, before and after the app's own code runs.
  await page.reload();
  await expect(page.getByTestId("settings-title")).toHaveText("Settings");
  await expect(page).toHaveTitle("Quillow");
});

test("on a wide screen the column is 500 px and centred", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false });
  const page = await context.newPage();
  await page.goto("/map");
  const box = await page.locator(".page-column").boundingBox();
  expect(box?.width).toBe(500);
  expect(box?.x).toBe((1280 - 500) / 2);
  await context.close();
});

test("an unknown path shows the not-found page whose Home leads to the first screen", async ({ page }) => {
  await page.goto("/no/such/place");
  await expect(page.getByRole("heading", { name: "Страница не найдена" })).toBeVisible();
  await expect(page.getByTestId("route-error")).toHaveText("Такого адреса в игре нет.");
  await page.getByRole("link", { name: "Домой" }).click();
  await expect(page).toHaveURL(/\/story$/);
});

test.describe("level paths", () => {
  for (const path of ["/game/name-the-note/level_99", "/level-complete/nope"]) {
    test(`${path} shows the not-found page`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole("heading", { name: "Страница не найдена" })).toBeVisible();
      await expect(page.getByTestId("route-error")).toHaveText("Такого уровня в игре нет.");
    });
  }
});

test("in English the not-found page speaks English", async ({ page }) => {
  await page.goto("/settings");
  await page.getByTestId("setting-language").tap();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.goto("/game/name-the-note/level_99");
  await expect(page.getByRole("heading", { name: "Page Not Found" })).toBeVisible();
  await expect(page.getByTestId("route-error")).toHaveText("unknown level: level_99");
  await page.goto("/no/such/place");
  await expect(page.getByTestId("route-error")).toHaveText("No route matches this address.");
  await page.getByRole("link", { name: "Home" }).tap();
  await expect(page).toHaveURL(/\/(story|map)$/);
});
