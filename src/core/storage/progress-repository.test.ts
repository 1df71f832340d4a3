import fc from "fast-check";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Island, LevelConfigs } from "../levels";
import { BOX_NAMES, type Box, type BoxValue, type KeyValueStore } from "./key-value-store";
import { MemoryStore } from "./memory-store";
import { formatLocalDateTime, ProgressRepository, progressVersionProvider } from "./progress-repository";
import { FIXED_NOTIK_MAPPING } from "./testing/fixed-notik-mapping";

const FIXED_MAPPING = FIXED_NOTIK_MAPPING;

interface Setup {
  store: KeyValueStore;
  atoms: ReturnType<typeof createStore>;
  repo: ProgressRepository;
  version: () => number;
  /** Moves the repository's clock on by a minute. */
  tick: () => void;
  box: (name: string) => Box;
}

async function setup(options: { store?: KeyValueStore; mapping?: boolean } = {}): Promise<Setup> {
  const store = options.store ?? new MemoryStore();
  for (const name of BOX_NAMES) await store.openBox(name);
  if (options.mapping !== false) await store.box("settingsBox").put("notikMapping", { ...FIXED_MAPPING });
  const atoms = createStore();
  let clock = new Date(2026, 2, 14, 9, 5, 7, 42).getTime();
  const repo = new ProgressRepository(store, atoms, { now: () => new Date(clock) });
  return {
    store,
    atoms,
    repo,
    version: () => atoms.get(progressVersionProvider),
    tick: () => {
      clock += 60_000;
    },
    box: (name) => store.box(name),
  };
}

/** Contents of every box, to show an operation changed nothing. */
function snapshot(store: KeyValueStore): Record<string, Record<string, BoxValue | undefined>> {
  const result: Record<string, Record<string, BoxValue | undefined>> = {};
  for (const name of BOX_NAMES) {
    const box = store.box(name);
    result[name] = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
  }
  return result;
}

/** A store whose "progressBox" writes go through `put`; every other call reaches the memory store. */
function withProgressPut(put: (box: Box, key: string, value: BoxValue) => Promise<void>): KeyValueStore {
  const memory = new MemoryStore();
  return {
    openBox: (name) => memory.openBox(name),
    close: () => memory.close(),
    box: (name) => {
      const box = memory.box(name);
      if (name !== "progressBox") return box;
      return {
        name: box.name,
        get: (key) => box.get(key),
        has: (key) => box.has(key),
        keys: () => box.keys(),
        put: (key, value) => put(box, key, value),
        putAll: (entries) => box.putAll(entries),
        deleteAll: (keys) => box.deleteAll(keys),
      };
    },
  };
}

async function completeLevels(repo: ProgressRepository, levelNumbers: readonly number[], stars = 2) {
  for (const number of levelNumbers) await repo.saveLevelResult(`level_${number}`, 500, stars);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("formatLocalDateTime", () => {
  it.each([
    [new Date(2026, 2, 14, 9, 5, 7, 42), "2026-03-14T09:05:07.042"],
    [new Date(2027, 11, 31, 23, 59, 59, 999), "2027-12-31T23:59:59.999"],
    [new Date(2026, 0, 1, 0, 0, 0, 0), "2026-01-01T00:00:00.000"],
  ])("writes %s as local time without a zone: %s", (date, text) => {
    expect(formatLocalDateTime(date)).toBe(text);
  });
});

describe("saveLevelResult merging", () => {
  it("keeps the best score and stars, completes at two stars and never undoes a completion", async () => {
    const { repo, tick, box } = await setup();
    const steps = [
      { score: 450, stars: 1, expected: { stars: 1, bestScore: 450, completed: false, completedAt: null } },
      {
        score: 300,
        stars: 2,
        expected: { stars: 2, bestScore: 450, completed: true, completedAt: "2026-03-14T09:06:07.042" },
      },
      {
        score: 0,
        stars: 0,
        expected: { stars: 2, bestScore: 450, completed: true, completedAt: "2026-03-14T09:06:07.042" },
      },
      {
        score: 700,
        stars: 1,
        expected: { stars: 2, bestScore: 700, completed: true, completedAt: "2026-03-14T09:06:07.042" },
      },
    ];
    const unlocked: boolean[] = [];
    for (const { score, stars, expected } of steps) {
      await repo.saveLevelResult("level_1", score, stars);
      expect(repo.getLevelProgress("level_1")).toEqual({ levelId: "level_1", ...expected });
      unlocked.push(repo.isLevelUnlocked("level_2", "level_1"));
      tick();
    }
    expect(unlocked).toEqual([false, true, true, true]);
    // The record is written whole, in its fixed key order.
    expect(Object.keys(box("progressBox").get("level_1") as object)).toEqual([
      "levelId",
      "stars",
      "bestScore",
      "completed",
      "completedAt",
    ]);
  });

  it("gives a copy: changing the returned progress does not touch the store", async () => {
    const { repo } = await setup();
    await repo.saveLevelResult("level_3", 400, 1);
    const progress = repo.getLevelProgress("level_3") as { stars: number };
    progress.stars = 3;
    expect(repo.getLevelStars("level_3")).toBe(1);
  });

  it("bumps the change counter only after the store has accepted the write", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = withProgressPut((box, key, value) => gate.then(() => box.put(key, value)));
    const { repo, version } = await setup({ store: held });
    const saved = repo.saveLevelResult("level_1", 500, 2);
    await Promise.resolve();
    expect(version()).toBe(0);
    release();
    await saved;
    expect(version()).toBe(1);
  });

  it("hands a failed write to the caller and leaves the counter alone", async () => {
    const failing = withProgressPut(() => Promise.reject(new Error("disk full")));
    const { repo, version } = await setup({ store: failing });
    await expect(repo.saveLevelResult("level_1", 500, 2)).rejects.toThrow("disk full");
    expect(version()).toBe(0);
  });
});

