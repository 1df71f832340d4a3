import { expect, test } from "@playwright/test";
import { flipBits } from "../src/core/storage/box/test-frames";
import { holdGate } from "./family-helpers";
import {
  crc32,
  frame,
  levelRecord,
  outsideTheApp,
  readPrivateFiles,
  STORY_SEEN,
  u32,
  writePrivateFiles,
} from "./storage-helpers";

test("a box damaged in its middle opens with the later levels' stars, and the parent is told once", async ({
  page,
}) => {
  // Five results, 3 + 2 + 3 + 2 + 3 = 13 stars; one byte of the third (level 3) is flipped.
  const records = [
    levelRecord(1, 3),
    levelRecord(2, 2),
    levelRecord(3, 3),
    levelRecord(4, 2),
    levelRecord(5, 3),
  ];
  const damaged = records.flat();
  const third = records.slice(0, 2).flat().length;
  flipBits(damaged, third + 20, 0x40);
  await outsideTheApp(page);
  await writePrivateFiles(page, { "userbox.box": STORY_SEEN, "progressbox.box": damaged });

  await page.goto("/");
  await expect(page.getByTestId("world-map")).toBeVisible();
  const notice = page.getByTestId("storage-recovery-notice");
  await expect(notice).toContainText("Часть сохранённой игры не прочиталась");
  await expect(page.getByTestId("storage-recovery-text")).toContainText("звёзд: 10");
  await expect(page.getByTestId("map-total-stars")).toHaveText("10");
  await notice.getByRole("button", { name: "Понятно" }).click();
  await expect(notice).toBeHidden();

  // The next start finds a clean file: nothing more to tell.
  await page.goto("/");
  await expect(page.getByTestId("map-total-stars")).toHaveText("10");
  await expect(notice).toBeHidden();

  await outsideTheApp(page);
  const files = await readPrivateFiles(page);
  const backups = Object.keys(files).filter((name) => /^progressbox\..+\.bak$/.test(name));
  expect(backups).toHaveLength(1);
  expect(files[backups[0] ?? ""]).toEqual(damaged);
  expect(files["progressbox.box"]).toEqual(records.filter((_, i) => i !== 2).flat());
});

test("“Keep what can be read” on the error page opens the game with the readable records", async ({
  page,
}) => {
  // Level 1, then an intact frame with a tag this build cannot read, then level 2.
  const body = [1, 5, ...Buffer.from("stars"), 7, 0];
  const head = [body.length + 8, 0, 0, 0, ...body];
  const unknown = [...head, ...u32(crc32(Uint8Array.from(head)))];
  const progress = [...levelRecord(1, 3), ...unknown, ...levelRecord(2, 2)];
  await outsideTheApp(page);
  await writePrivateFiles(page, { "userbox.box": STORY_SEEN, "progressbox.box": progress });

  await page.goto("/");
  await expect(page.getByTestId("startup-failure")).toContainText("The saved game could not be opened");
  await page.getByRole("button", { name: "Keep what can be read" }).click();
  await expect(page.getByTestId("world-map")).toBeVisible();
  await expect(page.getByTestId("map-total-stars")).toHaveText("5");

  await outsideTheApp(page);
  const files = await readPrivateFiles(page);
  const backups = Object.keys(files).filter((name) => /^progressbox\..+\.bak$/.test(name));
  expect(backups.map((name) => files[name])).toEqual([progress]);
  expect(files["progressbox.box"]).toEqual([...levelRecord(1, 3), ...levelRecord(2, 2)]);
});

test("a child hidden by a damaged roster is named, and the next child added starts at level 1 with no minutes", async ({
  page,
}) => {
  await outsideTheApp(page);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  // Ann (p2) played five levels and ten minutes today; the roster's frame that lists her is damaged.
  const roster = frame("players", { p1: { name: "", picture: "C" }, p2: { name: "Ann", picture: "A" } });
  flipBits(roster, 20, 0x40);
  const annLevels = [1, 2, 3, 4, 5].map((n) =>
    frame(`p2:level_${n}`, {
      levelId: `level_${n}`,
      stars: 3,
      bestScore: 300,
      completed: true,
      completedAt: "2026-12-01T10:00:00.000",
    }),
  );
  await writePrivateFiles(page, {
    "userbox.box": [...STORY_SEEN, ...roster],
    "progressbox.box": [...levelRecord(1, 2), ...annLevels.flat()],
    "settingsbox.box": [...frame("p2:playerName", "Ann"), ...frame("p2:playDays", { [today]: 600 })],
  });

  await page.goto("/");
  await expect(page.getByTestId("world-map")).toBeVisible();
  const notice = page.getByTestId("storage-recovery-notice");
  await expect(page.getByTestId("storage-recovery-hidden")).toContainText("«Ann»");
  await notice.getByRole("button", { name: "Понятно" }).click();
  await expect(page.getByTestId("map-total-stars")).toHaveText("2");

  await page.goto("/settings");
  await holdGate(page);
  await page.getByTestId("parents-add-player").tap();
  await page.getByTestId("player-name-input").fill("Sam");
  await page.getByTestId("player-picture-F").tap();
  await page.getByRole("button", { name: "Добавить", exact: true }).tap();
  // Ann's id stays hers: Sam is the third child ever given an id, with nothing of Ann's.
  const sam = page.getByTestId("parents-player-p3");
  await expect(sam.getByTestId("parents-player-name")).toHaveText("Sam");
  await expect(sam.getByTestId("parents-stars-treble")).toHaveAttribute("data-stars", "0");
  await expect(sam.getByTestId("parents-week-total")).toHaveAttribute("data-seconds", "0");
  await expect(page.getByTestId("parents-player-p2")).toHaveCount(0);

  await page.goto("/map");
  await page.getByTestId("map-avatar").tap();
  await page.getByTestId("choose-player-p3").tap();
  await expect(page.getByTestId("map-total-stars")).toHaveText("0");
  await page.goto("/island/treble");
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-locked", "false");
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "0");
  await expect(page.getByTestId("level-medallion-2")).toHaveAttribute("data-locked", "true");
});
