import { writeFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { flipBits } from "../src/core/storage/box/test-frames";
import { crc32, frame, levelRecord, outsideTheApp, u32, writePrivateFiles } from "./storage-helpers";
import { keepScreenshot } from "./world-map-helpers";

// The storage messages, pages and settings rows in both languages; with SCREENSHOTS set, their pictures are
// kept in docs/screenshots too.

const TEXTS = {
  ru: {
    notice: "Часть сохранённой игры не прочиталась",
    failed: "Не удалось открыть сохранённую игру",
    keep: "Сохранить то, что читается",
    unavailable: "Сохранённая игра сейчас недоступна",
    tryAgain: "Попробовать снова",
    save: "Сохранить копию",
    restore: "Восстановить из копии",
    confirm: "Восстановить из копии?",
    refused: "Это не копия сохранённой игры",
    friend: "Новый друг в коллекции!",
  },
  en: {
    notice: "Part of the saved game could not be read",
    failed: "The saved game could not be opened",
    keep: "Keep what can be read",
    unavailable: "The saved game cannot be reached right now",
    tryAgain: "Try again",
    save: "Save a copy",
    restore: "Restore from a copy",
    confirm: "Restore from this copy?",
    refused: "This file is not a copy of a saved game",
    friend: "A new friend joined!",
  },
} as const;

for (const lang of ["ru", "en"] as const) {
  const t = TEXTS[lang];
  const user = [...frame("onboardingComplete", true), ...frame("locale", lang)];

  test.describe(`storage screens in ${lang}`, () => {
    test.use({ locale: lang === "ru" ? "ru-RU" : "en-US" });

    test("the parent's message after a damaged box", async ({ page }) => {
      const progress = [
        ...levelRecord(1, 3),
        ...levelRecord(2, 3),
        ...levelRecord(3, 2),
        ...levelRecord(4, 3),
      ];
      flipBits(progress, levelRecord(1, 3).length + 30, 1);
      await outsideTheApp(page);
      await writePrivateFiles(page, { "userbox.box": user, "progressbox.box": progress });
      await page.goto("/");
      await expect(page.getByTestId("storage-recovery-notice")).toContainText(t.notice);
      await keepScreenshot(page, `map-storage-recovered-${lang}`);
    });

    test("the error page with Keep what can be read", async ({ page }) => {
      const body = [1, 5, ...Buffer.from("stars"), 7, 0];
      const head = [...u32(body.length + 8), ...body];
      await outsideTheApp(page);
      await writePrivateFiles(page, {
        "userbox.box": user,
        "progressbox.box": [...levelRecord(1, 3), ...head, ...u32(crc32(Uint8Array.from(head)))],
      });
      await page.goto("/");
      await expect(page.getByTestId("startup-failure")).toContainText(t.failed);
      await expect(page.getByRole("button", { name: t.keep })).toBeVisible();
      await keepScreenshot(page, `startup-failure-keep-${lang}`);
    });

    test("the retry page when the boxes' home is refused", async ({ page }) => {
      await outsideTheApp(page);
      await writePrivateFiles(page, { "userbox.box": user });
      await page.goto("/");
      await expect(page.getByTestId("world-map")).toBeVisible();
      await page.addInitScript(() => {
        Object.defineProperty(StorageManager.prototype, "getDirectory", {
          value: undefined,
          configurable: true,
        });
      });
      await page.goto("/");
      await expect(page.getByTestId("storage-unavailable")).toContainText(t.unavailable);
      await expect(page.getByRole("button", { name: t.tryAgain })).toBeVisible();
      await keepScreenshot(page, `storage-unavailable-${lang}`);
    });

    test("the copy rows, the restore question and a refusal", async ({ page }, testInfo) => {
      await outsideTheApp(page);
      await writePrivateFiles(page, { "userbox.box": user, "progressbox.box": levelRecord(1, 3) });
      await page.goto("/settings");
      await expect(page.getByRole("button", { name: new RegExp(t.save) })).toBeVisible();
      await expect(page.getByRole("button", { name: new RegExp(t.restore) })).toBeVisible();
      await keepScreenshot(page, `settings-copy-${lang}`);

      const downloading = page.waitForEvent("download");
      await page.getByRole("button", { name: new RegExp(t.save) }).click();
      const copy = testInfo.outputPath("copy.json");
      await (await downloading).saveAs(copy);
      await page.getByTestId("restore-copy-file").setInputFiles(copy);
      await expect(page.getByTestId("restore-copy-dialog")).toContainText(t.confirm);
      await expect(page.getByTestId("restore-copy-summary")).toContainText("★ 3");
      await keepScreenshot(page, `settings-restore-confirm-${lang}`);
      await page.getByTestId("restore-copy-dialog").getByRole("button").last().click();
      await expect(page.getByTestId("restore-copy-dialog")).toBeHidden();

      const foreign = testInfo.outputPath("foreign.json");
      await writeFile(foreign, "{}");
      await page.getByTestId("restore-copy-file").setInputFiles(foreign);
      await expect(page.getByTestId("restore-copy-refused")).toContainText(t.refused);
      await keepScreenshot(page, `settings-restore-refused-${lang}`);
    });

    test("a reward the app was closed before granting is announced once in the collection", async ({
      page,
    }) => {
      // Level 45 holds three stars, but its creature never landed.
      await outsideTheApp(page);
      await writePrivateFiles(page, { "userbox.box": user, "progressbox.box": levelRecord(45, 3) });
      await page.goto("/collection");
      const dialog = page.getByTestId("owed-friend");
      await expect(dialog).toContainText(t.friend);
      await expect(dialog.getByTestId("friend-dialog-picture")).toHaveAttribute(
        "data-reward",
        "silence_whole",
      );
      await expect(page.locator("[data-testid=notik-card-silence_whole]")).toHaveAttribute(
        "data-unlocked",
        "true",
      );
      await keepScreenshot(page, `collection-owed-friend-${lang}`);
      await dialog.getByRole("button").click();
      await expect(dialog).toBeHidden();
      await page.goto("/map");
      await page.goto("/collection");
      await expect(page.getByTestId("collection-screen")).toBeVisible();
      await expect(dialog).toBeHidden();
    });
  });
}
