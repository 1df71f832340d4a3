import { expect, type Page, test } from "@playwright/test";
import { expectNoSeriousViolations } from "./axe-helpers";
import { playNameTheNote, skipStory } from "./journey-helpers";
import {
  frame,
  levelRecord,
  outsideTheApp,
  readIndexedDbFiles,
  STORY_SEEN,
  writeIndexedDbFiles,
  writePrivateFiles,
} from "./storage-helpers";

test("the private folder refused for one launch shows the retry page; once it works the progress is there", async ({
  page,
}) => {
  // The next load finds no private file system, as a browser refusing it would.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("refuse-private-folder") !== "1") return;
    sessionStorage.removeItem("refuse-private-folder");
    Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined, configurable: true });
  });
  await outsideTheApp(page);
  await writePrivateFiles(page, {
    "userbox.box": STORY_SEEN,
    "progressbox.box": [...levelRecord(1, 3), ...levelRecord(2, 2)],
  });
  await page.goto("/");
  await expect(page.getByTestId("map-total-stars")).toHaveText("5");

  await page.evaluate(() => sessionStorage.setItem("refuse-private-folder", "1"));
  await page.goto("/");
  const retry = page.getByTestId("storage-unavailable");
  // In the game's language, Russian here.
  await expect(retry).toContainText("Сохранённая игра сейчас недоступна");
  // Nothing was started in IndexedDB meanwhile.
  expect(await readIndexedDbFiles(page)).toEqual({});

  await retry.getByRole("button", { name: "Попробовать снова" }).click();
  await expect(page.getByTestId("map-total-stars")).toHaveText("5");
});

for (const newer of ["IndexedDB", "the private folder"] as const) {
  test(`boxes in both places open the ones written last (${newer})`, async ({ page }) => {
    const old = levelRecord(1, 2, "2026-01-05T09:00:00.000");
    const recent = [
      ...levelRecord(1, 3, "2026-06-01T09:00:00.000"),
      ...levelRecord(2, 3, "2026-06-02T09:00:00.000"),
    ];
    const inIdb = newer === "IndexedDB" ? recent : old;
    const inOpfs = newer === "IndexedDB" ? old : recent;
    await outsideTheApp(page);
    await writePrivateFiles(page, { "userbox.box": STORY_SEEN, "progressbox.box": inOpfs });
    await writeIndexedDbFiles(page, { "userbox.box": STORY_SEEN, "progressbox.box": inIdb });

    await page.goto("/");
    await expect(page.getByTestId("map-total-stars")).toHaveText("6");
    // Again, now from wherever they were opened.
    await page.goto("/");
    await expect(page.getByTestId("map-total-stars")).toHaveText("6");
    // IndexedDB is kept as it was, a backup.
    await outsideTheApp(page);
    expect((await readIndexedDbFiles(page))["progressbox.box"]).toEqual(inIdb);
  });
}

