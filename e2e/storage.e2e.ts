import { type Browser, expect, type Page, test } from "@playwright/test";
import { crc32 } from "./storage-helpers";
import { harnessUrl } from "./urls";

const STORAGE = harnessUrl("/harness/storage.html");

// The test's own reading of the box format: length, key, tagged value, CRC-32.
type Decoded = { key: string; value?: unknown; length: number };

function decodeBox(raw: number[]): Decoded[] {
  const bytes = Uint8Array.from(raw);
  const view = new DataView(bytes.buffer);
  const text = (at: number, n: number) => new TextDecoder().decode(bytes.subarray(at, at + n));
  const frames: Decoded[] = [];
  let at = 0;
  while (at < bytes.length) {
    const length = view.getUint32(at, true);
    expect(crc32(bytes.subarray(at, at + length - 4))).toBe(view.getUint32(at + length - 4, true));
    expect(view.getUint8(at + 4)).toBe(1); // text key
    const keyLength = view.getUint8(at + 5);
    const key = text(at + 6, keyLength);
    let p = at + 6 + keyLength;
    const readValue = (): unknown => {
      const tag = view.getUint8(p++);
      switch (tag) {
        case 0:
          return null;
        case 1:
        case 2: {
          const x = view.getFloat64(p, true);
          p += 8;
          return { [tag === 1 ? "int" : "float"]: x };
        }
        case 3:
          return view.getUint8(p++) !== 0;
        case 4: {
          const n = view.getUint32(p, true);
          p += 4;
          const s = text(p, n);
          p += n;
          return s;
        }
        case 11: {
          const count = view.getUint32(p, true);
          p += 4;
          const entries: [unknown, unknown][] = [];
          for (let i = 0; i < count; i++) entries.push([readValue(), readValue()]);
          return entries;
        }
        default:
          throw new Error(`unexpected tag ${tag}`);
      }
    };
    const frame: Decoded = { key, length };
    if (p < at + length - 4) frame.value = readValue();
    expect(p).toBe(at + length - 4);
    frames.push(frame);
    at += length;
  }
  return frames;
}

async function openHarness(page: Page, query = ""): Promise<void> {
  await page.goto(STORAGE + query);
  await expect(page.getByTestId("storage-status")).toHaveText(query.includes("open=0") ? "idle" : "ready");
}

const harness = (page: Page) => ({
  put: (box: string, key: string, value: unknown) =>
    page.evaluate(([b, k, v]) => window.storageHarness.put(b as string, k as string, v), [box, key, value]),
  putFloat: (box: string, key: string, value: number) =>
    page.evaluate(([b, k, v]) => window.storageHarness.putFloat(b as string, k as string, v as number), [
      box,
      key,
      value,
    ] as const),
  get: (box: string, key: string) =>
    page.evaluate(([b, k]) => window.storageHarness.get(b, k), [box, key] as const),
  keys: (box: string) => page.evaluate((b) => window.storageHarness.keys(b), box),
  raw: (path: string) => page.evaluate((p) => window.storageHarness.raw(p), path),
  list: () => page.evaluate(() => window.storageHarness.list()),
});

const RECORD = { levelId: "level_1", stars: 3, bestScore: 450, completed: true, completedAt: null };

test("progress saved before a reload is there after it, in box files of the documented format", async ({
  page,
}) => {
  await openHarness(page);
  const store = harness(page);
  await store.put("userBox", "locale", "en");
  await store.putFloat("userBox", "tempoBpm", 100);
  await store.put("progressBox", "level_1", RECORD);
  await store.put("progressBox", "level_1", { ...RECORD, bestScore: 500 });

  await page.reload();
  await expect(page.getByTestId("storage-status")).toHaveText("ready");
  expect(await store.get("userBox", "locale")).toBe("en");
  expect(await store.get("userBox", "tempoBpm")).toBe(100);
  expect(await store.get("progressBox", "level_1")).toEqual({ ...RECORD, bestScore: 500 });

  // Beside the boxes, the note of where they live and when they were last written.
  expect(await store.list()).toEqual([
    "boxes.home",
    "collectionbox.box",
    "progressbox.box",
    "settingsbox.box",
    "userbox.box",
  ]);
  const user = await store.raw("userbox.box");
  expect(Buffer.from(user.slice(0, 23)).toString("hex")).toBe(
    "1700000001066c6f63616c650402000000656e116c8ad2",
  );
  expect(decodeBox(user)).toEqual([
    { key: "locale", value: "en", length: 23 },
    { key: "tempoBpm", value: { float: 100 }, length: 4 + 2 + 8 + 9 + 4 },
  ]);
  const progress = decodeBox(await store.raw("progressbox.box"));
  expect(progress.map((frame) => frame.key)).toEqual(["level_1", "level_1"]);
  expect(progress[1]?.value).toEqual([
    ["levelId", "level_1"],
    ["stars", { int: 3 }],
    ["bestScore", { int: 500 }],
    ["completed", true],
    ["completedAt", null],
  ]);
});

