import { describe, expect, it } from "vitest";
import { BoxFloat } from "../key-value-store";
import type { BoxFile } from "./box-file";
import { BoxStore } from "./box-store";
import { ByteWriter } from "./byte-writer";
import { encodeFrame, parseFrames } from "./frame-codec";
import { MemoryFileSystem } from "./memory-file-system";
import { BoxOpenError, StoreInUseError } from "./store-errors";
import { toTagged } from "./tagged-value";
import { flipBits, hex, rawFrame } from "./test-frames";

const BOX = "docs/userbox.box";
const COMPACT = "docs/userbox.compact";

function frames(...entries: [string, Parameters<typeof toTagged>[0]][]): Uint8Array {
  const out = new ByteWriter();
  for (const [key, value] of entries) encodeFrame(out, key, toTagged(value));
  return out.written().slice();
}

function setup(files: Record<string, Uint8Array> = {}, options: { atomicRename?: boolean } = {}) {
  const fs = new MemoryFileSystem(options);
  for (const [path, bytes] of Object.entries(files)) fs.files.set(path, bytes);
  const log: string[] = [];
  const open = async (name = "userBox") => {
    const store = new BoxStore(fs, "docs", { log: (message) => log.push(message) });
    return { store, box: (await store.openBox(name)) as BoxFile };
  };
  return { fs, log, open };
}

