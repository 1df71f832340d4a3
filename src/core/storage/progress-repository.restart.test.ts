import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import { BOX_NAMES } from "./key-value-store";
import { TempoNotifier, tempoProvider } from "./preferences/tempo-notifier";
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
    TempoNotifier.create(first.atoms, first.repo).next();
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
    TempoNotifier.create(second.atoms, second.repo);
    expect(second.atoms.get(tempoProvider)).toBe(90);
    // The reward was announced in the first run only.
    expect(second.repo.takeNewRewardForLevel("level_45")).toBeNull();
  });
});
