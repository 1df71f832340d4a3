import { readFile, writeFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";
import {
  frame,
  levelRecord,
  outsideTheApp,
  readPrivateFiles,
  STORY_SEEN,
  writePrivateFiles,
} from "./storage-helpers";

const reward = (key: string) =>
  frame(key, { noteName: key, unlocked: true, unlockedAt: "2026-12-01T10:00:00.000" });

/** A played game: 3 + 2 stars on the treble island, 3 in the jungle, two friends. */
async function playedGame(page: Page): Promise<void> {
  await outsideTheApp(page);
  await writePrivateFiles(page, {
    "userbox.box": STORY_SEEN,
    "progressbox.box": [...levelRecord(1, 3), ...levelRecord(2, 2), ...levelRecord(32, 3)],
    "collectionbox.box": [...reward("E_treble"), ...reward("rhythm_quarter")],
  });
}

async function saveCopy(page: Page, path: string): Promise<string> {
  await page.goto("/settings");
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: /Сохранить копию/ }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quillow-copy-\d{4}-\d{2}-\d{2}\.json$/);
  await download.saveAs(path);
  return path;
}

async function unlockedFriends(page: Page): Promise<string[]> {
  await page.goto("/collection");
  await expect(page.getByTestId("collection-screen")).toBeVisible();
  return page
    .locator("[data-unlocked=true]")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-testid") ?? ""));
}

test("Save a copy, then Restore from a copy on a fresh profile brings back every star and friend", async ({
  page,
  browser,
}, testInfo) => {
  await playedGame(page);
  await page.goto("/");
  await expect(page.getByTestId("map-total-stars")).toHaveText("8");
  const friends = await unlockedFriends(page);
  expect(friends).toHaveLength(2);
  const copy = await saveCopy(page, testInfo.outputPath("copy.json"));

  const fresh = await (await browser.newContext()).newPage();
  await skipStory(fresh);
  await expect(fresh.getByTestId("map-total-stars")).toHaveText("0");
  await fresh.goto("/settings");
  await fresh.getByTestId("restore-copy-file").setInputFiles(copy);
  const dialog = fresh.getByTestId("restore-copy-dialog");
  await expect(fresh.getByTestId("restore-copy-summary")).toHaveText(
    /Остров Скрипичного Ключа: ★ 5.*Остров Басового Ключа: ★ 0.*Ритм-Джунгли: ★ 3.*Друзей в коллекции: 2/,
  );
  await dialog.getByRole("button", { name: "Восстановить", exact: true }).click();
  await expect(dialog).toBeHidden();
  await fresh.goto("/");
  await expect(fresh.getByTestId("map-total-stars")).toHaveText("8");
  expect(await unlockedFriends(fresh)).toEqual(friends);

  // The fresh profile's own boxes were kept as backups.
  await outsideTheApp(fresh);
  const names = Object.keys(await readPrivateFiles(fresh));
  expect(names.filter((name) => name.endsWith(".bak"))).toHaveLength(4);
  await fresh.context().close();
});

/** An English phone with two children: Masha (3 + 2 treble stars, one friend), and Sam playing (3 in the jungle, which owes him its friend). */
async function twoChildrenInEnglish(page: Page): Promise<void> {
  await outsideTheApp(page);
  const sam = (n: number, stars: number) =>
    frame(`p2:level_${n}`, {
      levelId: `level_${n}`,
      stars,
      bestScore: 100 * stars,
      completed: stars >= 2,
      completedAt: "2026-12-01T10:00:00.000",
    });
  await writePrivateFiles(page, {
    "userbox.box": [
      ...STORY_SEEN,
      ...frame("locale", "en"),
      ...frame("players", { p1: { name: "Masha", picture: "E" }, p2: { name: "Sam", picture: "F" } }),
      ...frame("currentPlayer", "p2"),
    ],
    "progressbox.box": [...levelRecord(1, 3), ...levelRecord(2, 2), ...sam(32, 3)],
    "collectionbox.box": reward("E_treble"),
  });
}