function entriesOf(box: BoxFile): Record<string, unknown> {
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

const THREE = frames(["a", 1], ["b", "two"], ["c", true]);
const FOUR = frames(["a", 1], ["b", "two"], ["c", true], ["d", { x: 1 }]);

describe("opening a box", () => {
  it("creates an empty file on first open and keeps what was written for the next", async () => {
    const { fs, open } = setup();
    let firstWrites = 0;
    const store = new BoxStore(fs, "docs", { onFirstWrite: () => firstWrites++ });
    const box = await store.openBox("userBox");
    expect(fs.files.get(BOX)).toEqual(new Uint8Array(0));
    expect(firstWrites).toBe(0);
    await box.putAll({ locale: "en", tempoBpm: new BoxFloat(100), stars: 3 });
    await box.put("soundEnabled", true);
    expect(firstWrites).toBe(1);
    await store.close();
    expect(entriesOf((await open()).box)).toEqual({
      locale: "en",
      soundEnabled: true,
      stars: 3,
      tempoBpm: 100,
    });
  });

  it("gives one box and one file for names that differ in case", async () => {
    const { fs, open } = setup();
    const { store, box } = await open("userBox");
    expect(await store.openBox("USERBOX")).toBe(box);
    expect(store.box("userbox")).toBe(box);
    expect([...fs.files.keys()]).toEqual([BOX]);
  });

  it("orders integer keys first, then text keys by UTF-16 code units", async () => {
    // Written by an independent encoder: "b", 7, "é", 2, "😀", "～", "Z", "a".
    const fixture = hex(
      "1400000001016201000000000000f03f6da635e416000000000700000001000000000000f03f4bf1168f150000000102c3a9" +
        "01000000000000f03fff701ac316000000000200000001000000000000f03f58423992170000000104f09f988001000000" +
        "000000f03ff0a88617160000000103efbd9e01000000000000f03fec6ddca31400000001015a01000000000000f03fa164" +
        "119f1400000001016101000000000000f03f6e1d020f",
    );
    const { box } = await setup({ [BOX]: fixture }).open();
    expect(box.allKeys()).toEqual([2, 7, "Z", "a", "b", "é", "😀", "～"]);
    expect(box.keys()).toEqual(["Z", "a", "b", "é", "😀", "～"]);
  });

  it("opens a file cut anywhere inside its last frame with the earlier frames, cut back to them", async () => {
    const goodEnd = THREE.length;
    for (let cut = goodEnd + 1; cut < FOUR.length; cut++) {
      const { fs, log, open } = setup({ [BOX]: FOUR.slice(0, cut) });
      const { box } = await open();
      expect(entriesOf(box), `cut at ${cut}`).toEqual({ a: 1, b: "two", c: true });
      expect(fs.files.get(BOX)?.length, `cut at ${cut}`).toBe(goodEnd);
      expect(log).toEqual(["Recovering corrupted box."]);
    }
  });

  it("keeps the frames after a damaged third frame, and first copies the damaged file to a backup", async () => {
    const start = frames(["a", 1], ["b", "two"]).length;
    for (let at = start; at < THREE.length; at++) {
      const damaged = FOUR.slice();
      flipBits(damaged, at, 0x5a);
      const { fs, open } = setup({ [BOX]: damaged, "docs/userbox.2020-01-01T00-00-00-000Z.bak": THREE });
      const { box } = await open();
      expect(entriesOf(box), `byte ${at}`).toEqual({ a: 1, b: "two", d: { x: 1 } });
      expect(fs.files.get(BOX)).toEqual(
        Uint8Array.from([...FOUR.subarray(0, start), ...FOUR.subarray(THREE.length)]),
      );
      const backups = [...fs.files.keys()].filter((path) => path.endsWith(".bak")).sort();
      expect(backups).toHaveLength(2);
      // The earlier backup is left as it was.
      const [earlier = "", later = ""] = backups;
      expect(fs.files.get(earlier)).toEqual(THREE);
      expect(fs.files.get(later)).toEqual(damaged);
      expect(box.recovery).toMatchObject({ boxName: "userBox", keptFrames: 3, backup: later });
      expect(box.recovery?.skipped).toEqual([
        { offset: start, length: THREE.length - start, reason: expect.any(String) },
      ]);
    }
  });

  it("salvages a box that will not open: the frames around an unknown tag are kept, the file backed up", async () => {
    const unknown = rawFrame([1, 1, 0x6b, 9, 0, 0, 0, 0]);
    const file = Uint8Array.from([...THREE, ...unknown, ...frames(["d", 4])]);
    const { fs, open } = setup({ [BOX]: file });
    await expect(open()).rejects.toBeInstanceOf(BoxOpenError);
    const store = new BoxStore(fs, "docs", { log: () => {} });
    const [salvage, ...others] = await store.salvageBoxes();
    expect(others).toEqual([]);
    expect(salvage).toMatchObject({
      boxName: "userBox",
      keptFrames: 4,
      skipped: [{ offset: THREE.length, length: unknown.length }],
    });
    expect(fs.files.get(salvage?.backup as string)).toEqual(file);
    expect(entriesOf((await open()).box)).toEqual({ a: 1, b: "two", c: true, d: 4 });
  });

  it("never writes to a file with no damage", async () => {
    const { fs, open } = setup({ [BOX]: FOUR });
    const { box } = await open();
    expect(box.recovery).toBeNull();
    expect([...fs.files.keys()]).toEqual([BOX]);
    expect(fs.mutations).toEqual([]);
  });

  it("reopens a rewritten box where a crash at any step of its recovery left it", async () => {
    const damaged = FOUR.slice();
    flipBits(damaged, frames(["a", 1]).length + 5, 1);
    for (let step = 1; ; step++) {
      const { fs, open } = setup({ [BOX]: damaged }, { atomicRename: false });
      fs.inject({ nth: step, crash: true });
      const crashed = await open().then(
        () => false,
        () => true,
      );
      fs.revive();
      const { box } = await open();
      expect(entriesOf(box), `step ${step}`).toEqual({ a: 1, c: true, d: { x: 1 } });
      const backups = [...fs.files.keys()].filter((path) => path.endsWith(".bak"));
      expect(backups.map((path) => fs.files.get(path))).toContainEqual(damaged);
      if (!crashed) break;
    }
  });

  it.each([
    [
      "value tag",
      [1, 1, 0x6b, 9, 0, 0, 0, 0],
      "Cannot read, unknown typeId: 9. Did you forget to register an adapter?",
    ],
    ["key tag", [5, 1, 0x6b], "Unsupported key type. Frame might be corrupted."],
  ])("fails on an unknown %s with its message and leaves the file alone", async (_, body, message) => {
    const file = Uint8Array.from([...THREE, ...rawFrame(body)]);
    const { fs, open } = setup({ [BOX]: file });
    const error = await open().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxOpenError);
    expect(error).toMatchObject({ boxName: "userBox", message });
    expect(fs.files.get(BOX)).toEqual(file);
    // The lock went with the failed open.
    fs.files.set(BOX, THREE);
    await expect(open()).resolves.toBeDefined();
  });

  it("refuses a box another store holds, until that one closes, without touching its files", async () => {
    const { fs, open } = setup();
    const first = await open();
    // As if the holder were compacting: its copy is not a leftover for the second store to delete.
    fs.files.set(COMPACT, THREE);
    await expect(open()).rejects.toBeInstanceOf(StoreInUseError);
    expect(fs.files.get(COMPACT)).toEqual(THREE);
    await first.store.close();
    await expect(open()).resolves.toBeDefined();
  });

  it.each([
    // Replacing by delete-then-move: the crash leaves only the finished compaction file.
    ["finishes", false, ["Restoring compacted file."]],
    // An atomic rename that never happened: the box file is whole, the copy is dropped.
    ["undoes", true, []],
  ])("%s an interrupted compaction at the next open", async (_, atomicRename, logged) => {
    const { fs, log, open } = setup({}, { atomicRename });
    const { box } = await open();
    await box.put("other", "kept");
    for (let i = 0; i < 61; i++) await box.put("k", i);
    // The next write makes 61 dead frames; its compaction dies at the move.
    fs.inject({ op: "rename", nth: 1, crash: true });
    await box.put("k", 61);
    await box.whenIdle();
    expect(fs.isCrashed).toBe(true);
    expect(fs.files.has(COMPACT)).toBe(true);
    expect(fs.files.has(BOX)).toBe(atomicRename);
    fs.revive();
    const again = await open();
    expect(entriesOf(again.box)).toEqual({ k: 61, other: "kept" });
    expect(fs.files.has(COMPACT)).toBe(false);
    expect(log).toEqual(["Injected crash at rename.", ...logged]);
  });
});

