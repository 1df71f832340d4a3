import fc from "fast-check";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Island, LevelConfigs } from "../levels";
import { boxPaths } from "./box/box-file";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import { type CopyProblem, describeCopyProblem } from "./copy-check";
import { BOX_NAMES, type BoxValue } from "./key-value-store";
import { CopyRefusedError, copyOfStore, decodeCopy, restoreCopy, summarizeCopy } from "./progress-copy";
import { ProgressRepository } from "./progress-repository";
import { FIXED_NOTIK_MAPPING } from "./testing/fixed-notik-mapping";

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

/** The copy with one box's key set to a value the app would never write (undefined: the key deleted). */
async function spoiled(
  text: string,
  box: string,
  entries: Record<string, BoxValue | undefined>,
): Promise<string> {
  const parsed = JSON.parse(text) as { boxes: Record<string, string> };
  const fs = new MemoryFileSystem();
  for (const [id, base64] of Object.entries(parsed.boxes)) {
    fs.files.set(boxPaths("", id).box, new Uint8Array(Buffer.from(base64, "base64")));
  }
  const store = new BoxStore(fs, "", { log: () => {} });
  const target = await store.openBox(box);
  for (const [key, value] of Object.entries(entries)) {
    if (value === undefined) await target.deleteAll([key]);
    else await target.put(key, value);
  }
  await store.close();
  parsed.boxes[box.toLowerCase()] = Buffer.from(fs.files.get(boxPaths("", box).box) as Uint8Array).toString(
    "base64",
  );
  return JSON.stringify(parsed);
}

const level1 = {
  levelId: "level_1",
  stars: 3,
  bestScore: 500,
  completed: true,
  completedAt: "2026-12-01T10:00:00.000",
};
const friend = (key: string) => ({ noteName: key, unlocked: true, unlockedAt: "2026-12-01T10:00:00.000" });
const child = (name: string) => ({ name, picture: "C" });

