import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { boxPaths } from "./box/box-file";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import { BOX_NAMES } from "./key-value-store";
import { ProgressRepository } from "./progress-repository";
import { summarizeRecoveries } from "./recovery-summary";

async function open(fs: MemoryFileSystem) {
  const store = new BoxStore(fs, "", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  return { store, repo: new ProgressRepository(store, createStore(), { random: () => 0.3 }) };
}

function spoil(fs: MemoryFileSystem, box: string, change: (bytes: Uint8Array) => Uint8Array): void {
  const path = boxPaths("", box).box;
  fs.files.set(path, change(fs.files.get(path) as Uint8Array));
}

describe("the recovery notice's counts", () => {
  it("counts the keys each child kept, not the frames the file held, and names the children the roster lost", async () => {
    const fs = new MemoryFileSystem();
    const { repo, store } = await open(fs);
    // Six levels, three of them played twice: nine frames, six records.
    for (const n of [1, 3, 5, 7, 9, 11]) await repo.saveLevelResult(`level_${n}`, 100, 1);
    for (const n of [1, 3, 5]) await repo.saveLevelResult(`level_${n}`, 600, 2);
    const kim = await repo.addPlayer("Kim", "G");
    const ola = await repo.addPlayer("Ola", "B");
    await repo.forPlayer(kim?.id as string).saveLevelResult("level_32", 2200, 3);
    await repo.forPlayer(ola?.id as string).saveLevelResult("level_1", 100, 1);
    await store
      .box("userBox")
      .put("players", { p1: { name: "", picture: "C" }, p2: { name: "Kim", picture: "G" } });
    await store.close();
    // Junk after the last frame: every frame is kept, the tail is cut.
    spoil(fs, "progressBox", (bytes) => Uint8Array.from([...bytes, 9, 9, 9, 9, 9, 9]));

    const { store: again, repo: after } = await open(fs);
    const summary = summarizeRecoveries(again.recoveries(), again, after);
    expect(summary).toMatchObject({
      keptRecords: 8,
      phoneRecords: null,
      hidden: [{ id: ola?.id, name: "Ola" }],
    });
    expect(summary?.keptPercent).toBeLessThan(100);
    expect(
      summary?.children.map(({ player, records, stars, friends }) => [player.id, records, stars, friends]),
    ).toEqual([
      ["p1", 6, 9, 0],
      [kim?.id, 1, 3, 1],
    ]);
  });

  it('tells the phone\'s own records apart when the damaged box is "userBox", and nothing when no box was damaged', async () => {
    const fs = new MemoryFileSystem();
    const { repo, store } = await open(fs);
    await repo.setLocale("en");
    await repo.setLocale("ru");
    await repo.setSoundEnabled(false);
    expect(summarizeRecoveries(store.recoveries(), store, repo)).toBeNull();
    await store.close();
    spoil(fs, "userBox", (bytes) => Uint8Array.from([...bytes, 1, 2, 3]));
    const { store: again, repo: after } = await open(fs);
    expect(summarizeRecoveries(again.recoveries(), again, after)).toMatchObject({
      keptRecords: 2,
      phoneRecords: 2,
      children: [{ records: 0 }],
    });
  });
});