describe("rewards", () => {
  it("a first three-star run frees the level's notik, announced once", async () => {
    const { repo, box, version } = await setup();
    await repo.saveLevelResult("level_2", 800, 3);
    expect(box("collectionBox").get("E_treble")).toEqual({
      noteName: "E_treble",
      unlocked: true,
      unlockedAt: "2026-03-14T09:05:07.042",
    });
    // One bump for the unlock, one for the save.
    expect(version()).toBe(2);
    expect(repo.takeNewRewardForLevel("level_4")).toBeNull();
    expect(repo.takeNewRewardForLevel("level_2")).toBe("E_treble");
    expect(repo.takeNewRewardForLevel("level_2")).toBeNull();

    await repo.saveLevelResult("level_2", 900, 3);
    expect(repo.takeNewRewardForLevel("level_2")).toBeNull();
    expect(repo.getUnlockedNotiks()).toEqual(["E_treble"]);
  });

  it.each([
    ["a rhythm level with a creature", "level_45", 3, "silence_whole"],
    ["a rhythm level without one", "level_34", 3, null],
    ["a level without a notik", "level_1", 3, null],
    ["a notik level with two stars", "level_2", 2, null],
  ])("%s: %s with %i stars frees %s", async (_, levelId, stars, reward) => {
    const { repo } = await setup();
    await repo.saveLevelResult(levelId, 2000, stars);
    expect(repo.takeNewRewardForLevel(levelId)).toBe(reward);
    expect(repo.unlockedNotikCount).toBe(reward ? 1 : 0);
  });

  it("the next save clears a reward nobody took", async () => {
    const { repo } = await setup();
    await repo.saveLevelResult("level_2", 800, 3);
    await repo.saveLevelResult("level_3", 100, 1);
    expect(repo.takeNewRewardForLevel("level_2")).toBeNull();
  });

  it("a reset lets the reward be freed again", async () => {
    const { repo } = await setup();
    await repo.saveLevelResult("level_2", 800, 3);
    await repo.resetIslandProgress(Island.treble);
    await repo.saveLevelResult("level_2", 800, 3);
    expect(repo.takeNewRewardForLevel("level_2")).toBe("E_treble");
  });

  it("only the run's own stars count: a two-star replay of a three-star level frees nothing", async () => {
    const { repo, box } = await setup();
    await repo.saveLevelResult("level_4", 900, 3);
    await box("collectionBox").deleteAll(["G_treble"]);
    await repo.saveLevelResult("level_4", 900, 2);
    expect(repo.getLevelStars("level_4")).toBe(3);
    expect(repo.isNotikUnlocked("G_treble")).toBe(false);
    expect(repo.takeNewRewardForLevel("level_4")).toBeNull();
  });

  it("lists notiks and creatures alike, in key order", async () => {
    const { repo, box } = await setup();
    await repo.unlockNotik("silence_half");
    await repo.unlockNotik("E_bass");
    await repo.unlockNotik("C_treble");
    await box("collectionBox").put("B_bass", { noteName: "B_bass", unlocked: false, unlockedAt: "x" });
    await box("collectionBox").put("A_bass", "not a record");
    expect(repo.getUnlockedNotiks()).toEqual(["C_treble", "E_bass", "silence_half"]);
    expect(repo.unlockedNotikCount).toBe(3);
  });
});

