import { describe, expect, it } from "vitest";
import { MemoryStore } from "./memory-store";

describe("MemoryStore", () => {
  it("opens one box for names that differ only in case", async () => {
    const store = new MemoryStore();
    const a = await store.openBox("userBox");
    await a.put("locale", "en");
    expect((await store.openBox("USERBOX")).get("locale")).toBe("en");
    expect(store.box("userbox")).toBe(a);
  });

  it("lists keys by UTF-16 code units and forgets deleted ones", async () => {
    const box = await new MemoryStore().openBox("progressBox");
    await box.putAll({ level_2: 1, Level_1: 2, level_10: 3, é: 4 });
    await box.deleteAll(["level_2", "missing"]);
    expect(box.keys()).toEqual(["Level_1", "level_10", "é"]);
  });

  it("refuses a box that was never opened", () => {
    expect(() => new MemoryStore().box("settingsBox")).toThrow(/openBox/);
  });
});
