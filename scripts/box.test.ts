import { promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore } from "../src/core/storage/box/box-store";
import { NodeFileSystem } from "../src/core/storage/box/node-file-system";
import { flipBits } from "../src/core/storage/box/test-frames";
import { BoxFloat } from "../src/core/storage/key-value-store";
import { dumpBox, main, salvageFile } from "./box";

const folders: string[] = [];
afterEach(async () => {
  for (const folder of folders.splice(0)) await fs.rm(folder, { recursive: true, force: true });
});

async function boxWith(write: (store: BoxStore) => Promise<void>): Promise<string> {
  const folder = await fs.mkdtemp(join(tmpdir(), "h3-dump-"));
  folders.push(folder);
  const store = new BoxStore(new NodeFileSystem(), folder, { log: () => {} });
  await write(store);
  await store.close();
  return join(folder, "userbox.box");
}

describe("box dump", () => {
  it("prints live entries in box order with integers and floats told apart", async () => {
    const file = await boxWith(async (store) => {
      const box = await store.openBox("userBox");
      await box.putAll({ tempoBpm: new BoxFloat(100), locale: "en", stars: 100, gone: 1 });
      await box.put("level_1", {
        levelId: "level_1",
        stars: 3,
        ratio: 0.25,
        completed: true,
        completedAt: null,
      });
      await box.deleteAll(["gone"]);
    });
    const logged: string[] = [];
    const result = await dumpBox(file, { log: (m) => logged.push(m) });
    expect(result.json).toBe(
      [
        "{",
        '  "level_1": {',
        '    "levelId": "level_1",',
        '    "stars": 3,',
        '    "ratio": 0.25,',
        '    "completed": true,',
        '    "completedAt": null',
        "  },",
        '  "locale": "en",',
        '  "stars": 100,',
        '  "tempoBpm": 100.0',
        "}",
      ].join("\n"),
    );
    expect(JSON.parse(result.json).tempoBpm).toBe(100);
    expect(result).toMatchObject({ frames: 6, liveKeys: 4, deadFrames: 1 });
    expect(logged).toEqual([]);
  });

  it("reads past damage like opening does, and repairs (with a backup) only with --repair", async () => {
    const file = await boxWith(async (store) => {
      const box = await store.openBox("userBox");
      await box.put("locale", "ru");
      await box.put("soundEnabled", true);
      await box.put("tempoBpm", new BoxFloat(90));
    });
    const damaged = await fs.readFile(file);
    flipBits(damaged, 23 + 6, 0xff);
    await fs.writeFile(file, damaged);
    const logged: string[] = [];
    expect(JSON.parse((await dumpBox(file, { log: (m) => logged.push(m) })).json)).toEqual({
      locale: "ru",
      tempoBpm: 90,
    });
    expect(logged[0]).toBe("Recovering corrupted box.");
    expect(await fs.readFile(file)).toEqual(damaged);
    await dumpBox(file, { repair: true, log: () => {} });
    expect(JSON.parse((await dumpBox(file, { log: () => {} })).json)).toEqual({ locale: "ru", tempoBpm: 90 });
    const backups = (await fs.readdir(join(file, ".."))).filter((name) => name.endsWith(".bak"));
    expect(backups).toHaveLength(1);
    const [backup = ""] = backups;
    expect(await fs.readFile(join(file, "..", backup))).toEqual(damaged);
  });

  it("reads a leftover compaction file when the box file is missing, restoring it only with --repair", async () => {
    const file = await boxWith(async (store) => {
      await (await store.openBox("userBox")).put("locale", "en");
    });
    const compact = file.replace(/\.box$/, ".compact");
    await fs.rename(file, compact);
    const logged: string[] = [];
    expect(JSON.parse((await dumpBox(file, { log: (m) => logged.push(m) })).json)).toEqual({ locale: "en" });
    expect(logged).toEqual(["Restoring compacted file."]);
    await expect(fs.access(file)).rejects.toThrow();
    await dumpBox(file, { repair: true, log: () => {} });
    await expect(fs.access(compact)).rejects.toThrow();
    expect((await fs.readFile(file)).length).toBe(23);
  });

  it("fails with the format's message on an unknown tag, and with usage on bad arguments", async () => {
    const file = await boxWith(async () => {});
    await fs.writeFile(file, Buffer.from("0f00000001016b07000000dee361e6", "hex"));
    await expect(dumpBox(file)).rejects.toThrow(
      "Cannot read, unknown typeId: 7. Did you forget to register an adapter?",
    );
    expect(await main(["list", file])).toBe(2);
    expect(await main(["salvage", file])).toBe(2);
  });
});

describe("box salvage", () => {
  const fixture = (name: string) => join(import.meta.dirname, "fixtures", name);
  const out = async () => {
    const folder = await fs.mkdtemp(join(tmpdir(), "h3-salvage-"));
    folders.push(folder);
    return join(folder, "salvaged.box");
  };

  it("keeps the frames around an intact frame with an unknown tag, and says why it skipped it", async () => {
    const target = await out();
    const source = fixture("progressbox-unknown-tag.box");
    const before = await fs.readFile(source);
    const report = await salvageFile(source, target);
    expect(report).toMatchObject({ framesKept: 4, bytesRead: before.length });
    expect(report.skipped).toEqual([
      {
        offset: expect.any(Number),
        length: 17,
        reason: "Cannot read, unknown typeId: 7. Did you forget to register an adapter?",
      },
    ]);
    expect(Object.keys(JSON.parse((await dumpBox(target, { log: () => {} })).json))).toEqual([
      "level_1",
      "level_2",
      "level_3",
      "level_4",
    ]);
    // The source stays as it was; an existing output is never overwritten.
    expect(await fs.readFile(source)).toEqual(before);
    await expect(salvageFile(source, target)).rejects.toThrow("exists already");
  });

  it("skips a damaged stretch up to the next whole frame", async () => {
    const report = await salvageFile(fixture("progressbox-bad-length.box"), await out());
    expect(report.framesKept).toBe(4);
    expect(report.skipped).toHaveLength(1);
    expect(report.skipped[0]?.reason).toMatch(/runs past the end/);
  });
});
