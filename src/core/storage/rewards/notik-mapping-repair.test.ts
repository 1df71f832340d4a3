import fc from "fast-check";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { boxPaths } from "../box/box-file";
import { BoxStore } from "../box/box-store";
import { MemoryFileSystem } from "../box/memory-file-system";
import { flipBits } from "../box/test-frames";
import { BOX_NAMES } from "../key-value-store";
import { ProgressRepository } from "../progress-repository";
import { BASS_NOTIK_LEVELS, NotikMappingGenerator, TREBLE_NOTIK_LEVELS } from "./notik-mapping-generator";

const NOTIK_LEVELS = [...TREBLE_NOTIK_LEVELS, ...BASS_NOTIK_LEVELS].map((n) => `level_${n}`);

function notikLevel(i: number): string {
  const id = NOTIK_LEVELS[i];
  if (id === undefined) throw new Error(`no notik level at ${i}`);
  return id;
}

async function open(fs: MemoryFileSystem, seed: number) {
  const store = new BoxStore(fs, "", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return { store, repo: new ProgressRepository(store, createStore(), { random }) };
}

type MappingDamage =
  | { kind: "lost" }
  | { kind: "junk"; value: string | number }
  | { kind: "entries"; drop: number[]; swap: [number, number] | null; foreign: number | null }
  | { kind: "flip"; at: number };

const damageArb: fc.Arbitrary<MappingDamage> = fc.oneof(
  fc.constant({ kind: "lost" as const }),
  fc.record({ kind: fc.constant("junk" as const), value: fc.oneof(fc.string(), fc.integer()) }),
  fc.record({
    kind: fc.constant("entries" as const),
    drop: fc.subarray([...NOTIK_LEVELS.keys()]),
    // Two levels given the same notik, or a level given a notik of the other clef or no notik at all.
    swap: fc.option(fc.tuple(fc.nat(13), fc.nat(13)), { nil: null }),
    foreign: fc.option(fc.nat(13), { nil: null }),
  }),
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat() }),
);

describe("a damaged notik mapping", () => {
  it("is rebuilt from the collection: no level that freed a friend ever frees a second one", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.subarray(NOTIK_LEVELS, { minLength: 1 }),
        damageArb,
        fc.nat(),
        async (played, damage, seed) => {
          const fs = new MemoryFileSystem();
          let { repo, store } = await open(fs, seed);
          for (const levelId of played) {
            await repo.saveLevelResult(levelId, 900, 3);
            // The level-complete screen announces it, so no owed reward is left to tell the pair.
            expect(repo.takeNewRewardForLevel(levelId)).not.toBeNull();
          }
          const friends = repo.getUnlockedNotiks();
          expect(friends).toHaveLength(played.length);
          const settings = store.box("settingsBox");
          const mapping = repo.getNotikMapping();
          if (damage.kind === "lost") await settings.deleteAll(["notikMapping"]);
          if (damage.kind === "junk") await settings.put("notikMapping", damage.value);
          if (damage.kind === "entries") {
            const spoiled: Record<string, string> = { ...mapping };
            for (const i of damage.drop) delete spoiled[notikLevel(i)];
            if (damage.swap) {
              const [a, b] = damage.swap.map(notikLevel);
              const friend = b === undefined ? undefined : mapping[b];
              if (a === undefined || friend === undefined) throw new Error("nothing to swap");
              spoiled[a] = friend;
            }
            if (damage.foreign !== null) spoiled[notikLevel(damage.foreign)] = "rhythm_quarter";
            await settings.put("notikMapping", spoiled);
          }
          await store.close();
          if (damage.kind === "flip") {
            const file = boxPaths("", "settingsBox").box;
            const bytes = fs.files.get(file) as Uint8Array;
            flipBits(bytes, damage.at % bytes.length, 0x10);
          }

          // The next start, as the app makes it: every owed reward is mended first.
          ({ repo, store } = await open(fs, seed + 1));
          expect(await repo.mendRewards()).toEqual([]);
          expect(repo.getUnlockedNotiks()).toEqual(friends);
          const rebuilt = repo.getNotikMapping();
          expect(NotikMappingGenerator.isComplete(rebuilt)).toBe(true);
          // A replay of a level that freed its friend frees nothing; every other level frees a new one.
          for (const levelId of NOTIK_LEVELS) {
            await repo.saveLevelResult(levelId, 900, 3);
            const reward = repo.takeNewRewardForLevel(levelId);
            if (played.includes(levelId)) expect(reward).toBeNull();
            else expect(friends).not.toContain(reward);
          }
          expect(repo.unlockedNotikCount).toBe(NOTIK_LEVELS.length);
          await store.close();
        },
      ),
      { numRuns: 200 },
    );
  });

  it("an intact mapping is kept as it is, with nothing written", async () => {
    const fs = new MemoryFileSystem();
    const { repo, store } = await open(fs, 7);
    await repo.saveLevelResult("level_2", 900, 3);
    const mapping = repo.getNotikMapping();
    await store.close();
    const before = new Map(fs.files);
    const again = await open(fs, 8);
    expect(again.repo.getNotikMapping()).toEqual(mapping);
    await again.store.close();
    expect(fs.files).toEqual(before);
  });
});
