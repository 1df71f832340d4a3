import { promises as fs } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore } from "../src/core/storage/box/box-store";
import { NodeFileSystem } from "../src/core/storage/box/node-file-system";
import { BoxFloat } from "../src/core/storage/key-value-store";
import { dumpBox, main } from "./box";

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

  it("reports a damaged tail like opening does, and cuts it only with --repair", async () => {
    const file = await boxWith(async (store) => {
      await (await store.openBox("userBox")).putAll({ locale: "ru", soundEnabled: true });
    });
    const whole = await fs.readFile(file);
    await fs.writeFile(file, whole.subarray(0, whole.length - 3));
    const logged: string[] = [];
    expect(JSON.parse((await dumpBox(file, { log: (m) => logged.push(m) })).json)).toEqual({ locale: "ru" });
    expect(logged[0]).toBe("Recovering corrupted box.");
    expect((await fs.readFile(file)).length).toBe(whole.length - 3);
    await dumpBox(file, { repair: true, log: () => {} });
    expect((await fs.readFile(file)).length).toBe(23);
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
  });
});
