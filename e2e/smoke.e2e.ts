import { expect, test } from "@playwright/test";

test("the app starts with its title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Нелка");
});
