import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { LevelConfigs } from "@/core/levels";
import { BOX_NAMES } from "@/core/storage/key-value-store";
import { MemoryStore } from "@/core/storage/memory-store";
import { type LevelProgress, ProgressRepository } from "@/core/storage/progress-repository";
import { RhythmCreature } from "@/core/storage/rewards";
import { FIXED_NOTIK_MAPPING } from "@/core/storage/testing/fixed-notik-mapping";
import { cssLinearEasing, easeOut, elasticOut } from "@/core/widgets/easing";
import {
  celebratesIsland,
  displayedScore,
  displayedStars,
  friendDialogFor,
  hapticFor,
  levelCompleteMessages,
  levelCompleteTitle,
  nextLevelAfter,
  presentedResult,
  type RewardReader,
  topMedallion,
  type UnlockReader,
} from "./level-complete-model";
import { takeRewardOnce } from "./level-complete-reward";

const MAPPING = FIXED_NOTIK_MAPPING;

const TREBLE_KEYS = ["C", "D", "E", "F", "G", "A", "B"].map((l) => `${l}_treble`);
const BASS_KEYS = ["C", "D", "E", "F", "G", "A", "B"].map((l) => `${l}_bass`);
const CREATURE_KEYS = RhythmCreature.collectible.map((c) => c.id);

function rewards(unlocked: readonly string[], mapping: Record<string, string> = MAPPING): RewardReader {
  const keys = new Set(unlocked);
  return { isNotikUnlocked: (key) => keys.has(key), getNotikMapping: () => mapping };
}

const level = (n: number) => LevelConfigs.getById(`level_${n}`);

/** A repository holding the given runs, saved in order, as the game would have saved them. */
async function savedRuns(runs: readonly (readonly [number, number])[]): Promise<ProgressRepository> {
  const store = new MemoryStore();
  for (const name of BOX_NAMES) await store.openBox(name);
  await store.box("settingsBox").put("notikMapping", { ...MAPPING });
  const repo = new ProgressRepository(store, createStore());
  for (const [n, stars] of runs) await repo.saveLevelResult(`level_${n}`, stars * 100, stars);
  return repo;
}

/** Every level before `n` passed with two stars, then this run of `n`. */
const journeyTo = (n: number, stars: number) =>
  savedRuns([...Array.from({ length: n - 1 }, (_, i) => [i + 1, 2] as const), [n, stars]]);

describe("presented result", () => {
  const stored = (progress: Partial<LevelProgress> | null) => ({
    getLevelProgress: () =>
      progress && {
        levelId: "level_3",
        stars: 0,
        bestScore: 0,
        completed: false,
        completedAt: null,
        ...progress,
      },
    getLevelStars: () => progress?.stars ?? 0,
  });

  it.each([
    [
      "the hand-over of the run",
      { score: 420, stars: 1 },
      { bestScore: 900, stars: 3 },
      { score: 420, stars: 1 },
    ],
    [
      "the stored best without a payload",
      { score: null, stars: null },
      { bestScore: 700, stars: 2 },
      { score: 700, stars: 2 },
    ],
    ["zero for a level never played", { score: null, stars: null }, null, { score: 0, stars: 0 }],
    [
      "each missing entry from the store",
      { score: 300, stars: null },
      { bestScore: 700, stars: 2 },
      { score: 300, stars: 2 },
    ],
    ["stars kept to the three seals", { score: 10, stars: 7 }, null, { score: 10, stars: 3 }],
  ])("shows %s", (_, payload, progress, expected) => {
    expect(presentedResult("level_3", payload, stored(progress))).toEqual(expected);
  });
});

