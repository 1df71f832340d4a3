import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { loadLiveSettings, tempoAtom } from "../state/live-settings";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import { BOX_NAMES } from "./key-value-store";
import { ProgressRepository } from "./progress-repository";

async function run(fs: MemoryFileSystem) {
  const store = new BoxStore(fs, "/docs");
  for (const name of BOX_NAMES) await store.openBox(name);
  const atoms = createStore();
  return { store, atoms, repo: new ProgressRepository(store, atoms) };
}

describe("progress across a restart on box files", () => {
  it("keeps results, rewards, the notik mapping and the tempo", async () => {
    const fs = new MemoryFileSystem();
    const first = await run(fs);
    const mapping = first.repo.getNotikMapping();
    const level2Notik = mapping.level_2 as string;
    await first.repo.saveLevelResult("level_1", 450, 1);
    await first.repo.saveLevelResult("level_2", 800, 3);
    await first.repo.saveLevelResult("level_45", 1100, 3);
    await loadLiveSettings(first.atoms, first.repo).nextTempo();
    await first.repo.setLocale("en");
    const level2 = first.repo.getLevelProgress("level_2");
    await first.store.close();

    const second = await run(fs);
    expect(second.repo.getNotikMapping()).toEqual(mapping);
    expect(second.repo.getLevelProgress("level_2")).toEqual(level2);
    expect(second.repo.getLevelProgress("level_1")).toMatchObject({
      stars: 1,
      completed: false,
      completedAt: null,
    });
    expect(second.repo.getUnlockedNotiks()).toEqual([level2Notik, "silence_whole"].sort());
    expect(second.repo.getTotalStars()).toBe(7);
    expect(second.repo.locale).toBe("en");
    loadLiveSettings(second.atoms, second.repo);
    expect(second.atoms.get(tempoAtom)).toBe(90);
    // The reward was announced in the first run only.
    expect(second.repo.takeNewRewardForLevel("level_45")).toBeNull();
  });
});

describe("a first three-star run killed part way", () => {
  // A crash at every file step of the save: afterwards the level has no three-star result, or it has one and,
  // once the start-up repair has run, its reward too, announced once in the collection.
  it.each([
    ["a notik level", "level_2"],
    ["a creature level", "level_45"],
  ])("leaves no result or the result with its reward (%s)", async (_kind, levelId) => {
    let mended = 0;
    let lost = 0;
    for (let step = 1; ; step++) {
      const fs = new MemoryFileSystem();
      const first = await run(fs);
      await first.repo.saveLevelResult("level_1", 450, 3);
      fs.inject({ nth: step, crash: true });
      const saved = await first.repo.saveLevelResult(levelId, 900, 3).then(
        () => true,
        () => false,
      );
      fs.revive();
      const second = await run(fs);
      const reward = second.repo.getNotikMapping()[levelId] ?? "silence_whole";
      const hadReward = second.repo.isNotikUnlocked(reward);
      const granted = await second.repo.mendRewards();
      const stars = second.repo.getLevelStars(levelId);
      if (stars === 3) {
        expect(second.repo.isNotikUnlocked(reward)).toBe(true);
        expect(second.repo.takeUnannouncedRewards()).toEqual([{ levelId, rewardKey: reward }]);
        expect(second.repo.takeUnannouncedRewards()).toEqual([]);
        if (!hadReward) {
          expect(granted).toEqual([reward]);
          mended++;
        }
      } else {
        expect(stars).toBe(0);
        expect(second.repo.isNotikUnlocked(reward)).toBe(false);
        expect(second.repo.takeUnannouncedRewards()).toEqual([]);
        lost++;
      }
      // The earlier level's result and mapping were never touched.
      expect(second.repo.getLevelStars("level_1")).toBe(3);
      await second.store.close();
      if (saved) break;
    }
    expect(mended).toBeGreaterThan(0);
    expect(lost).toBeGreaterThan(0);
  });

  it("announces a reward the level-complete screen took only there", async () => {
    const fs = new MemoryFileSystem();
    const first = await run(fs);
    await first.repo.saveLevelResult("level_45", 900, 3);
    expect(first.repo.takeNewRewardForLevel("level_45")).toBe("silence_whole");
    await first.store.close();
    const second = await run(fs);
    expect(await second.repo.mendRewards()).toEqual([]);
    expect(second.repo.takeUnannouncedRewards()).toEqual([]);
  });
});
