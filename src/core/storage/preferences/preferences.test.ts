import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { HapticsService } from "@/core/haptics/haptics-service";
import { BOX_NAMES, BoxFloat, type BoxValue } from "../key-value-store";
import { MemoryStore } from "../memory-store";
import { ProgressRepository } from "../progress-repository";
import { LocaleNotifier, localeProvider } from "./locale-notifier";
import { SoundEnabledNotifier, type SoundOutput, soundEnabledProvider } from "./sound-enabled-notifier";
import { type OutputReader, TapOffsetNotifier, tapOffsetProvider } from "./tap-offset-notifier";
import type { OutputReading } from "./tap-offset-output";
import { TEMPO_CYCLE, TempoNotifier, tempoProvider } from "./tempo-notifier";

class FakeAudio implements SoundOutput {
  soundEnabled = true;
  starts = 0;
  async initialize(): Promise<void> {
    if (this.soundEnabled) this.starts++;
  }
}

async function setup(stored: Record<string, BoxValue> = {}) {
  const store = new MemoryStore();
  for (const name of BOX_NAMES) await store.openBox(name);
  const userBox = store.box("userBox");
  await userBox.putAll(stored);
  const atoms = createStore();
  const repository = new ProgressRepository(store, atoms);
  const audio = new FakeAudio();
  const vibrations: number[][] = [];
  const haptics = new HapticsService((pattern) => vibrations.push(pattern));
  return {
    userBox,
    atoms,
    audio,
    haptics,
    vibrations,
    locale: () => LocaleNotifier.create(atoms, repository),
    sound: () => SoundEnabledNotifier.create(atoms, repository, audio, haptics),
    tempo: () => TempoNotifier.create(atoms, repository),
    tapOffset: (readOutput?: OutputReader) => TapOffsetNotifier.create(atoms, repository, readOutput),
    /** The same store opened again, as after a reload. */
    reopened: () => new ProgressRepository(store, createStore()),
  };
}

describe("loading", () => {
  it("an empty store gives Russian, sound on and tempo 100", async () => {
    const { atoms, audio, haptics, locale, sound, tempo } = await setup();
    locale();
    sound();
    tempo();
    expect(atoms.get(localeProvider)).toEqual({ languageCode: "ru" });
    expect(atoms.get(soundEnabledProvider)).toBe(true);
    expect(atoms.get(tempoProvider)).toBe(100);
    expect([audio.soundEnabled, haptics.enabled]).toEqual([true, true]);
  });

  it("stored values load as they are", async () => {
    const { atoms, audio, haptics, locale, sound, tempo } = await setup({
      locale: "en",
      soundEnabled: false,
      tempoBpm: new BoxFloat(140),
    });
    locale();
    sound();
    tempo();
    expect(atoms.get(localeProvider)).toEqual({ languageCode: "en" });
    expect(atoms.get(soundEnabledProvider)).toBe(false);
    expect(atoms.get(tempoProvider)).toBe(140);
    // The stored flag reaches the services when the holder is made, before any engine start.
    expect([audio.soundEnabled, haptics.enabled]).toEqual([false, false]);
  });

  it.each([
    ["locale", 7, "ru"],
    ["locale", { languageCode: "en" }, "ru"],
    ["locale", "de", "ru"],
    ["soundEnabled", "no", true],
    ["soundEnabled", 0, true],
    ["tempoBpm", "fast", 100],
    ["tempoBpm", true, 100],
  ] as const)("a stored %s of the wrong kind (%o) loads as the default", async (key, value, expected) => {
    const { atoms, locale, sound, tempo } = await setup({ [key]: value });
    expect(() => [locale(), sound(), tempo()]).not.toThrow();
    const loaded = {
      locale: atoms.get(localeProvider).languageCode,
      soundEnabled: atoms.get(soundEnabledProvider),
      tempoBpm: atoms.get(tempoProvider),
    };
    expect(loaded[key]).toBe(expected);
  });

  it("the next change repairs a value of the wrong kind", async () => {
    const { userBox, locale, sound, tempo } = await setup({
      locale: 7,
      soundEnabled: "no",
      tempoBpm: "fast",
    });
    await locale().toggle();
    await sound().toggle();
    await tempo().next();
    expect(userBox.get("locale")).toBe("en");
    expect(userBox.get("soundEnabled")).toBe(false);
    expect(userBox.get("tempoBpm")).toEqual(new BoxFloat(90));
  });
});

describe("LocaleNotifier", () => {
  it("toggling twice comes back to Russian and leaves ru stored", async () => {
    const { atoms, userBox, locale } = await setup();
    const holder = locale();
    const seen: string[] = [];
    atoms.sub(localeProvider, () => seen.push(atoms.get(localeProvider).languageCode));
    await holder.toggle();
    expect(userBox.get("locale")).toBe("en");
    await holder.toggle();
    expect(seen).toEqual(["en", "ru"]);
    expect(userBox.get("locale")).toBe("ru");
  });
});