describe("what the screen says and offers", () => {
  const none = rewards([]);
  const OPEN: UnlockReader = { isLevelUnlocked: () => true, isLevelCompleted: () => true };

  it.each([
    // level, stars, unlocked rewards, title (en), messages, next level, haptic
    [4, 1, [], "Try again!", ["needTwoStars"], undefined, "light"],
    [4, 0, [], "Try again!", ["needTwoStars"], undefined, "light"],
    [2, 2, [], "Level Complete!", ["saveNotik"], "level_3", "medium"],
    [2, 3, ["E_treble"], "Level Complete!", [], "level_3", "heavy"],
    [3, 3, [], "Level Complete!", [], "level_4", "heavy"],
    [15, 3, [], "Level Complete!", ["islandComplete"], "level_16", "heavy"],
    [30, 2, [], "Level Complete!", ["islandComplete"], "level_31", "medium"],
    [44, 2, [], "Level Complete!", [], "level_45", "medium"],
    [45, 2, [], "Level Complete!", ["islandComplete"], undefined, "medium"],
  ] as const)("level %i with %i stars", async (number, stars, unlocked, title, kinds, next, haptic) => {
    const reader = rewards(unlocked);
    const unlocks = await journeyTo(number, stars);
    expect(levelCompleteTitle(stars).en).toBe(title);
    expect(levelCompleteMessages(level(number), stars, reader, unlocks).map((m) => m.kind)).toEqual(kinds);
    expect(nextLevelAfter(level(number), unlocks)?.id).toBe(next);
    expect(hapticFor(stars)).toBe(haptic);
  });

  // The screen reads the store after the save, so a weaker replay of a passed level still leads on.
  it.each([
    // runs saved in order, then the level shown and this run's stars; expected next level and messages
    [
      "a replay with fewer stars than the best",
      [
        [1, 2],
        [2, 3],
        [2, 1],
      ],
      2,
      1,
      "level_3",
      [],
    ],
    [
      "a replay with no stars of a passed level",
      [
        [1, 3],
        [1, 0],
      ],
      1,
      0,
      "level_2",
      [],
    ],
    [
      "a first run that falls short",
      [
        [1, 2],
        [2, 1],
      ],
      2,
      1,
      undefined,
      ["needTwoStars"],
    ],
    [
      "a second run that falls short again",
      [
        [1, 2],
        [2, 1],
        [2, 0],
      ],
      2,
      0,
      undefined,
      ["needTwoStars"],
    ],
  ] as const)("%s", async (_, runs, n, stars, next, kinds) => {
    const unlocks = await savedRuns(runs);
    expect(nextLevelAfter(level(n), unlocks)?.id).toBe(next);
    expect(levelCompleteMessages(level(n), stars, none, unlocks).map((m) => m.kind)).toEqual(kinds);
  });

  it("asks for two stars after a short finale only while the finale is not yet passed", () => {
    const finale = (completed: boolean): UnlockReader => ({
      isLevelUnlocked: () => true,
      isLevelCompleted: (id) => completed && id === "level_45",
    });
    const kinds = (completed: boolean) =>
      levelCompleteMessages(level(45), 1, none, finale(completed)).map((m) => m.kind);
    expect(kinds(false)).toEqual(["needTwoStars"]);
    expect(kinds(true)).toEqual([]);
  });

  it("celebrates only a passed island finale", () => {
    expect([15, 30, 45].map((n) => celebratesIsland(level(n), 2))).toEqual([true, true, true]);
    expect(celebratesIsland(level(15), 1)).toBe(false);
    expect(celebratesIsland(level(14), 3)).toBe(false);
  });

  it("crowns only a perfect finale with the freed great drum", () => {
    expect(topMedallion(level(45), 3)).toEqual({
      asset: "assets/images/characters/great_drum_freed.png",
      sepia: 0.3,
    });
    for (const [n, stars] of [
      [45, 2],
      [15, 3],
    ] as const) {
      expect(topMedallion(level(n), stars)).toEqual({
        asset: "assets/images/characters/nelka.png",
        sepia: 1,
      });
    }
  });

  const islandText = (n: number, unlocked: readonly string[], mapping?: Record<string, string>) =>
    levelCompleteMessages(level(n), 3, rewards(unlocked, mapping), OPEN).find(
      (m) => m.kind === "islandComplete",
    )?.text;

  it.each([
    [15, TREBLE_KEYS, "You've mastered all treble clef notes! Bass island awaits!"],
    [
      15,
      TREBLE_KEYS.slice(1),
      "Island complete! But some Notiks still need saving. Go back and get 3 stars!",
    ],
    // The bass notiks do not count for the treble island.
    [15, BASS_KEYS, "Island complete! But some Notiks still need saving. Go back and get 3 stars!"],
    [30, BASS_KEYS, "Incredible! Both islands complete! You're a true musician!"],
  ])("island finale %i with %j saved", (n, unlocked, en) => {
    expect(islandText(n, unlocked)?.en).toBe(en);
  });

  // The finale has no next level and no island after it: nothing it says may point to one.
  it.each([
    // stars, creatures saved, message kinds, English, Russian
    [
      1,
      [],
      ["needTwoStars"],
      "You need at least 2 stars to finish the journey!",
      "Нужно минимум 2 звезды, чтобы завершить путешествие!",
    ],
    [
      2,
      CREATURE_KEYS.slice(0, -1),
      ["islandComplete"],
      "Journey complete! 1 Rhythm Jungle friend still needs saving: get 3 stars on its level.",
      "Путешествие завершено! Ещё 1 житель Ритм-Джунглей ждёт спасения: получи 3 звезды на его уровне.",
    ],
    [
      3,
      CREATURE_KEYS.slice(0, -3),
      ["islandComplete"],
      "Journey complete! 3 Rhythm Jungle friends still need saving: get 3 stars on their levels.",
      "Путешествие завершено! Ещё 3 жителя Ритм-Джунглей ждут спасения: получи 3 звезды на их уровнях.",
    ],
    [
      3,
      CREATURE_KEYS.slice(0, -5),
      ["islandComplete"],
      "Journey complete! 5 Rhythm Jungle friends still need saving: get 3 stars on their levels.",
      "Путешествие завершено! Ещё 5 жителей Ритм-Джунглей ждут спасения: получи 3 звезды на их уровнях.",
    ],
    [
      3,
      CREATURE_KEYS,
      ["islandComplete"],
      "Journey complete! All Rhythm Jungle friends are saved!",
      "Путешествие завершено! Все жители Ритм-Джунглей спасены!",
    ],
  ] as const)("the finale with %i stars and %j saved", (stars, unlocked, kinds, en, ru) => {
    const finaleOpen: UnlockReader = { isLevelUnlocked: () => true, isLevelCompleted: () => false };
    const messages = levelCompleteMessages(level(45), stars, rewards(unlocked), finaleOpen);
    expect(messages.map((m) => m.kind)).toEqual(kinds);
    expect(messages.map((m) => m.text)).toEqual([{ en, ru }]);
    const said = messages.map((m) => `${m.text.en} ${m.text.ru}`).join(" ");
    expect(said).not.toMatch(/next level|следующий уровень|Come back for 3 stars|Вернись за 3/);
  });

  it("counts an island as not all saved when one of its notik levels has no mapped notik", () => {
    const { level_8: _, ...withoutLevel8 } = MAPPING;
    expect(islandText(15, TREBLE_KEYS, withoutLevel8)?.en).toMatch(/^Island complete! But some/);
  });

  it("gives the Russian texts beside the English ones", () => {
    expect(levelCompleteTitle(1).ru).toBe("Попробуй ещё раз!");
    expect(islandText(15, TREBLE_KEYS)?.ru).toBe(
      "Ты освоила все ноты скрипичного ключа! Басовый остров ждёт!",
    );
    expect(levelCompleteMessages(level(2), 2, none, OPEN)[0]?.text.ru).toBe(
      "Получи 3 звезды, чтобы спасти Нотика!",
    );
  });
});

