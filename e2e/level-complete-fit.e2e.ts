import { expect, type Locator, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import { setCompletedLevels } from "./world-map-helpers";

// A small phone: the result and the collection must still fit, with every control big enough for a finger.
test.use({ viewport: { width: 320, height: 568 } });

async function expectFingerSized(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, "the control is laid out").not.toBeNull();
  if (!box) return;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  // Wholly on the screen, not pushed out by the content above.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  expect(box.y + box.height).toBeLessThanOrEqual(568);
}

test("on a small phone the result's buttons stay on screen and the collection's controls are finger-sized", async ({
  page,
}) => {
  await skipStory(page);
  await setCompletedLevels(page, "treble", 15);
  // An island finale with its text: the longest result screen a pass can give.
  await page.goto("/level-complete/level_15");
  await expect(page.getByTestId("level-complete-message-islandComplete")).toBeVisible();
  for (const name of ["Следующий уровень", "Повторить", "На карту"]) {
    await expectFingerSized(page.getByRole("button", { name }));
  }
  // The content scrolls behind the fixed buttons, so the text at its end can be reached.
  await page.getByTestId("level-complete-message-islandComplete").scrollIntoViewIfNeeded();
  await expect(page.getByTestId("level-complete-message-islandComplete")).toBeInViewport();

  await page.getByRole("button", { name: "На карту" }).tap();
  await page.getByTestId("map-collection").tap();
  await expectFingerSized(page.getByTestId("collection-back"));
  await expectFingerSized(page.getByTestId("notik-card-C_treble"));
  await expect(page.getByTestId("collection-counter")).toHaveText("✦ Нелка спасла 0 / 22 Нотиков ✦");
  // The counter is scaled down to its pill rather than wrapped or cut off.
  const counter = page.getByTestId("collection-counter");
  const line = counter.locator("span");
  const [outer, inner] = await Promise.all([counter.boundingBox(), line.boundingBox()]);
  expect(inner && outer && inner.width <= outer.width + 0.5).toBe(true);
  expect(inner && inner.height < 30).toBe(true);
});
