import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Island } from "../levels";
import { BoxStore } from "./box/box-store";
import { MemoryFileSystem } from "./box/memory-file-system";
import { copyWithLocale } from "./copy-with-locale";
import { BOX_NAMES } from "./key-value-store";
import { copyOfStore, decodeCopy, restoreCopy, summarizeCopy } from "./progress-copy";
import { ProgressRepository } from "./progress-repository";

async function run(fs: MemoryFileSystem) {
  const store = new BoxStore(fs, "", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  return { store, repo: new ProgressRepository(store, createStore()) };
}

/** An English phone's copy with two children; the second one is playing. */
async function twoChildren() {
  const { store, repo } = await run(new MemoryFileSystem());
  await repo.saveLevelResult("level_1", 500, 3);
  await repo.saveLevelResult("level_2", 500, 3);
  const sam = await repo.addPlayer("Sam", "F");
  if (!sam) throw new Error("no room for a second child");
  await repo.switchPlayer(sam.id);
  await repo.saveLevelResult("level_1", 300, 2);
  await repo.saveLevelResult("level_32", 900, 3);
  await repo.setLocale("en");
  const text = await copyOfStore(store, new Date(Date.UTC(2026, 11, 22)));
  await store.close();
  return decodeCopy(text);
}

describe("restoring a copy on a phone", () => {
  it("previews every child of the copy, not only the one playing", async () => {
    const summary = await summarizeCopy(await twoChildren());
    expect(
      summary.players.map(({ player, starsByIsland, friends }) => [
        player.id,
        player.name,
        starsByIsland.map(({ island, stars }) => `${island.name}:${stars}`).join(" "),
        friends,
      ]),
    ).toEqual([
      ["p1", "", "treble:6 bass:0 rhythm:0", 1],
      ["p2", "Sam", "treble:2 bass:0 rhythm:3", 1],
    ]);
  });

  it("keeps the phone's language and brings back everything else", async () => {
    const copy = await twoChildren();
    const kept = await copyWithLocale(copy, "ru");
    // Still a whole copy by its own checks.
    const checked = decodeCopy(JSON.stringify({ ...kept, boxes: base64(kept.boxes) }));
    const fs = new MemoryFileSystem();
    const phone = await run(fs);
    await restoreCopy(phone.store, checked);
    const after = await run(fs);
    expect(after.repo.locale).toBe("ru");
    expect(after.repo.currentPlayer().id).toBe("p2");
    expect(after.repo.forPlayer("p1").getTotalStars()).toBe(6);
    expect(after.repo.getTotalStars()).toBe(5);
    expect(after.repo.forPlayer("p2").getLevelStars("level_32")).toBe(3);
    // The other boxes travel untouched; a copy already in the phone's language is left as it is.
    expect(kept.boxes.progressbox).toBe(copy.boxes.progressbox);
    expect(await copyWithLocale(copy, "en")).toBe(copy);
    expect((await summarizeCopy(kept)).players.map((p) => p.starsByIsland[0])).toEqual([
      { island: Island.treble, stars: 6 },
      { island: Island.treble, stars: 2 },
    ]);
  });
});

function base64(boxes: Readonly<Record<string, Uint8Array>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(boxes).map(([id, bytes]) => [id, Buffer.from(bytes).toString("base64")]),
  );
}
