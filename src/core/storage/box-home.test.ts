import { describe, expect, it } from "vitest";
import { finishSwitch } from "./box/box-switch";
import { ByteWriter } from "./box/byte-writer";
import { encodeFrame } from "./box/frame-codec";
import { MemoryFileSystem } from "./box/memory-file-system";
import { toTagged } from "./box/tagged-value";
import {
  type BoxHome,
  chooseHome,
  HOME_FILE,
  type HomeBackend,
  markWritten,
  otherGameCopy,
  StorageUnavailableError,
  TwoSavedGamesError,
} from "./box-home";
import { BOX_NAMES, type BoxValue } from "./key-value-store";
import { decodeCopy } from "./progress-copy";

function box(...entries: [string, BoxValue][]): Uint8Array {
  const out = new ByteWriter();
  for (const [key, value] of entries) encodeFrame(out, key, toTagged(value));
  return out.written().slice();
}

const level = (stars: number, completedAt: string) => ({
  levelId: "level_1",
  stars,
  bestScore: 100,
  completed: true,
  completedAt,
});

function world(recorded: BoxHome | null = null, atomicRename = true) {
  const opfs = new MemoryFileSystem({ atomicRename });
  const idb = new MemoryFileSystem();
  const refused = { opfs: false, indexedDb: false };
  // What the browser's list of databases says of IndexedDB; undefined where it has no such list.
  const listed: { indexedDb?: boolean } = {};
  const opened: BoxHome[] = [];
  const backend = (home: BoxHome, fs: MemoryFileSystem): HomeBackend => ({
    open: async () => {
      opened.push(home);
      if (refused[home]) throw new Error(`${home} refused`);
      return fs;
    },
    release: () => {},
    ...(home === "indexedDb" && { mayHoldBoxes: async () => listed.indexedDb ?? true }),
  });
  const record = { value: recorded };
  const choose = (options?: { keep?: BoxHome; startHere?: boolean }) =>
    chooseHome(
      { opfs: backend("opfs", opfs), indexedDb: backend("indexedDb", idb) },
      { get: () => record.value, set: (home) => (record.value = home) },
      () => new Date(Date.UTC(2026, 11, 22, 7, 0, 0)),
      options,
    );
  return { opfs, idb, refused, listed, opened, record, choose };
}

const backups = (fs: MemoryFileSystem) => [...fs.files.keys()].filter((path) => path.endsWith(".bak"));