test("a launch refused the private folder with no home recorded never starts over on its own; a game played there does not replace the family's without the parent", async ({
  page,
}) => {
  test.setTimeout(90_000);
  // While the tab carries the flag, every load finds no private file system.
  await page.addInitScript(() => {
    if (sessionStorage.getItem("refuse-private-folder") !== "1") return;
    Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined, configurable: true });
  });
  // The family's game, from before the home was recorded: six stars, in English.
  await outsideTheApp(page);
  await writePrivateFiles(page, {
    "userbox.box": [...STORY_SEEN, ...frame("locale", "en")],
    "progressbox.box": [...levelRecord(1, 3), ...levelRecord(2, 3)],
  });

  await page.evaluate(() => sessionStorage.setItem("refuse-private-folder", "1"));
  await page.goto("/");
  const unavailable = page.getByTestId("storage-unavailable");
  await expect(unavailable).toContainText("The saved game cannot be reached right now");
  await expect(unavailable.getByRole("button", { name: "Try again" })).toBeVisible();
  await expectNoSeriousViolations(page, "the saved game cannot be reached");
  expect(await readIndexedDbFiles(page)).toEqual({});

  // The parent says it is a new game here; the child plays level 1 on it.
  await unavailable.getByRole("button", { name: "Start a new game here" }).click();
  // The new game starts with a reload of its own: let it land before the test navigates.
  await expect(page.getByRole("button", { name: "Пропустить" })).toBeVisible();
  await skipStory(page);
  await page.getByTestId("island-tile-treble").tap();
  await page.getByTestId("level-medallion-1").tap();
  await playNameTheNote(page, [true, true, true, true, true, true]);
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  await outsideTheApp(page);
  const stray = await readIndexedDbFiles(page);

  // A normal launch: the game written last holds fewer stars, so the parent is asked.
  await page.evaluate(() => sessionStorage.removeItem("refuse-private-folder"));
  await page.goto("/");
  const choice = page.getByTestId("two-saved-games");
  await expect(choice).toBeVisible();
  await expect(page.getByTestId("saved-game-opfs")).toContainText(/(Звёзд|Stars): 6 ·/);
  await expect(page.getByTestId("saved-game-indexedDb")).toContainText(/(Звёзд|Stars): 3 ·/);
  await expectNoSeriousViolations(page, "two saved games");
  await page
    .getByTestId("saved-game-opfs")
    .getByRole("button", { name: /Оставить эту игру|Keep this game/ })
    .click();
  await expect(page.getByTestId("map-total-stars")).toHaveText("6");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  // Settled: the next launch opens it without asking, and the other game is kept whole.
  await page.goto("/");
  await expect(page.getByTestId("map-total-stars")).toHaveText("6");
  // The settings offer the other game back, through the restore's preview.
  await page.goto("/settings");
  await page.getByTestId("setting-restore-other-game").click();
  await expect(page.getByTestId("restore-copy-summary")).toContainText("★ 3");
  await page.getByTestId("restore-copy-dialog").getByRole("button", { name: "Cancel" }).click();
  await outsideTheApp(page);
  expect(await readIndexedDbFiles(page)).toEqual(stray);
});

/** IndexedDB's box store with junk where box files belong, or at a newer version this build cannot open. */
async function spoilIndexedDb(page: Page, how: "junk" | "newer"): Promise<void> {
  await page.evaluate(async (spoil) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("quillow-boxes", spoil === "newer" ? 7 : 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore("files");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    if (spoil === "junk") {
      const tx = db.transaction("files", "readwrite");
      tx.objectStore("files").put("not a box", "userbox.box");
      tx.objectStore("files").put({ stars: 3 }, "progressbox.box");
      tx.objectStore("files").put(12, "collectionbox.box");
      await new Promise((resolve) => {
        tx.oncomplete = resolve;
      });
    }
    db.close();
  }, how);
}

for (const [what, how] of [
  ["junk values in an IndexedDB the game never used", "junk"],
  ["an IndexedDB home that cannot open (a newer version)", "newer"],
] as const) {
  test(`${what}, with a stale IndexedDB home recorded, starts on the intact boxes in the private folder`, async ({
    page,
  }) => {
    await outsideTheApp(page);
    await writePrivateFiles(page, {
      "userbox.box": STORY_SEEN,
      "progressbox.box": [...levelRecord(1, 3), ...levelRecord(2, 2)],
    });
    await spoilIndexedDb(page, how);
    await page.evaluate(() => localStorage.setItem("quillow:boxHome", "indexedDb"));
    for (let launch = 0; launch < 2; launch++) {
      await page.goto("/");
      await expect(page.getByTestId("map-total-stars")).toHaveText("5");
    }
    expect(await page.evaluate(() => localStorage.getItem("quillow:boxHome"))).toBe("opfs");
    if (how === "junk") {
      // Set aside under backup names, not deleted.
      await outsideTheApp(page);
      const names = await page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const opening = indexedDB.open("quillow-boxes", 1);
          opening.onsuccess = () => resolve(opening.result);
        });
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const request = db.transaction("files").objectStore("files").getAllKeys();
          request.onsuccess = () => resolve(request.result);
        });
        db.close();
        return keys.map(String);
      });
      expect(names.filter((name) => name.endsWith(".box"))).toEqual([]);
      expect(names.filter((name) => name.endsWith(".bak"))).toHaveLength(3);
    }
  });
}
