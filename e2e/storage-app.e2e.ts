import { expect, test } from "@playwright/test";

test("the app remembers across a reload that the story was seen", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/story$/);
  await page.getByRole("button", { name: "Пропустить" }).click();
  await expect(page).toHaveURL(/\/map$/);
  await page.goto("/");
  await expect(page).toHaveURL(/\/map$/);
});