describe("TempoNotifier", () => {
  it.each([
    [100, 90],
    [70, 60],
    [60, 160],
    [160, 150],
    [110, 100],
    [95, 100],
    [0, 100],
  ])("from %d next gives %d", async (from, to) => {
    const { atoms, userBox, tempo } = await setup({ tempoBpm: new BoxFloat(from) });
    const holder = tempo();
    expect(atoms.get(tempoProvider)).toBe(from);
    await holder.next();
    expect(atoms.get(tempoProvider)).toBe(to);
    expect(userBox.get("tempoBpm")).toEqual(new BoxFloat(to));
  });

  it("walks the whole cycle of eleven and starts over", async () => {
    const { atoms, tempo } = await setup();
    const holder = tempo();
    const seen = [atoms.get(tempoProvider)];
    for (let i = 0; i < 11; i++) {
      await holder.next();
      seen.push(atoms.get(tempoProvider));
    }
    expect(seen).toEqual([...TEMPO_CYCLE, 100]);
  });

  it("a stored integer 120 loads as 120 and steps on to 110, written as a float", async () => {
    const { atoms, userBox, tempo } = await setup({ tempoBpm: 120 });
    const holder = tempo();
    expect(atoms.get(tempoProvider)).toBe(120);
    await holder.next();
    expect(atoms.get(tempoProvider)).toBe(110);
    expect(userBox.get("tempoBpm")).toBeInstanceOf(BoxFloat);
  });
});

describe("SoundEnabledNotifier", () => {
  it("sound off silences vibration too; sound on enables both and starts the engine", async () => {
    const { atoms, userBox, audio, haptics, vibrations, sound } = await setup();
    const holder = sound();
    haptics.light();
    expect(vibrations).toHaveLength(1);

    await holder.toggle();
    expect(atoms.get(soundEnabledProvider)).toBe(false);
    expect(userBox.get("soundEnabled")).toBe(false);
    expect(audio.soundEnabled).toBe(false);
    haptics.heavy();
    expect(vibrations).toHaveLength(1);

    await holder.toggle();
    expect(atoms.get(soundEnabledProvider)).toBe(true);
    expect(userBox.get("soundEnabled")).toBe(true);
    haptics.selection();
    expect(vibrations).toHaveLength(2);
    await Promise.resolve();
    expect(audio.starts).toBe(1);
  });

  it("switching sound on starts an engine that never started because sound was off at launch", async () => {
    const { audio, sound } = await setup({ soundEnabled: false });
    const holder = sound();
    await audio.initialize();
    expect(audio.starts).toBe(0);
    await holder.toggle();
    await Promise.resolve();
    expect(audio.starts).toBe(1);
  });
});

describe("the tap offset", () => {
  it.each<[string, BoxValue | undefined, number]>([
    ["missing (a file from before the setting)", undefined, 0],
    ["stored", { default: 180 }, 180],
    ["stored as a float", { default: new BoxFloat(42.6) }, 43],
    ["a text", { default: "late" }, 0],
    ["not a record", 180, 0],
    ["beyond the range", { default: 900 }, 400],
  ])("%s reads as %s", async (_, stored, expected) => {
    const { atoms, tapOffset } = await setup(stored === undefined ? {} : { tapOffsets: stored });
    expect(tapOffset().value).toBe(expected);
    expect(atoms.get(tapOffsetProvider)).toBe(expected);
  });

  it("is kept per sound output, leaving the other preferences as they were", async () => {
    const { userBox, tapOffset } = await setup({ tempoBpm: new BoxFloat(140), tapOffsets: { default: 30 } });
    const holder = tapOffset();
    holder.switchOutput("sink:headphones-1");
    // Never tuned: the default output's offset, until it has its own.
    expect(holder.value).toBe(30);
    await holder.set(212.4);
    await Promise.resolve();
    expect(userBox.get("tapOffsets")).toEqual({ default: 30, "sink:headphones-1": 212 });
    holder.switchOutput("");
    expect(holder.value).toBe(30);
    await holder.set(-250);
    await Promise.resolve();
    expect(userBox.get("tapOffsets")).toEqual({ default: -100, "sink:headphones-1": 212 });
    expect(userBox.get("tempoBpm")).toEqual(new BoxFloat(140));
  });

  it("an older file's offset holds on every output until one is tuned on its own, and the output last in use outlives a reload", async () => {
    // A preferences value as an older version stored it: one offset for every output.
    const { userBox, tapOffset, reopened } = await setup({ tapOffsets: { default: 180 } });
    let reading: OutputReading | undefined;
    const holder = tapOffset(() => reading);
    expect(holder.value).toBe(180);
    // The speaker, once the audio runs: its own key, still reading the older offset.
    reading = { sinkId: "", latencyMs: 31.6 };
    expect(holder.current()).toBe(180);
    expect(holder.output).toBe("latency:32");
    await holder.set(40);
    await Promise.resolve();
    expect(userBox.get("tapOffsets")).toEqual({ default: 180, "latency:32": 40 });
    // Headphones that report their delay: another output, never tuned.
    reading = { latencyMs: 214 };
    expect(holder.current()).toBe(180);
    await holder.set(230);
    // The speaker again, its latency wavering a little: its own offset.
    reading = { latencyMs: 44 };
    expect(holder.current()).toBe(40);
    reading = { latencyMs: 220 };
    expect(holder.current()).toBe(230);
    await Promise.resolve();
    expect(userBox.get("tapOffsets")).toEqual({ default: 180, "latency:32": 40, "latency:214": 230 });

    // After a reload, before the audio runs, the headphones are taken to play still.
    const afterReload = TapOffsetNotifier.create(createStore(), reopened());
    expect(afterReload.value).toBe(230);
    expect(afterReload.output).toBe("latency:214");
  });
});