describe("unlocks", () => {
  it.each([
    [9, false],
    [10, true],
    [15, true],
  ])("with %i treble levels completed the bass island unlocked is %s", async (count, open) => {
    const { repo } = await setup();
    await completeLevels(repo, range(1, count));
    expect(repo.completedLevelsIn(Island.treble)).toBe(count);
    expect(repo.isIslandUnlocked(Island.bass)).toBe(open);
    expect(repo.isLevelUnlocked("level_16", undefined)).toBe(open);
    expect(repo.isLevelUnlocked("level_17", "level_16")).toBe(false);
    expect(repo.isIslandUnlocked(Island.rhythm)).toBe(false);
  });

  it("counts completions, not stars, and opens levels one after another", async () => {
    const { repo } = await setup();
    await completeLevels(repo, range(1, 15), 1);
    expect(repo.isIslandUnlocked(Island.bass)).toBe(false);
    await completeLevels(repo, range(1, 10));
    await repo.saveLevelResult("level_16", 300, 2);
    expect(repo.isLevelUnlocked("level_17", "level_16")).toBe(true);
    expect(repo.isLevelUnlocked("level_18", "level_17")).toBe(false);
    await completeLevels(repo, range(16, 25));
    expect(repo.isIslandUnlocked(Island.rhythm)).toBe(true);
    expect(repo.isIslandUnlocked(Island.treble)).toBe(true);
  });

  it("fails on a level that is not in the catalogue", async () => {
    const { repo } = await setup();
    expect(() => repo.isLevelUnlocked("level_46", "level_45")).toThrow("unknown level: level_46");
  });
});

describe("journeyIsland", () => {
  it.each([
    ["nothing played", [], [], Island.treble],
    ["12 treble, no bass star", range(1, 12), [], Island.treble],
    ["12 treble and one bass star", range(1, 12), [[16, 1]], Island.bass],
    ["9 treble and one bass star", range(1, 9), [[16, 1]], Island.treble],
    ["all 15 treble", range(1, 15), [], Island.bass],
    ["15 treble, 10 bass, no jungle star", range(1, 25), [], Island.bass],
    ["15 treble, 10 bass, a jungle star", range(1, 25), [[31, 1]], Island.rhythm],
    ["bass fully done without treble", range(16, 30), [], Island.rhythm],
  ] as const)("%s: %s", async (_, completed, starred, island) => {
    const { repo } = await setup();
    await completeLevels(repo, completed);
    for (const [number, stars] of starred) await repo.saveLevelResult(`level_${number}`, 100, stars);
    expect(repo.journeyIsland).toBe(island);
  });
});

