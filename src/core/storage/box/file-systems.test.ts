import { spawnSync } from "node:child_process";
import { promises as nodeFs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it } from "vitest";
import { BoxFloat } from "../key-value-store";
import type { BoxFileSystem, FileLock } from "./box-file-system";
import { BoxStore } from "./box-store";
import { IndexedDbFileSystem } from "./indexed-db-file-system";
import { MemoryFileSystem } from "./memory-file-system";
import { NodeFileSystem } from "./node-file-system";
import { StoreInUseError } from "./store-errors";

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function tempFolder(): Promise<string> {
  const folder = await nodeFs.mkdtemp(join(tmpdir(), "h3-box-"));
  cleanups.push(() => nodeFs.rm(folder, { recursive: true, force: true }));
  return folder;
}

function processLocks(): (path: string) => Promise<FileLock | null> {
  const held = new Set<string>();
  return async (path) => {
    if (held.has(path)) return null;
    held.add(path);
    return { release: async () => void held.delete(path) };
  };
}

const systems: [string, () => Promise<{ fs: BoxFileSystem; folder: string }>][] = [
  ["memory", async () => ({ fs: new MemoryFileSystem(), folder: "docs" })],
  ["node:fs", async () => ({ fs: new NodeFileSystem(), folder: join(await tempFolder(), "docs") })],
  [
    "IndexedDB",
    async () => ({
      fs: await IndexedDbFileSystem.open("boxes", new IDBFactory(), processLocks()),
      folder: "",
    }),
  ],
];

describe.each(systems)("the store on %s", (_, make) => {
  it("keeps writes, deletions and compactions across reopening", async () => {
    const { fs, folder } = await make();
    const first = new BoxStore(fs, folder, { log: () => {} });
    const progress = await first.openBox("progressBox");
    for (let i = 0; i < 80; i++) await progress.put(`level_${i % 5}`, { stars: i % 4, bestScore: i * 10 });
    await progress.deleteAll(["level_3"]);
    const user = await first.openBox("userBox");
    await user.putAll({ locale: "en", tempoBpm: new BoxFloat(120), soundEnabled: false });
    await first.close();

    const second = new BoxStore(fs, folder, { log: () => {} });
    const reopened = await second.openBox("progressBox");
    expect(reopened.keys()).toEqual(["level_0", "level_1", "level_2", "level_4"]);
    expect(reopened.get("level_4")).toEqual({ stars: 3, bestScore: 790 });
    expect((await second.openBox("userBox")).get("tempoBpm")).toBe(120);
    const box = (name: string) => (folder ? `${folder}/${name}` : name);
    expect(await fs.exists(box("progressbox.box"))).toBe(true);
    expect(await fs.exists(box("progressbox.compact"))).toBe(false);
    // The 66th put made 61 dead frames: compacted to the 5 live frames (64 bytes each), then 14 puts and
    // one 17-byte deletion followed.
    expect((await fs.readFile(box("progressbox.box"))).length).toBe(19 * 64 + 17);
    await second.close();
  });

  it("lets one store at a time hold a box", async () => {
    const { fs, folder } = await make();
    const first = new BoxStore(fs, folder);
    await first.openBox("userBox");
    await expect(new BoxStore(fs, folder).openBox("USERBOX")).rejects.toBeInstanceOf(StoreInUseError);
    await first.close();
    const second = new BoxStore(fs, folder);
    await expect(second.openBox("userBox")).resolves.toBeDefined();
    await second.close();
  });

  it("backs a damaged box up beside it and then opens it empty", async () => {
    const { fs, folder } = await make();
    const path = folder ? `${folder}/settingsbox.box` : "settingsbox.box";
    if (folder) await fs.makeFolder(folder);
    const damaged = Uint8Array.from([9, 0, 0, 0, 1, 1, 0x6b, 0x63, 0x33, 0x55, 0x22]);
    await fs.append(path, damaged);
    const store = new BoxStore(fs, folder, { log: () => {} });
    const backup = await store.backUpBox("settingsBox", new Date(Date.UTC(2026, 11, 21, 23, 59, 7)));
    expect(backup).toBe(path.replace(".box", ".2026-12-21T23-59-07-000Z.bak"));
    expect(await fs.readFile(backup ?? "")).toEqual(damaged);
    expect((await store.openBox("settingsBox")).keys()).toEqual([]);
    expect(await fs.readFile(path)).toEqual(new Uint8Array(0));
    await store.close();
  });
});

describe("the node:fs lock", () => {
  it("takes over a lock file left by a process that is gone", async () => {
    const folder = await tempFolder();
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    await nodeFs.writeFile(join(folder, "userbox.lock"), `${gone}@${(await import("node:os")).hostname()}`);
    const store = new BoxStore(new NodeFileSystem(), folder);
    await expect(store.openBox("userBox")).resolves.toBeDefined();
    await store.close();
    await expect(nodeFs.access(join(folder, "userbox.lock"))).rejects.toThrow();
  });
});