describe("a copy holding what the app never writes", () => {
  it.each<[string, (text: string) => Promise<string> | string, Partial<CopyProblem>]>([
    ["format -1", (t) => t.replace('"format":1', '"format":-1'), { kind: "format" }],
    ["format 0", (t) => t.replace('"format":1', '"format":0'), { kind: "format" }],
    ["format 1.5", (t) => t.replace('"format":1', '"format":1.5'), { kind: "format" }],
    ['format "1"', (t) => t.replace('"format":1', '"format":"1"'), { kind: "format" }],
    [
      "stars 4",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, stars: 4 } }),
      { kind: "level", field: "stars" },
    ],
    ["stars -1", (t) => spoiled(t, "progressBox", { level_1: { ...level1, stars: -1 } }), { field: "stars" }],
    [
      "stars 1000000000",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, stars: 1e9 } }),
      { field: "stars" },
    ],
    [
      "stars 2.5",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, stars: 2.5 } }),
      { field: "stars" },
    ],
    [
      "stars as text",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, stars: "3" } }),
      { field: "stars" },
    ],
    [
      "a score above what the level gives",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, bestScore: 1e9 } }),
      { levelNumber: 1, field: "bestScore" },
    ],
    [
      "a negative score",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, bestScore: -5 } }),
      { field: "bestScore" },
    ],
    [
      "three stars not completed",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, completed: false } }),
      { field: "completed" },
    ],
    [
      "a completion with no date",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, completedAt: null } }),
      { field: "completedAt" },
    ],
    [
      "a record under another level's id",
      (t) => spoiled(t, "progressBox", { level_1: { ...level1, levelId: "level_2" } }),
      { field: "levelId" },
    ],
    [
      "a level record that is no record",
      (t) => spoiled(t, "progressBox", { level_1: 3 }),
      { field: "record" },
    ],
    [
      "a key that is no level",
      (t) => spoiled(t, "progressBox", { level_46: { ...level1, levelId: "level_46" } }),
      { kind: "unknownKey", key: "level_46" },
    ],
    [
      "another child's stars out of range",
      (t) => spoiled(t, "progressBox", { "p2:level_1": { ...level1, stars: 9 } }),
      { kind: "level", field: "stars" },
    ],
    [
      "a friend that is no creature",
      (t) => spoiled(t, "collectionBox", { H_treble: friend("H_treble") }),
      { kind: "unknownKey", key: "H_treble" },
    ],
    [
      "a level counted as a friend",
      (t) => spoiled(t, "collectionBox", { level_1: friend("level_1") }),
      { kind: "unknownKey" },
    ],
    [
      "a friend record of the wrong kind",
      (t) => spoiled(t, "collectionBox", { E_treble: { ...friend("E_treble"), unlocked: "yes" } }),
      { kind: "friend", key: "E_treble" },
    ],
    [
      "a mapping giving one notik twice",
      (t) => spoiled(t, "settingsBox", { notikMapping: { ...FIXED_NOTIK_MAPPING, level_4: "E_treble" } }),
      { kind: "mapping" },
    ],
    [
      "a mapping with a bass notik on the treble island",
      (t) => spoiled(t, "settingsBox", { notikMapping: { ...FIXED_NOTIK_MAPPING, level_2: "E_bass" } }),
      { kind: "mapping" },
    ],
    [
      "an owed reward that is no creature",
      (t) => spoiled(t, "settingsBox", { pendingRewards: { level_2: "star" } }),
      { kind: "setting", key: "pendingRewards" },
    ],
    [
      "a day of play longer than a day",
      (t) => spoiled(t, "settingsBox", { playDays: { "2026-12-01": 100_000 } }),
      { kind: "playRecord", key: "playDays" },
    ],
    [
      "more mistakes than answers",
      (t) => spoiled(t, "settingsBox", { playNotes: { E4: { asked: 2, wrong: 3, as: {} } } }),
      { kind: "playRecord" },
    ],
    [
      "five children",
      (t) =>
        spoiled(t, "userBox", {
          players: { p1: child("A"), p2: child("B"), p3: child("C"), p4: child("D"), p5: child("E") },
        }),
      { kind: "tooManyChildren", count: 5 },
    ],
    [
      "a child with a picture the app has none of",
      (t) => spoiled(t, "userBox", { players: { p1: { name: "A", picture: "Z" } } }),
      { kind: "players" },
    ],
    [
      "a current child not on the list",
      (t) => spoiled(t, "userBox", { currentPlayer: "p7" }),
      { kind: "setting", key: "currentPlayer" },
    ],
    [
      "a language the app does not speak",
      (t) => spoiled(t, "userBox", { locale: "de" }),
      { kind: "setting", key: "locale" },
    ],
    [
      "a tempo of 1000",
      (t) => spoiled(t, "userBox", { tempoBpm: 1000 }),
      { kind: "setting", key: "tempoBpm" },
    ],
    [
      "a sound switch that is a number",
      (t) => spoiled(t, "userBox", { soundEnabled: 1 }),
      { kind: "setting" },
    ],
    [
      "a tap offset of a minute",
      (t) => spoiled(t, "userBox", { tapOffsets: { default: 60_000 } }),
      { kind: "setting", key: "tapOffsets" },
    ],
  ])("refuses %s, saying what is wrong, and changes nothing", async (_what, spoil, problem) => {
    const { text } = await played();
    const fs = new MemoryFileSystem();
    const live = await run(fs);
    await live.repo.saveLevelResult("level_1", 100, 1);
    const before = new Map(fs.files);
    const error = await (async () => {
      try {
        const copy = decodeCopy(await spoil(text));
        await restoreCopy(live.store, copy);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(CopyRefusedError);
    const refusal = error as CopyRefusedError;
    expect(refusal.reason).toBe(problem.kind === "tooManyChildren" ? "tooManyChildren" : "invalid");
    expect(refusal.problem).toMatchObject(problem);
    expect(refusal.message).toBe(describeCopyProblem(refusal.problem as CopyProblem));
    expect(fs.files).toEqual(before);
  });

  it("refuses a copy whose records belong to 100 children, though its list shows one", async () => {
    const { text } = await played();
    const records: Record<string, BoxValue> = {};
    for (let n = 2; n <= 100; n++)
      records[`p${n}:level_1`] = { ...level1, stars: 1, completed: false, completedAt: null };
    const error = (() => spoiled(text, "progressBox", records))().then((t) => decodeCopy(t));
    await expect(error).rejects.toMatchObject({ reason: "tooManyChildren", problem: { count: 100, max: 4 } });
  });

  it("takes every copy the app makes, older stores' and several children's alike", async () => {
    const { text } = await played();
    const withChildren = await spoiled(text, "userBox", {
      players: { p1: child(""), p3: { name: "Ёлка 🎄", picture: "G" } },
      currentPlayer: "p3",
      nextPlayer: 4,
      tapOffsets: { default: -40, "bt:phones": 310 },
      tempoBpm: 88.5,
    });
    expect(() => decodeCopy(withChildren)).not.toThrow();
  });
});

describe("any single level field out of range", () => {
  it("is refused, naming the level and the field", async () => {
    const { text } = await played();
    const outOfRange = fc.oneof(
      fc.record({
        field: fc.constant("stars" as const),
        value: fc.oneof(
          fc.integer({ min: 4 }),
          fc.integer({ max: -1 }),
          fc.double({ min: 0.1, max: 2.9, noInteger: true }),
        ),
      }),
      fc.record({
        field: fc.constant("bestScore" as const),
        value: fc.oneof(fc.integer({ max: -1 }), fc.integer({ min: 1, max: 1e12 })),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 45 }), outOfRange, async (n, { field, value }) => {
        const level = LevelConfigs.getById(`level_${n}`);
        // A score is out of range above the level's ceiling.
        const spoilt = field === "bestScore" && value > 0 ? level.maxAchievableScore + value : value;
        const record = { ...level1, levelId: level.id, [field]: spoilt };
        const error = await spoiled(text, "progressBox", { [level.id]: record })
          .then((t) => decodeCopy(t))
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(CopyRefusedError);
        expect((error as CopyRefusedError).problem).toEqual({
          kind: "level",
          levelNumber: n,
          field,
          value: expect.any(String),
        });
      }),
      { numRuns: 60 },
    );
  });
});