describe("star totals", () => {
  it("is 0 on an empty store", async () => {
    const { repo } = await setup();
    expect(repo.getTotalStars()).toBe(0);
  });

  it("sums the best stars of every record and skips what is not a record", async () => {
    const { repo, box } = await setup();
    await repo.saveLevelResult("level_1", 700, 3);
    await repo.saveLevelResult("level_1", 100, 1);
    await repo.saveLevelResult("level_31", 900, 2);
    await box("progressBox").put("level_5", "garbage");
    await box("progressBox").put("level_6", { levelId: "level_6" });
    expect(repo.getTotalStars()).toBe(5);
  });

  it("counts only levels as levels, only creatures as friends, and no stars outside 0 to 3", async () => {
    const { repo, box } = await setup();
    await repo.saveLevelResult("level_2", 600, 2);
    const record = { levelId: "level_1", bestScore: 9, completed: true, completedAt: null };
    await box("progressBox").putAll({
      level_1: { ...record, stars: 1_000_000_000 },
      level_3: { ...record, levelId: "level_3", stars: -4 },
      bonus: { ...record, stars: 3 },
    });
    const friend = { unlocked: true, unlockedAt: "2026-03-14T09:05:07.042" };
    await box("collectionBox").putAll({
      E_treble: { noteName: "E_treble", ...friend },
      rhythm_quarter: { noteName: "rhythm_quarter", ...friend },
      level_1: { noteName: "level_1", ...friend },
      H_treble: { noteName: "H_treble", ...friend },
    });
    expect(repo.getTotalStars()).toBe(2);
    expect([repo.getLevelStars("level_1"), repo.getLevelProgress("level_3")?.stars]).toEqual([0, 0]);
    expect(repo.getUnlockedNotiks()).toEqual(["E_treble", "rhythm_quarter"]);
    expect(repo.unlockedNotikCount).toBe(2);
  });

  it("keeps a saved score within what the level can give", async () => {
    const { repo } = await setup();
    const level = LevelConfigs.getById("level_1");
    await repo.saveLevelResult(level.id, 1_000_000_000, 3);
    expect(repo.getLevelProgress(level.id)?.bestScore).toBe(level.maxAchievableScore);
  });
});

describe("damaged records", () => {
  it.each([
    ["a text instead of a record", "broken"],
    [
      "fields of the wrong kind",
      { levelId: 7, stars: "3", bestScore: true, completed: "yes", completedAt: 5 },
    ],
    ["missing fields", {}],
  ] as const)("%s reads as an unplayed level and is repaired by the next save", async (_, value) => {
    const { repo, box } = await setup();
    await box("progressBox").put("level_1", value);
    expect(repo.getLevelStars("level_1")).toBe(0);
    expect(repo.isLevelCompleted("level_1")).toBe(false);
    expect(repo.isLevelUnlocked("level_2", "level_1")).toBe(false);
    await repo.saveLevelResult("level_1", 500, 2);
    expect(box("progressBox").get("level_1")).toEqual({
      levelId: "level_1",
      stars: 2,
      bestScore: 500,
      completed: true,
      completedAt: "2026-03-14T09:05:07.042",
    });
  });

  it("a completed record with a damaged date gets a fresh one", async () => {
    const { repo, box } = await setup();
    await box("progressBox").put("level_1", {
      levelId: "level_1",
      stars: 2,
      bestScore: 9,
      completed: true,
      completedAt: 0,
    });
    await repo.saveLevelResult("level_1", 100, 0);
    expect(repo.getLevelProgress("level_1")).toMatchObject({
      completed: true,
      completedAt: "2026-03-14T09:05:07.042",
    });
  });
});

describe("notik mapping", () => {
  const notikLevels = [2, 4, 6, 8, 10, 12, 14, 17, 19, 21, 23, 25, 27, 29].map((n) => `level_${n}`);

  it("is made on first need, stored, and kept across restarts and island resets", async () => {
    const { repo, store, atoms } = await setup({ mapping: false });
    const first = repo.getNotikMapping();
    expect(store.box("settingsBox").get("notikMapping")).toEqual(first);
    expect(repo.getNotikMapping()).toEqual(first);
    await repo.setIslandCompletedLevels(Island.treble, 15);
    await repo.resetIslandProgress(Island.treble);
    const restarted = new ProgressRepository(store, atoms);
    expect(restarted.getNotikMapping()).toEqual(first);
  });

  it("maps each notik level to a distinct key of its clef and no other level", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.infiniteStream(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true })),
        async (stream) => {
          const store = new MemoryStore();
          for (const name of BOX_NAMES) await store.openBox(name);
          const repo = new ProgressRepository(store, createStore(), { random: () => stream.next().value });
          const mapping = repo.getNotikMapping();
          expect(Object.keys(mapping)).toEqual(notikLevels);
          const treble = notikLevels.slice(0, 7).map((id) => mapping[id]);
          const bass = notikLevels.slice(7).map((id) => mapping[id]);
          expect(new Set(treble)).toEqual(
            new Set(["C", "D", "E", "F", "G", "A", "B"].map((l) => `${l}_treble`)),
          );
          expect(new Set(bass)).toEqual(new Set(["C", "D", "E", "F", "G", "A", "B"].map((l) => `${l}_bass`)));
        },
      ),
      { numRuns: 50 },
    );
  });

  it("differs between fresh installations", async () => {
    const level2 = new Set<string | undefined>();
    for (let i = 0; i < 30; i++) level2.add((await setup({ mapping: false })).repo.getNotikMapping().level_2);
    expect(level2.size).toBeGreaterThan(1);
  });

  it("replaces a stored value that is not a map, keeping the new one", async () => {
    const { repo, store } = await setup({ mapping: false });
    await store.box("settingsBox").put("notikMapping", "garbage");
    const mapping = repo.getNotikMapping();
    expect(Object.keys(mapping)).toHaveLength(14);
    expect(store.box("settingsBox").get("notikMapping")).toEqual(mapping);
  });
});

