import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Island } from "../levels";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import { BOX_NAMES } from "./key-value-store";
import { CopyRefusedError, copyOfStore, decodeCopy, restoreCopy, summarizeCopy } from "./progress-copy";
import { ProgressRepository } from "./progress-repository";

async function run(fs: MemoryFileSystem) {
  const store = new BoxStore(fs, "", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  return { store, repo: new ProgressRepository(store, createStore()) };
}

async function played() {
  const fs = new MemoryFileSystem();
  const { store, repo } = await run(fs);
  await repo.saveLevelResult("level_1", 500, 3);
  await repo.saveLevelResult("level_2", 500, 3);
  await repo.saveLevelResult("level_32", 900, 3);
  await repo.setLocale("en");
  return { fs, store, repo, text: await copyOfStore(store, new Date(Date.UTC(2026, 11, 22))) };
}

describe("a copy of the progress", () => {
  it("holds every box behind a header, and tells stars per island and friends", async () => {
    const { text } = await played();
    const copy = decodeCopy(text);
    expect(JSON.parse(text)).toMatchObject({
      app: "Quillow",
      format: 1,
      savedAt: "2026-12-22T00:00:00.000Z",
    });
    expect(Object.keys(copy.boxes).sort()).toEqual([
      "collectionbox",
      "progressbox",
      "settingsbox",
      "userbox",
    ]);
    expect(await summarizeCopy(copy)).toEqual({
      savedAt: "2026-12-22T00:00:00.000Z",
      starsByIsland: [
        { island: Island.treble, stars: 6 },
        { island: Island.bass, stars: 0 },
        { island: Island.rhythm, stars: 3 },
      ],
      friends: 2,
      players: [
        {
          player: { id: "p1", name: "", picture: "C" },
          starsByIsland: [
            { island: Island.treble, stars: 6 },
            { island: Island.bass, stars: 0 },
            { island: Island.rhythm, stars: 3 },
          ],
          friends: 2,
        },
      ],
    });
  });

  it("restored on a fresh store brings back every result, friend and preference, keeping the old boxes", async () => {
    const { text, repo: before } = await played();
    const fs = new MemoryFileSystem();
    const fresh = await run(fs);
    await fresh.repo.saveLevelResult("level_1", 100, 1);
    const backups = await restoreCopy(fresh.store, decodeCopy(text));
    expect(backups).toHaveLength(4);
    const after = await run(fs);
    expect(after.repo.getTotalStars()).toBe(9);
    expect(after.repo.getUnlockedNotiks()).toEqual(before.getUnlockedNotiks());
    expect(after.repo.getNotikMapping()).toEqual(before.getNotikMapping());
    expect(after.repo.locale).toBe("en");
    expect(backups.some((path) => path.startsWith("progressbox."))).toBe(true);
  });

  it.each([
    ["not JSON", () => "PK\u0003\u0004 a zip file", "foreign"],
    ["another app's JSON", () => JSON.stringify({ app: "Other", format: 1 }), "foreign"],
    ["a newer format", (t: string) => t.replace('"format":1', '"format":2'), "newer"],
    ["a box missing", (t: string) => t.replace(/"userbox":"[^"]*",?/, ""), "damaged"],
    [
      "a changed byte in a box",
      (t: string) =>
        t.replace(/("progressbox":")(.{40})(.)/, (_, a, b, c) => a + b + (c === "A" ? "B" : "A")),
      "damaged",
    ],
    ["a cut-off file", (t: string) => t.slice(0, t.length - 30), "damaged"],
  ])("refuses %s", async (_what, spoil, reason) => {
    const { text } = await played();
    const error = (() => {
      try {
        decodeCopy(spoil(text));
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(CopyRefusedError);
    expect((error as CopyRefusedError).reason).toBe(reason);
  });

  it("changes nothing when a copy cannot be written in full", async () => {
    const { text } = await played();
    const fs = new MemoryFileSystem();
    const fresh = await run(fs);
    await fresh.repo.saveLevelResult("level_1", 100, 2);
    const before = new Map(fs.files);
    fs.inject({ op: "append", nth: 3 });
    await expect(restoreCopy(fresh.store, decodeCopy(text))).rejects.toThrow();
    expect(fs.files).toEqual(before);
  });
});
