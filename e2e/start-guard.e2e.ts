import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe-helpers";
import { skipStory } from "./journey-helpers";

// The broken builds are made by answering the page's own requests; a service worker would answer them first.
// The browser speaks Russian, the store is empty at first.
test.use({ serviceWorkers: "block", locale: "ru-RU" });

/** The page's first script and the app's script, as this build names them. */
async function builtFiles(page: Page): Promise<{ first: string; app: string }> {
  const html = await (await page.request.get("/")).text();
  const first = html.match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  const app = html.match(/<link rel="modulepreload" crossorigin href="([^"]*\/start-app-[^"]+\.js)"/)?.[1];
  if (!first || !app) throw new Error("the page names no first script or app script");
  return { first, app };
}

const THROWS = "throw new Error('a broken build');";

/** Every element the page ever shows with this test id, kept from the first moment of each load. */
async function watchFor(page: Page, testId: string): Promise<() => Promise<number>> {
  await page.addInitScript((id) => {
    const w = window;
    w.__seen = 0;
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) w.__seen++;
    }).observe(document, { childList: true, subtree: true });
  }, testId);
  return () => page.evaluate(() => window.__seen);
}

const retryPage = (page: Page) => page.getByTestId("start-retry");

test.describe("a build that cannot start shows a page for parents whose Try again loads the game afresh", () => {
  const script = (body: string) => ({ contentType: "text/javascript", body });
  const cases: [string, "first" | "app", { status?: number; contentType?: string; body: string }][] = [
    ["the first script throws", "first", script(THROWS)],
    ["the first script is missing", "first", { status: 404, body: "" }],
    ["the app's script throws", "app", script(THROWS)],
    ["the app's script is missing", "app", { status: 404, body: "" }],
    [
      // No error at all: the app's script runs and never shows a screen.
      "the app's script runs and hangs",
      "app",
      script(
        "export function startApp() { performance.mark('quillow:app-script'); return new Promise(() => {}); }",
      ),
    ],
  ];
  for (const [name, file, answer] of cases) {
    test(name, async ({ page }) => {
      const url = (await builtFiles(page))[file];
      await page.route(`**${url}`, (route) => route.fulfill(answer));
      await page.goto("/");
      await expect(retryPage(page)).toBeVisible({ timeout: 25_000 });
      await expect(page.getByTestId("splash")).toHaveCount(0);
      await expect(retryPage(page).getByRole("heading")).toHaveText("Игра не запустилась");
      await expect(page.locator("html")).toHaveAttribute("lang", "ru");

      // A newer build is in place: Try again reloads the page, and the game starts.
      await page.unroute(`**${url}`);
      await retryPage(page).getByRole("button", { name: "Попробовать снова" }).tap();
      await expect(page.getByRole("button", { name: "Пропустить" })).toBeVisible();
      await expect(retryPage(page)).toHaveCount(0);
    });
  }
});

test("the page speaks the game's language as stored, and a child's progress is there when the game starts again", async ({
  page,
}) => {
  await skipStory(page);
  await page.getByTestId("map-settings").tap();
  await page.getByTestId("setting-language").tap();
  await page.getByRole("button", { name: "To the map" }).tap();
  await expect(page).toHaveURL(/\/map$/);

  const { app } = await builtFiles(page);
  await page.route(`**${app}`, (r) => r.fulfill({ contentType: "text/javascript", body: THROWS }));
  await page.reload();
  await expect(retryPage(page).getByRole("heading")).toHaveText("The game did not start");
  await expect(retryPage(page)).toHaveAttribute("lang", "en");
  await expectNoSeriousViolations(page, "the retry page");
  // Tapped while the build is still broken: the same page again, after a reload.
  await page.evaluate(() => {
    window.before = true;
  });
  await Promise.all([
    page.waitForEvent("load"),
    retryPage(page).getByRole("button", { name: "Try again" }).tap(),
  ]);
  expect(await page.evaluate(() => "before" in window)).toBe(false);
  await expect(retryPage(page).getByRole("button", { name: "Try again" })).toBeVisible();

  await page.unroute(`**${app}`);
  await retryPage(page).getByRole("button", { name: "Try again" }).tap();
  // Past the story, in English, as the child left it.
  await expect(page).toHaveURL(/\/map$/);
  await expect(page.getByTestId("map-settings")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
});

test("a start slowed down by a slow link never shows the page", async ({ page }) => {
  const seen = await watchFor(page, "start-retry");
  const { first, app } = await builtFiles(page);
  // Both scripts take eight seconds to arrive, twice the time the splash waits for a failure.
  for (const url of [first, app])
    await page.route(`**${url}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8000));
      await route.continue();
    });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Пропустить" })).toBeVisible({ timeout: 30_000 });
  expect(await seen()).toBe(0);
  // And a normal start, after it.
  await page.unrouteAll();
  await page.reload();
  await expect(page.getByRole("button", { name: "Пропустить" })).toBeVisible();
  // Past the moment the page would have come.
  await page.waitForFunction(() => performance.now() > 5000);
  expect(await seen()).toBe(0);
});
