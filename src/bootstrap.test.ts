import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootstrap } from "./bootstrap";
import { appStore } from "./core/app-store";
import { audioServiceAtom } from "./core/audio/audio-service";
import { hapticsServiceAtom } from "./core/haptics/haptics-service";
import { localeAtom, soundOnAtom, tapOffsetAtom, tempoAtom } from "./core/state/live-settings";
import type { Box, KeyValueStore } from "./core/storage/key-value-store";
import { BOX_NAMES, BoxFloat } from "./core/storage/key-value-store";
import { MemoryStore } from "./core/storage/memory-store";
import { openBoxes } from "./core/storage/open-boxes";

function emptyBox(name: string): Box {
  return {
    name,
    get: () => undefined,
    has: () => false,
    keys: () => [],
    put: async () => {},
    putAll: async () => {},
    deleteAll: async () => {},
  };
}

/** A store whose boxes open when told to, in any order, and can be made to fail. */
function slowStore(fail: ReadonlySet<string> = new Set()) {
  const pending = new Map<string, { open: () => void }>();
  const opened: string[] = [];
  const store: KeyValueStore = {
    openBox: (name) =>
      new Promise<Box>((resolve, reject) => {
        pending.set(name, {
          open: () => {
            if (fail.has(name)) reject(new Error(`${name} unreadable`));
            else {
              opened.push(name);
              resolve(emptyBox(name));
            }
          },
        });
      }),
    box: (name) => emptyBox(name),
    close: async () => {},
  };
  return { store, pending, opened };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe("bootstrap", () => {
  beforeEach(() => {
    vi.stubGlobal("document", { readyState: "complete" });
    vi.stubGlobal("screen", {});
  });
  afterEach(() => vi.unstubAllGlobals());

  it("asks for all four boxes at once and resolves only when every one is open", async () => {
    const { store, pending, opened } = slowStore();
    let done = false;
    const started = bootstrap(openBoxes(async () => store)).then(() => {
      done = true;
    });
    await tick();
    expect([...pending.keys()]).toEqual(["userBox", "progressBox", "collectionBox", "settingsBox"]);
    for (const name of ["settingsBox", "userBox", "collectionBox"]) pending.get(name)?.open();
    await tick();
    expect(done).toBe(false);
    pending.get("progressBox")?.open();
    await started;
    expect(opened).toHaveLength(4);
  });

  it("reports the first failing box in the usual order, whichever failed first", async () => {
    const { store, pending } = slowStore(new Set(["progressBox", "settingsBox"]));
    const started = bootstrap(openBoxes(async () => store));
    await tick();
    for (const name of ["settingsBox", "collectionBox", "userBox", "progressBox"]) pending.get(name)?.open();
    await expect(started).rejects.toThrow("progressBox unreadable");
  });

  it("loads the live settings from the opened boxes and hands the sound flag to the services", async () => {
    const store = new MemoryStore();
    for (const name of BOX_NAMES) await store.openBox(name);
    await store.box("userBox").putAll({
      locale: "en",
      soundEnabled: false,
      tempoBpm: new BoxFloat(130),
      tapOffsets: { default: 60 },
    });
    await bootstrap(Promise.resolve(store));
    expect(appStore.get(localeAtom)).toEqual({ languageCode: "en" });
    expect([appStore.get(soundOnAtom), appStore.get(tempoAtom), appStore.get(tapOffsetAtom)]).toEqual([
      false,
      130,
      60,
    ]);
    expect(appStore.get(audioServiceAtom).soundEnabled).toBe(false);
    expect(appStore.get(hapticsServiceAtom).enabled).toBe(false);
  });
});