describe("friend dialog", () => {
  it("introduces the notik the mapping gives the level, in the current language", () => {
    const reader = rewards(["E_treble"]);
    expect(friendDialogFor(level(2), "E_treble", reader, "ru")).toEqual({
      key: "E_treble",
      asset: "assets/images/characters/notik_e.png",
      name: "Ми-котик",
      sepia: 1,
      badge: "Ми",
      celebrateJungle: false,
    });
    expect(friendDialogFor(level(2), "E_treble", reader, "en")).toMatchObject({
      name: "E-Kitten",
      badge: "E",
    });
    // The bass notik of a letter wears the same picture.
    expect(friendDialogFor(level(25), "E_bass", rewards(["E_bass"]), "en")?.asset).toBe(
      "assets/images/characters/notik_e.png",
    );
  });

  it.each([
    ["no reward was taken", 2, null, MAPPING],
    ["the reward belongs to another level", 2, "G_treble", MAPPING],
    ["the level has no reward at all", 3, "E_treble", MAPPING],
    ["the mapped key's letter is not a note letter", 2, "X_treble", { ...MAPPING, level_2: "X_treble" }],
  ])("shows nothing when %s", (_, n, key, mapping) => {
    expect(friendDialogFor(level(n), key, rewards([], mapping), "en")).toBeNull();
  });

  it("shows a rest creature in faded sepia and celebrates the jungle only with the last creature", () => {
    const quarterRest = friendDialogFor(level(35), "silence_quarter", rewards(["silence_quarter"]), "ru");
    expect(quarterRest).toMatchObject({
      asset: "assets/images/characters/silence_quarter.png",
      name: "Пауза-хамелеон",
      sepia: 0.4,
      badge: null,
      celebrateJungle: false,
    });
    const last = friendDialogFor(level(45), "silence_whole", rewards(CREATURE_KEYS), "en");
    expect(last).toMatchObject({ name: "Silence-Stickbug", sepia: 0.4, celebrateJungle: true });
    expect(friendDialogFor(level(32), "rhythm_quarter", rewards(["rhythm_quarter"]), "en")?.sepia).toBe(1);
  });
});