describe("the boxes' one home", () => {
  it("shows the failure instead of starting empty elsewhere when the recorded home is refused", async () => {
    const w = world("opfs");
    w.refused.opfs = true;
    await expect(w.choose()).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(w.opened).toEqual(["opfs"]);
    expect(w.record.value).toBe("opfs");
  });

  it("never starts a fresh game in IndexedDB on its own when the private folder is refused and no home is recorded", async () => {
    const w = world();
    w.refused.opfs = true;
    const refused = await w.choose().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StorageUnavailableError);
    expect((refused as StorageUnavailableError).nothingFound).toBe(true);
    expect(w.record.value).toBeNull();
    expect([...w.idb.files.keys()]).toEqual([]);
    // The parent's word starts it there, and it is remembered.
    expect((await w.choose({ startHere: true })).home).toBe("indexedDb");
    expect(w.record.value).toBe("indexedDb");
    w.refused.indexedDb = true;
    await expect(w.choose()).rejects.toBeInstanceOf(StorageUnavailableError);
  });

  it("opens boxes found in IndexedDB when the private folder is refused and no home is recorded", async () => {
    const w = world();
    w.refused.opfs = true;
    w.idb.files.set("progressbox.box", box(["level_1", level(3, "2026-06-01T10:00:00.000")]));
    expect((await w.choose()).fs).toBe(w.idb);
    expect(w.record.value).toBe("indexedDb");
  });

  it("starts a fresh installation in the private folder without creating an IndexedDB store to look into", async () => {
    const w = world();
    w.listed.indexedDb = false;
    expect((await w.choose()).fs).toBe(w.opfs);
    expect(w.opened).toEqual(["opfs"]);
    expect(w.record.value).toBe("opfs");
    // Listed (or not listable), it is opened and looked into.
    const listed = world();
    listed.listed.indexedDb = true;
    listed.idb.files.set("userbox.box", box(["onboardingComplete", true]));
    await listed.choose();
    expect(listed.opened).toEqual(["opfs", "indexedDb"]);
    expect(listed.opfs.files.get("userbox.box")).toEqual(listed.idb.files.get("userbox.box"));
  });

  it("opens a recorded private folder without looking in IndexedDB", async () => {
    const w = world("opfs");
    w.idb.files.set("progressbox.box", box(["level_1", level(3, "2030-01-01T00:00:00.000")]));
    expect((await w.choose()).fs).toBe(w.opfs);
    expect(w.opened).toEqual(["opfs"]);
  });

  it.each([
    ["notes in the folders", true],
    ["the records' own dates", false],
  ])("opens the boxes written last, by %s, and keeps the others untouched", async (_how, marked) => {
    for (const idbNewer of [true, false]) {
      const w = world(idbNewer ? "indexedDb" : null);
      const older = box(["level_1", level(2, "2026-01-01T10:00:00.000")]);
      const newer = box(
        ["level_1", level(3, "2026-06-01T10:00:00.000")],
        ["level_2", level(2, "2026-06-01T10:05:00.000")],
      );
      w.opfs.files.set("progressbox.box", idbNewer ? older : newer);
      w.idb.files.set("progressbox.box", idbNewer ? newer : older);
      w.idb.files.set("userbox.box", box(["onboardingComplete", true]));
      if (marked) {
        // The notes win over the dates inside the records.
        await markWritten(w.opfs, "opfs", new Date(idbNewer ? 1_000 : 9_000));
        await markWritten(w.idb, "indexedDb", new Date(idbNewer ? 9_000 : 1_000));
      }
      const idbBefore = new Map(w.idb.files);
      const chosen = await w.choose();
      expect(chosen.fs).toBe(w.opfs);
      expect(w.record.value).toBe("opfs");
      expect(w.opfs.files.get("progressbox.box")).toEqual(newer);
      expect(w.idb.files).toEqual(idbBefore);
      if (idbNewer) {
        expect(w.opfs.files.get("userbox.box")).toEqual(w.idb.files.get("userbox.box"));
        expect(backups(w.opfs).map((path) => w.opfs.files.get(path))).toEqual([older]);
        expect(JSON.parse(new TextDecoder().decode(w.opfs.files.get(HOME_FILE)))).toMatchObject({
          home: "opfs",
        });
      } else {
        expect(backups(w.opfs)).toEqual([]);
        expect(w.opfs.files.has("userbox.box")).toBe(false);
      }
    }
  });

  it.each([true, false])(
    "moves boxes back from IndexedDB whole, whatever step a crash stops the move at (atomic rename: %s)",
    async (atomicRename) => {
      const progress = box(["level_1", level(3, "2026-06-01T10:00:00.000")]);
      const user = box(["onboardingComplete", true], ["locale", "en"]);
      const old = box(["level_1", level(1, "2026-01-01T10:00:00.000")]);
      let steps = 0;
      for (let step = 1; ; step++) {
        const w = world("indexedDb", atomicRename);
        w.idb.files.set("progressbox.box", progress);
        w.idb.files.set("userbox.box", user);
        w.opfs.files.set("progressbox.box", old);
        w.opfs.inject({ nth: step, crash: true });
        const chosen = await w.choose().catch(() => null);
        const crashed = w.opfs.isCrashed;
        if (crashed) {
          // Not switched: this run opens IndexedDB (or nothing), whose boxes are as they were.
          expect(w.record.value).toBe("indexedDb");
          expect(chosen === null || chosen.fs === w.idb).toBe(true);
          // What the private folder holds once a next open has finished any switch: the old set or the new, whole.
          w.opfs.revive();
          await finishSwitch(w.opfs, "", BOX_NAMES);
          const held = [w.opfs.files.get("progressbox.box"), w.opfs.files.get("userbox.box")];
          expect([
            [old, undefined],
            [progress, user],
          ]).toContainEqual(held);
        }
        w.opfs.revive();
        await w.choose();
        expect(w.record.value).toBe("opfs");
        expect(w.opfs.files.get("progressbox.box")).toEqual(progress);
        expect(w.opfs.files.get("userbox.box")).toEqual(user);
        expect(w.idb.files.get("progressbox.box")).toEqual(progress);
        expect(backups(w.opfs).map((path) => w.opfs.files.get(path))).toContainEqual(old);
        if (!crashed) break;
        steps = step;
      }
      expect(steps).toBeGreaterThan(8);
    },
  );
});

/** A family's real game: six stars, three children, in English. */
const FAMILY = {
  "userbox.box": box(
    ["locale", "en"],
    ["players", { p1: { name: "Ann" }, p2: { name: "Bo" }, p3: { name: "Cy" } }],
    ["nextPlayer", 4],
  ),
  "progressbox.box": box(
    ["level_1", level(3, "2026-11-01T10:00:00.000")],
    ["p2:level_1", level(3, "2026-11-02T10:00:00.000")],
  ),
};
/** What one bad launch started on empty boxes: the story, one level of three stars. */
const STRAY = {
  "userbox.box": box(["onboardingComplete", true]),
  "progressbox.box": box(["level_1", level(3, "2026-12-21T10:00:00.000")]),
};

function put(fs: MemoryFileSystem, files: Record<string, Uint8Array>): void {
  for (const [path, bytes] of Object.entries(files)) fs.files.set(path, bytes);
}