describe("writing", () => {
  it("reads back numbers as plain numbers whichever tag they took", async () => {
    const { fs, open } = setup();
    const { box } = await open();
    await box.putAll({ whole: 100, float: new BoxFloat(100), half: 2.5, big: 2 ** 40 });
    const tags: Record<string, string> = {};
    parseFrames(fs.files.get(BOX) ?? new Uint8Array(), ({ key, value }) => {
      tags[String(key)] = value?.kind ?? "deleted";
    });
    expect(tags).toEqual({ whole: "integer", float: "float", half: "float", big: "integer" });
    expect(entriesOf(box)).toEqual({ big: 2 ** 40, float: 100, half: 2.5, whole: 100 });
  });

  it.each([
    ["fails before writing", {}],
    ["is cut short", { keepBytes: 9 }],
  ])("leaves file and memory as they were when an append %s", async (_, fault) => {
    const { fs, open } = setup();
    const { box } = await open();
    await box.putAll({ a: 1, b: 2 });
    const before = fs.files.get(BOX)?.slice();
    fs.inject({ op: "append", nth: 1, ...fault });
    const failing = box.putAll({ a: 10, c: 3 });
    const deleting = box.deleteAll(["b"]);
    expect(entriesOf(box)).toEqual({ a: 10, c: 3 });
    await expect(failing).rejects.toThrow("Injected failure");
    await deleting;
    expect(entriesOf(box)).toEqual({ a: 1 });
    await box.put("d", 4);
    const { box: reopened } = await setup({ [BOX]: fs.files.get(BOX) ?? new Uint8Array() }).open();
    expect(entriesOf(reopened)).toEqual({ a: 1, d: 4 });
    expect(fs.files.get(BOX)?.subarray(0, before?.length)).toEqual(before);
  });

  it("cuts a failed append off before the next write when it could not at once", async () => {
    const { fs, open } = setup();
    const { box } = await open();
    await box.put("a", 1);
    fs.inject({ op: "append", nth: 1, keepBytes: 5 });
    await expect(box.put("b", 2)).rejects.toThrow();
    // The engine's truncate worked here; force the case where it did not by appending junk behind its back.
    fs.files.set(BOX, Uint8Array.from([...(fs.files.get(BOX) ?? []), 1, 2, 3]));
    fs.inject({ op: "append", nth: 1 });
    await expect(box.put("c", 3)).rejects.toThrow();
    await box.put("d", 4);
    const { box: reopened } = await setup({ [BOX]: fs.files.get(BOX) ?? new Uint8Array() }).open();
    expect(entriesOf(reopened)).toEqual({ a: 1, d: 4 });
  });

  it("writes deletion frames only for live keys", async () => {
    const { fs, open } = setup();
    const { box } = await open();
    await box.put("a", 1);
    const length = fs.files.get(BOX)?.length;
    await box.deleteAll(["missing"]);
    expect(fs.files.get(BOX)?.length).toBe(length);
    await box.deleteAll(["a", "a", "missing"]);
    expect(box.keys()).toEqual([]);
    expect(fs.files.get(BOX)?.length).toBe((length ?? 0) + 4 + 3 + 4);
  });

  it("compacts one key written 100 times as soon as its dead frames pass 60, down to one frame", async () => {
    const { fs, open } = setup();
    const { box } = await open();
    const lengths: number[] = [];
    for (let i = 1; i <= 100; i++) {
      await box.put("tempoBpm", new BoxFloat(i));
      await box.whenIdle();
      lengths.push(fs.files.get(BOX)?.length ?? 0);
    }
    const frame = frames(["tempoBpm", new BoxFloat(62)]);
    // 62 writes make 61 dead frames: the first count above 60.
    expect(lengths[60]).toBe(61 * frame.length);
    expect(lengths[61]).toBe(frame.length);
    expect(lengths[99]).toBe(39 * frame.length);
    expect(box.deadFrameCount).toBe(38);
    expect(fs.files.get(BOX)?.subarray(0, frame.length)).toEqual(frame);
    expect(entriesOf((await setup({ [BOX]: fs.files.get(BOX) ?? new Uint8Array() }).open()).box)).toEqual({
      tempoBpm: 100,
    });
  });

  it("keeps compacting correctly when the live keys are many", async () => {
    const { fs, open } = setup();
    const { box } = await open();
    for (let i = 0; i < 300; i++) await box.put(`level_${i % 45}`, { stars: i % 4, bestScore: i });
    const { box: reopened } = await setup({ [BOX]: fs.files.get(BOX) ?? new Uint8Array() }).open();
    expect(entriesOf(reopened)).toEqual(entriesOf(box));
    expect(reopened.get("level_0")).toEqual({ stars: 2, bestScore: 270 });
    expect(fs.files.get(BOX)?.length).toBeLessThan(300 * 40);
  });

  it("refuses values it cannot store without changing anything", async () => {
    const { box } = await setup().open();
    await expect(box.put("x".repeat(256), 1)).rejects.toThrow(RangeError);
    await expect(box.putAll({ a: 1, r: { bad: undefined as never } })).rejects.toThrow(TypeError);
    expect(box.keys()).toEqual([]);
  });
});