describe("animation curves", () => {
  it("lights three seals at the start, after 600 ms and after 1200 ms of the 1800 ms run", () => {
    const at = (ms: number) => displayedStars(3, ms / 1800);
    expect([0, 1, 599, 601, 1199, 1201, 1800].map(at)).toEqual([0, 1, 1, 2, 2, 3, 3]);
    expect([0, 0.4, 0.6, 1].map((p) => displayedStars(2, p))).toEqual([0, 1, 2, 2]);
    expect(displayedStars(0, 1)).toBe(0);
  });

  it("counts the score up on an ease-out curve that ends on the exact score", () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeOut(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    for (const [i, sample] of samples.entries()) {
      expect(sample).toBeGreaterThanOrEqual(samples[i - 1] ?? 0);
      // Ease-out runs ahead of a straight line.
      expect(sample).toBeGreaterThanOrEqual(i / 100 - 1e-9);
    }
    expect(displayedScore(850, easeOut(1))).toBe(850);
    expect(displayedScore(851, 0.5)).toBe(426);
  });

  it("springs past full size before settling", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1);
    const easing = cssLinearEasing(elasticOut, 10);
    expect(easing).toMatch(/^linear\(0, .*, 1\)$/);
    expect(easing.split(",")).toHaveLength(11);
  });
});

describe("taking the reward", () => {
  it("takes once per visit, so drawing the same visit again keeps the reward", () => {
    const pending = new Map([["level_2", "E_treble"]]);
    let calls = 0;
    const take = (id: string) => {
      calls += 1;
      const key = pending.get(id) ?? null;
      pending.delete(id);
      return key;
    };
    expect(takeRewardOnce("visit-1", "level_2", take)).toBe("E_treble");
    expect(takeRewardOnce("visit-1", "level_2", take)).toBe("E_treble");
    expect(calls).toBe(1);
    // A later visit asks the repository again, which has given the reward out already.
    expect(takeRewardOnce("visit-2", "level_2", take)).toBeNull();
  });
});