describe("two saved games on one device", () => {
  it.each([
    ["the stray set is newer (home recorded as IndexedDB)", "indexedDb" as const],
    ["the stray set is newer (no home recorded)", null],
  ])("asks the parent before a set with less replaces the family's: %s", async (_case, recorded) => {
    const w = world(recorded);
    put(w.opfs, FAMILY);
    put(w.idb, STRAY);
    const before = { opfs: new Map(w.opfs.files), idb: new Map(w.idb.files) };
    const asked = await w.choose().catch((error: unknown) => error);
    expect(asked).toBeInstanceOf(TwoSavedGamesError);
    expect((asked as TwoSavedGamesError).sets).toEqual([
      expect.objectContaining({ home: "opfs", stars: 6, children: 3, records: 5 }),
      expect.objectContaining({ home: "indexedDb", stars: 3, children: 1, records: 2 }),
    ]);
    expect(w.opfs.files).toEqual(before.opfs);
    expect(w.idb.files).toEqual(before.idb);
  });

  it("keeps the set the parent chose, and the other whole as a backup; the next starts do not ask again", async () => {
    for (const keep of ["opfs", "indexedDb"] as const) {
      const w = world("indexedDb");
      put(w.opfs, FAMILY);
      put(w.idb, STRAY);
      expect((await w.choose({ keep })).fs).toBe(w.opfs);
      expect(w.record.value).toBe("opfs");
      const kept = keep === "opfs" ? FAMILY : STRAY;
      expect(w.opfs.files.get("progressbox.box")).toEqual(kept["progressbox.box"]);
      expect(w.opfs.files.get("userbox.box")).toEqual(kept["userbox.box"]);
      // The other set: untouched in IndexedDB, or the private folder's boxes as dated backups.
      expect(w.idb.files.get("progressbox.box")).toEqual(STRAY["progressbox.box"]);
      if (keep === "indexedDb")
        expect(backups(w.opfs).map((path) => w.opfs.files.get(path))).toEqual(
          expect.arrayContaining(Object.values(FAMILY)),
        );
      // The other game, as a copy the settings can restore.
      const other = keep === "opfs" ? STRAY : FAMILY;
      const copy = await otherGameCopy(w.opfs);
      expect(decodeCopy(copy ?? "").boxes).toMatchObject({
        userbox: other["userbox.box"],
        progressbox: other["progressbox.box"],
      });
      // A launch that has lost the record still finds the choice in the folder's note.
      w.record.value = null;
      expect((await w.choose()).fs).toBe(w.opfs);
    }
  });

  it("moves a newer set that holds at least as much by every measure without asking", async () => {
    const w = world("indexedDb");
    put(w.opfs, STRAY);
    put(w.idb, {
      ...FAMILY,
      "progressbox.box": box(
        ["level_1", level(3, "2026-12-22T06:00:00.000")],
        ["p2:level_1", level(3, "2026-11-02T10:00:00.000")],
      ),
    });
    await w.choose();
    expect(w.opfs.files.get("userbox.box")).toEqual(FAMILY["userbox.box"]);
  });

  it("does not believe a note dated in the future, nor take junk for a box", async () => {
    const w = world();
    put(w.opfs, FAMILY);
    w.idb.files.set("userbox.box", { locale: "ru" } as unknown as Uint8Array);
    w.idb.files.set("progressbox.box", box(["level_1", level(1, "2026-12-01T10:00:00.000")]));
    await markWritten(w.idb, "indexedDb", new Date(Date.UTC(2099, 0, 1)));
    expect((await w.choose()).fs).toBe(w.opfs);
    expect(w.opfs.files.get("userbox.box")).toEqual(FAMILY["userbox.box"]);
    expect(backups(w.opfs)).toEqual([]);
  });
});

describe("a storage the boxes are not in never blocks the one they are in", () => {
  it.each([
    ["text", "junk"],
    ["an object", { bytes: [1, 2, 3] }],
    ["a number", 42],
  ])("junk values (%s) in an unused IndexedDB are set aside", async (_what, junk) => {
    for (const recorded of [null, "indexedDb"] as const) {
      const w = world(recorded);
      put(w.opfs, FAMILY);
      for (const name of ["userbox.box", "progressbox.box", "collectionbox.box", "settingsbox.box"])
        w.idb.files.set(name, junk as unknown as Uint8Array);
      expect((await w.choose()).fs).toBe(w.opfs);
      expect(w.record.value).toBe("opfs");
      expect(w.opfs.files.get("progressbox.box")).toEqual(FAMILY["progressbox.box"]);
      // Set aside, not deleted.
      expect(backups(w.idb)).toHaveLength(4);
      expect([...w.idb.files.keys()].filter((path) => path.endsWith(".box"))).toEqual([]);
    }
  });

  it("a stale IndexedDB home that cannot open gives way to the boxes in the private folder", async () => {
    const w = world("indexedDb");
    put(w.opfs, FAMILY);
    w.refused.indexedDb = true;
    expect((await w.choose()).fs).toBe(w.opfs);
    expect(w.record.value).toBe("opfs");
    // With nothing in the private folder, the boxes must be in IndexedDB: the parent retries.
    const empty = world("indexedDb");
    empty.refused.indexedDb = true;
    await expect(empty.choose()).rejects.toBeInstanceOf(StorageUnavailableError);
  });
});