test("the restore preview lists every child of the copy, keeps the phone's language, and both Save and Restore say they are done", async ({
  page,
  browser,
}, testInfo) => {
  await twoChildrenInEnglish(page);
  await page.goto("/settings");
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: /Save a copy/ }).click();
  await (await downloading).saveAs(testInfo.outputPath("copy.json"));
  const saved = page.getByTestId("progress-copy-done");
  await expect(saved).toContainText("Copy saved");
  await expect(saved).toContainText(/quillow-copy-\d{4}-\d{2}-\d{2}\.json/);
  await saved.getByRole("button", { name: "Got it" }).click();
  await expect(saved).toBeHidden();

  const russian = await (await browser.newContext()).newPage();
  await skipStory(russian);
  await russian.goto("/settings");
  await russian.getByTestId("restore-copy-file").setInputFiles(testInfo.outputPath("copy.json"));
  const dialog = russian.getByTestId("restore-copy-dialog");
  const children = dialog.getByTestId("restore-copy-player");
  await expect(children).toHaveCount(2);
  await expect(children.nth(0)).toHaveText(
    /^Masha.*Остров Скрипичного Ключа: ★ 5.*Остров Басового Ключа: ★ 0.*Ритм-Джунгли: ★ 0.*Друзей в коллекции: 1$/,
  );
  await expect(children.nth(1)).toHaveText(
    /^Sam.*Остров Скрипичного Ключа: ★ 0.*Ритм-Джунгли: ★ 3.*Друзей в коллекции: 1$/,
  );
  await expect(dialog.getByTestId("restore-copy-language")).toContainText("останется прежним");
  await dialog.getByRole("button", { name: "Восстановить", exact: true }).click();

  const done = russian.getByTestId("progress-copy-done");
  await expect(done).toContainText("Прогресс восстановлен");
  await done.getByRole("button", { name: "Понятно" }).click();
  await expect(russian.getByTestId("setting-language")).toContainText("Русский");
  // The copy's children came back, Sam still playing, in Russian, through another reload too.
  await russian.goto("/map");
  await expect(russian.getByTestId("map-total-stars")).toHaveText("3");
  await expect(russian.getByTestId("map-avatar")).toHaveAttribute("data-player", "p2");
  await russian.reload();
  await russian.getByTestId("map-avatar").tap();
  await expect(russian.getByTestId("player-chooser")).toContainText("Кто играет?");
  await expect(russian.getByTestId("choose-player-p1")).toContainText("Masha");
  await expect(russian.getByTestId("progress-copy-done")).toHaveCount(0);
  await russian.context().close();
});

for (const [what, spoil] of [
  [
    "a damaged copy",
    (text: string) =>
      text.replace(/("progressbox":")(.{30})(.)/, (_, a, b, c) => a + b + (c === "A" ? "B" : "A")),
  ],
  ["a file that is no copy", () => JSON.stringify({ hello: "world" })],
] as const) {
  test(`a restore of ${what} is refused and changes nothing`, async ({ page, browser }, testInfo) => {
    const other = await (await browser.newContext()).newPage();
    await playedGame(other);
    const text = await readFile(await saveCopy(other, testInfo.outputPath("good.json")), "utf8");
    const spoiled = testInfo.outputPath("spoiled.json");
    await writeFile(spoiled, spoil(text));
    await other.context().close();

    await outsideTheApp(page);
    await writePrivateFiles(page, { "userbox.box": STORY_SEEN, "progressbox.box": levelRecord(1, 2) });
    await page.goto("/");
    await expect(page.getByTestId("map-total-stars")).toHaveText("2");
    await outsideTheApp(page);
    const before = await readPrivateFiles(page);
    await page.goto("/settings");
    await page.getByTestId("restore-copy-file").setInputFiles(spoiled);
    const refused = page.getByTestId("restore-copy-refused");
    await expect(refused).toContainText(
      what === "a damaged copy" ? "Копия повреждена" : "Это не копия сохранённой игры",
    );
    await expect(refused).toContainText("Ничего не изменилось");
    await refused.getByRole("button", { name: "Понятно" }).click();
    await page.goto("/");
    await expect(page.getByTestId("map-total-stars")).toHaveText("2");
    await outsideTheApp(page);
    expect(await readPrivateFiles(page)).toEqual(before);
  });
}