test("compaction in the private folder leaves the last frame, and it survives a reload", async ({ page }) => {
  await openHarness(page);
  const store = harness(page);
  for (let i = 1; i <= 62; i++) await store.putFloat("userBox", "tempoBpm", 60 + i);
  const frames = decodeBox(await store.raw("userbox.box"));
  expect(frames).toEqual([{ key: "tempoBpm", value: { float: 122 }, length: 27 }]);
  expect(await store.list()).not.toContain("userbox.compact");
  await page.reload();
  await expect(page.getByTestId("storage-status")).toHaveText("ready");
  expect(await store.get("userBox", "tempoBpm")).toBe(122);
});

test("the IndexedDB fallback keeps progress across a reload too", async ({ page }) => {
  await openHarness(page, "?backend=indexedDb");
  await harness(page).put("collectionBox", "E_treble", { noteName: "E_treble", unlocked: true });
  await page.reload();
  await expect(page.getByTestId("storage-status")).toHaveText("ready");
  expect(await harness(page).get("collectionBox", "E_treble")).toEqual({
    noteName: "E_treble",
    unlocked: true,
  });
});

for (const [locale, text] of [
  ["en-US", "Quillow is already open in another tab"],
  ["ru-RU", "Quillow уже открыт в другой вкладке"],
] as const) {
  test(`a second tab gets the "already open" page (${locale})`, async ({ browser }: { browser: Browser }) => {
    const context = await browser.newContext({ locale });
    const first = await context.newPage();
    await openHarness(first);
    const second = await context.newPage();
    await second.goto(STORAGE);
    await expect(second.getByTestId("store-in-use")).toContainText(text);
    // The first tab keeps working.
    await harness(first).put("userBox", "soundEnabled", false);
    await first.close();
    await second.getByRole("button").click();
    await expect(second.getByTestId("storage-status")).toHaveText("ready");
    expect(await harness(second).get("userBox", "soundEnabled")).toBe(false);
    await context.close();
  });
}

test("a damaged box shows the start-up error page, and Start over keeps a backup", async ({ browser }) => {
  // A Russian browser, but the stored language, readable from the box that did open, is English.
  const context = await browser.newContext({ locale: "ru-RU" });
  const page = await context.newPage();
  await openHarness(page);
  await harness(page).put("userBox", "locale", "en");
  await openHarness(page, "?open=0");
  // A good frame, then an intact frame whose value has the unknown tag 7.
  const good = [
    0x17,
    0,
    0,
    0,
    1,
    6,
    ...Buffer.from("locale"),
    4,
    2,
    0,
    0,
    0,
    ...Buffer.from("en"),
    0x11,
    0x6c,
    0x8a,
    0xd2,
  ];
  const body = [0x11, 0, 0, 0, 1, 5, ...Buffer.from("stars"), 7, 0];
  const view = Buffer.alloc(4);
  view.writeUInt32LE(crc32(Uint8Array.from(body)));
  const damaged = [...good, ...body, ...view];
  await page.evaluate(async (bytes) => {
    const dir = await navigator.storage.getDirectory();
    const file = await dir.getFileHandle("progressbox.box", { create: true });
    const writable = await file.createWritable();
    await writable.write(Uint8Array.from(bytes));
    await writable.close();
  }, damaged);

  await page.goto(STORAGE);
  const failure = page.getByTestId("startup-failure");
  await expect(failure).toContainText("The saved game could not be opened");
  await expect(page.getByTestId("failure-detail")).toContainText(
    "progressBox: Cannot read, unknown typeId: 7. Did you forget to register an adapter?",
  );
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(failure).toBeVisible();
  await page.getByRole("button", { name: "Start over" }).click();

  await expect(page.getByTestId("storage-status")).toHaveText("ready");
  expect(await harness(page).keys("progressBox")).toEqual([]);
  const files = await harness(page).list();
  const backups = files.filter((name) => /^progressbox\..+\.bak$/.test(name));
  expect(backups).toHaveLength(1);
  expect(await harness(page).raw(backups[0] ?? "")).toEqual(damaged);
  expect(files).toContain("progressbox.box");
  await context.close();
});