describe("developer tools", () => {
  it("setIslandCompletedLevels completes the first levels with two stars at their threshold, no rewards", async () => {
    const { repo, version } = await setup();
    await repo.setIslandCompletedLevels(Island.bass, 4);
    const bass = LevelConfigs.bassLevels;
    expect(bass.map((level) => repo.getLevelProgress(level.id)?.bestScore ?? null)).toEqual([
      ...bass.slice(0, 4).map((level) => level.starThresholds[1]),
      ...Array(11).fill(null),
    ]);
    expect(repo.getLevelProgress("level_17")).toMatchObject({ stars: 2, completed: true });
    expect(repo.completedLevelsIn(Island.bass)).toBe(4);
    expect(repo.unlockedNotikCount).toBe(0);
    // One bump for the reset, one per save.
    expect(version()).toBe(5);
  });

  it("bass 15 then bass 0 leaves no bass records or notiks and the treble island untouched", async () => {
    const { repo, store, box } = await setup();
    await repo.saveLevelResult("level_2", 800, 3);
    await repo.saveLevelResult("level_3", 500, 1);
    const trebleBefore = snapshot(store);
    await repo.setIslandCompletedLevels(Island.bass, 15);
    await repo.saveLevelResult("level_17", 900, 3);
    expect(repo.isNotikUnlocked("G_bass")).toBe(true);
    await repo.setIslandCompletedLevels(Island.bass, 0);
    expect(snapshot(store)).toEqual(trebleBefore);
    expect(box("progressBox").keys()).toEqual(["level_2", "level_3"]);
  });

  it.each([16, -1, 2.5])(
    "setIslandCompletedLevels(treble, %d) fails with a range error and changes nothing",
    async (count) => {
      const { repo, store, version } = await setup();
      await repo.saveLevelResult("level_1", 500, 2);
      const before = snapshot(store);
      await expect(repo.setIslandCompletedLevels(Island.treble, count)).rejects.toThrow(RangeError);
      await expect(repo.setIslandCompletedLevels(Island.treble, count)).rejects.toThrow(/count/);
      expect(snapshot(store)).toEqual(before);
      expect(version()).toBe(1);
    },
  );

  it("setIslandCompletedLevels keeps a reward of another island waiting", async () => {
    const { repo } = await setup();
    await repo.saveLevelResult("level_2", 800, 3);
    await repo.setIslandCompletedLevels(Island.bass, 3);
    expect(repo.takeNewRewardForLevel("level_2")).toBe("E_treble");
  });

  it("resetting the jungle removes every creature, clears its waiting reward and keeps the mapping", async () => {
    const { repo, box } = await setup();
    await repo.saveLevelResult("level_4", 900, 3);
    await repo.unlockNotik("silence_eighth");
    await repo.saveLevelResult("level_45", 1100, 3);
    await repo.resetIslandProgress(Island.rhythm);
    expect(repo.takeNewRewardForLevel("level_45")).toBeNull();
    expect(repo.getUnlockedNotiks()).toEqual(["G_treble"]);
    expect(box("progressBox").keys()).toEqual(["level_4"]);
    expect(box("settingsBox").get("notikMapping")).toEqual(FIXED_MAPPING);
  });

  it("resetting a note island without a stored mapping removes only its results", async () => {
    const { repo, box } = await setup({ mapping: false });
    await repo.unlockNotik("E_treble");
    await repo.saveLevelResult("level_1", 500, 2);
    await repo.resetIslandProgress(Island.treble);
    expect(box("progressBox").keys()).toEqual([]);
    expect(repo.getUnlockedNotiks()).toEqual(["E_treble"]);
    expect(box("settingsBox").has("notikMapping")).toBe(false);
  });
});
