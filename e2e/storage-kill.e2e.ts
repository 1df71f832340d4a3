import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  frame,
  launchKept,
  levelRecord,
  outsideTheApp,
  STORY_SEEN,
  writePrivateFiles,
} from "./storage-helpers";

const reward = (key: string) =>
  frame(key, { noteName: key, unlocked: true, unlockedAt: "2026-12-01T10:00:00.000" });

/** What the screens show of a game: its stars, its friends and its language. */
async function shownGame(page: Page): Promise<{ stars: string; friends: number; lang: string }> {
  await page.goto("/map");
  const stars = page.getByTestId("map-total-stars");
  await expect(stars).toBeVisible();
  const shown = {
    stars: (await stars.textContent()) ?? "",
    lang: await page.evaluate(() => document.documentElement.lang),
  };
  await page.goto("/collection");
  await expect(page.getByTestId("collection-screen")).toBeVisible();
  return { ...shown, friends: await page.locator("[data-unlocked=true]").count() };
}

/**
 * Holds back, unsent, the storage worker's request named by `at`, once the page asks for it: from then on the
 * page waits, and the test kills the browser. `at` is the journal's rename, or the n-th rename to a backup.
 */
async function holdStorageAt(page: Page, at: "journal" | number): Promise<void> {
  await page.evaluate((hold) => {
    const post = Worker.prototype.postMessage;
    let backups = 0;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
      const request = message as { op?: string; to?: string };
      if (request?.op === "rename") {
        const to = String(request.to);
        if (to.endsWith(".bak")) backups++;
        if ((hold === "journal" && to === "boxes.switch") || (to.endsWith(".bak") && backups === hold)) {
          console.log("quillow-test:held");
          return;
        }
      }
      return (post as (...args: unknown[]) => void).call(this, message, ...rest);
    } as typeof Worker.prototype.postMessage;
  }, at);
}

const OLD = { stars: "2", friends: 0, lang: "ru" };
// A restore keeps the phone's language, so the copy reopens in Russian too: its stars and friends tell it apart.
const COPY = { stars: "8", friends: 2, lang: "ru" };

for (const [when, expected] of [
  ["before its journal is in place", OLD],
  ["at its first backup", COPY],
  ["between boxes (the second backup)", COPY],
] as const) {
  test(`a restore killed ${when} reopens on ${expected === OLD ? "the old game" : "the copy"}, whole`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(90_000);
    // The copy: an English game of 8 stars and two friends, saved by the app itself.
    const other = await (await browser.newContext()).newPage();
    await outsideTheApp(other);
    await writePrivateFiles(other, {
      "userbox.box": [...STORY_SEEN, ...frame("locale", "en")],
      "progressbox.box": [...levelRecord(1, 3), ...levelRecord(2, 2), ...levelRecord(32, 3)],
      "collectionbox.box": [...reward("E_treble"), ...reward("rhythm_quarter")],
    });
    await other.goto("/settings");
    const downloading = other.waitForEvent("download");
    await other.getByTestId("setting-save-copy").click();
    const copy = testInfo.outputPath("copy.json");
    await (await downloading).saveAs(copy);
    await other.context().close();

    const profile = await mkdtemp(join(tmpdir(), "quillow-kill-"));
    try {
      let kept = await launchKept(profile, testInfo);
      await outsideTheApp(kept.page);
      await writePrivateFiles(kept.page, { "userbox.box": STORY_SEEN, "progressbox.box": levelRecord(1, 2) });
      expect(await shownGame(kept.page)).toEqual(OLD);

      await kept.page.goto("/settings");
      await kept.page.getByTestId("restore-copy-file").setInputFiles(copy);
      const dialog = kept.page.getByTestId("restore-copy-dialog");
      await expect(dialog).toBeVisible();
      await holdStorageAt(kept.page, when.startsWith("before") ? "journal" : when.startsWith("at") ? 1 : 2);
      const held = kept.page.waitForEvent("console", (message) => message.text() === "quillow-test:held");
      await dialog.getByRole("button", { name: "Восстановить", exact: true }).click();
      await held;
      await kept.kill();

      kept = await launchKept(profile, testInfo);
      expect(await shownGame(kept.page)).toEqual(expected);
      // And the same at the launch after.
      expect(await shownGame(kept.page)).toEqual(expected);
      await kept.context.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
}
