import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HapticsService } from "@/core/haptics/haptics-service";
import type { MicrophoneInstrument, MicrophoneState } from "@/core/input/microphone/microphone-input";
import { BoxStore } from "@/core/storage/box/box-store";
import { MemoryFileSystem } from "@/core/storage/box/memory-file-system";
import { BOX_NAMES, BoxFloat, type BoxValue } from "@/core/storage/key-value-store";
import { MemoryStore } from "@/core/storage/memory-store";
import type { OutputReading } from "@/core/storage/preferences/tap-offset-output";
import { ProgressRepository } from "@/core/storage/progress-repository";
import {
  clappingAtom,
  clapRoundTripAtom,
  currentPlayerAtom,
  type LiveSettings,
  loadLiveSettings,
  localeAtom,
  type MicrophoneControl,
  microphoneAtom,
  microphoneTroubleAtom,
  type OutputReader,
  outputAtom,
  type SoundOutput,
  soundOnAtom,
  TEMPO_CYCLE,
  tapOffsetAtom,
  tempoAtom,
} from "./live-settings";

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
    userBoxStore: store,
    atoms,
    audio,
    haptics,
    vibrations,
    /** The writer as start-up makes it, every setting loaded. */
    settings: (readOutput?: OutputReader) =>
      loadLiveSettings(atoms, repository, { audio, haptics, readOutput }),
    /** The same store opened again, as after a reload. */
    reopened: () => new ProgressRepository(store, createStore()),
  };
}

/** Box files in memory whose appends can be held back, as a flush that has not finished yet. */
class HeldFileSystem extends MemoryFileSystem {
  holding = false;
  failing = false;
  private readonly held: (() => void)[] = [];

  override async append(path: string, bytes: Uint8Array): Promise<void> {
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failing) throw new Error("The disk is full.");
    return super.append(path, bytes);
  }

  release(): void {
    this.holding = false;
    for (const go of this.held.splice(0)) go();
  }

  /** The files as they are on disk this moment, as the next launch after a kill would find them. */
  afterKill(): MemoryFileSystem {
    const copy = new MemoryFileSystem();
    for (const [path, bytes] of this.files) copy.files.set(path, bytes.slice());
    return copy;
  }
}

async function repositoryOn(fs: MemoryFileSystem, atoms = createStore()): Promise<ProgressRepository> {
  const store = new BoxStore(fs, "/docs", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  return new ProgressRepository(store, atoms);
}

type Atoms = ReturnType<typeof createStore>;

/**
 * Each live setting: what is set up before (not held), its change through the writer, what the screens read,
 * what the box holds for a fresh launch, and the value before and after the change.
 */
const SETTINGS: {
  name: string;
  prepare?: (repo: ProgressRepository) => Promise<unknown>;
  change: (writer: LiveSettings) => Promise<boolean>;
  shown: (atoms: Atoms) => unknown;
  stored: (repo: ProgressRepository) => unknown;
  before: unknown;
  after: unknown;
}[] = [
  {
    name: "the tempo",
    change: (writer) => writer.nextTempo(),
    shown: (atoms) => atoms.get(tempoAtom),
    stored: (repo) => repo.tempo,
    before: 100,
    after: 90,
  },
  {
    name: "sound",
    change: (writer) => writer.toggleSound(),
    shown: (atoms) => atoms.get(soundOnAtom),
    stored: (repo) => repo.soundEnabled,
    before: true,
    after: false,
  },
  {
    name: "the language",
    change: (writer) => writer.toggleLanguage(),
    shown: (atoms) => atoms.get(localeAtom).languageCode,
    stored: (repo) => repo.locale,
    before: "ru",
    after: "en",
  },
  {
    name: "the tap offset",
    change: (writer) => writer.setTapOffset(140),
    shown: (atoms) => atoms.get(tapOffsetAtom),
    stored: (repo) => repo.tapOffsetFor("default"),
    before: 0,
    after: 140,
  },
  {
    name: "the current player",
    prepare: (repo) => repo.addPlayer("Sam", "F"),
    change: (writer) => writer.switchPlayer("p2"),
    shown: (atoms) => atoms.get(currentPlayerAtom),
    stored: (repo) => repo.currentPlayer().id,
    before: "p1",
    after: "p2",
  },
];

async function writerOn(fs: HeldFileSystem, prepare?: (repo: ProgressRepository) => Promise<unknown>) {
  const atoms = createStore();
  const repo = await repositoryOn(fs, atoms);
  await prepare?.(repo);
  const writer = loadLiveSettings(atoms, repo, {
    audio: new FakeAudio(),
    haptics: new HapticsService(() => {}),
  });
  return { repo, atoms, writer };
}

describe("the five live settings, changed through the one writer", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(SETTINGS)(
    "$name shows only once the box holds it durably, and a reload reads the same",
    async (s) => {
      const fs = new HeldFileSystem();
      const { atoms, writer } = await writerOn(fs, s.prepare);
      expect(s.shown(atoms)).toEqual(s.before);

      fs.holding = true;
      let confirmed = false;
      const kept = s.change(writer).then((result) => {
        confirmed = true;
        return result;
      });
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Accepted but not on disk yet: nothing says it is kept, and a kill now would rightly lose it.
      expect(confirmed).toBe(false);
      expect(s.shown(atoms)).toEqual(s.before);
      expect(s.stored(await repositoryOn(fs.afterKill()))).toEqual(s.before);

      fs.release();
      expect(await kept).toBe(true);
      // From the moment it shows, a kill finds it, and the reloaded store shows the same.
      expect(s.shown(atoms)).toEqual(s.after);
      const relaunched = await repositoryOn(fs.afterKill());
      expect(s.stored(relaunched)).toEqual(s.after);
      const reloaded = createStore();
      loadLiveSettings(reloaded, relaunched);
      expect(s.shown(reloaded)).toEqual(s.after);
    },
  );

  it.each(SETTINGS)("$name: a failed write keeps the old value and is reported once", async (s) => {
    const fs = new HeldFileSystem();
    const { repo, atoms, writer } = await writerOn(fs, s.prepare);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    fs.failing = true;
    expect(await s.change(writer)).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(s.shown(atoms)).toEqual(s.before);
    expect(s.stored(repo)).toEqual(s.before);
  });

  it("taps made while a write is in flight each count, and the last one is what shows and stays", async () => {
    const fs = new HeldFileSystem();
    const { atoms, writer } = await writerOn(fs);
    fs.holding = true;
    const taps = [writer.nextTempo(), writer.nextTempo(), writer.nextTempo(), writer.toggleLanguage()];
    taps.push(writer.toggleLanguage());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(atoms.get(tempoAtom)).toBe(100);
    fs.release();
    expect(await Promise.all(taps)).toEqual([true, true, true, true, true]);
    expect(atoms.get(tempoAtom)).toBe(70);
    expect(atoms.get(localeAtom).languageCode).toBe("ru");
    const relaunched = await repositoryOn(fs.afterKill());
    expect([relaunched.tempo, relaunched.locale]).toEqual([70, "ru"]);
  });

  it("a player removed elsewhere leaves the current player in step", async () => {
    const fs = new HeldFileSystem();
    const { repo, atoms, writer } = await writerOn(fs, (r) => r.addPlayer("Sam", "F"));
    await writer.switchPlayer("p2");
    await repo.removePlayer("p2");
    expect(atoms.get(currentPlayerAtom)).toBe("p1");
  });
});

describe("loading", () => {
  it("an empty store gives Russian, sound on and tempo 100", async () => {
    const { atoms, audio, haptics, settings } = await setup();
    settings();
    expect(atoms.get(localeAtom)).toEqual({ languageCode: "ru" });
    expect(atoms.get(soundOnAtom)).toBe(true);
    expect(atoms.get(tempoAtom)).toBe(100);
    expect([audio.soundEnabled, haptics.enabled]).toEqual([true, true]);
  });

  it("stored values load as they are", async () => {
    const { atoms, audio, haptics, settings } = await setup({
      locale: "en",
      soundEnabled: false,
      tempoBpm: new BoxFloat(140),
    });
    settings();
    expect(atoms.get(localeAtom)).toEqual({ languageCode: "en" });
    expect(atoms.get(soundOnAtom)).toBe(false);
    expect(atoms.get(tempoAtom)).toBe(140);
    // The stored flag reaches the services as the settings load, before any engine start.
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
    const { atoms, settings } = await setup({ [key]: value });
    expect(() => settings()).not.toThrow();
    const loaded = {
      locale: atoms.get(localeAtom).languageCode,
      soundEnabled: atoms.get(soundOnAtom),
      tempoBpm: atoms.get(tempoAtom),
    };
    expect(loaded[key]).toBe(expected);
  });

  it("the next change repairs a value of the wrong kind", async () => {
    const { userBox, settings } = await setup({
      locale: 7,
      soundEnabled: "no",
      tempoBpm: "fast",
    });
    const writer = settings();
    await writer.toggleLanguage();
    await writer.toggleSound();
    await writer.nextTempo();
    expect(userBox.get("locale")).toBe("en");
    expect(userBox.get("soundEnabled")).toBe(false);
    expect(userBox.get("tempoBpm")).toEqual(new BoxFloat(90));
  });
});

describe("the language", () => {
  it("toggling twice comes back to Russian and leaves ru stored", async () => {
    const { atoms, userBox, settings } = await setup();
    const writer = settings();
    const seen: string[] = [];
    atoms.sub(localeAtom, () => seen.push(atoms.get(localeAtom).languageCode));
    await writer.toggleLanguage();
    expect(userBox.get("locale")).toBe("en");
    await writer.toggleLanguage();
    expect(seen).toEqual(["en", "ru"]);
    expect(userBox.get("locale")).toBe("ru");
  });
});

describe("the tempo", () => {
  it.each([
    [100, 90],
    [70, 60],
    [60, 160],
    [160, 150],
    [110, 100],
    [95, 100],
    [0, 100],
  ])("from %d next gives %d", async (from, to) => {
    const { atoms, userBox, settings } = await setup({ tempoBpm: new BoxFloat(from) });
    const writer = settings();
    expect(atoms.get(tempoAtom)).toBe(from);
    await writer.nextTempo();
    expect(atoms.get(tempoAtom)).toBe(to);
    expect(userBox.get("tempoBpm")).toEqual(new BoxFloat(to));
  });

  it("walks the whole cycle of eleven and starts over", async () => {
    const { atoms, settings } = await setup();
    const writer = settings();
    const seen = [atoms.get(tempoAtom)];
    for (let i = 0; i < 11; i++) {
      await writer.nextTempo();
      seen.push(atoms.get(tempoAtom));
    }
    expect(seen).toEqual([...TEMPO_CYCLE, 100]);
  });

  it("a stored integer 120 loads as 120 and steps on to 110, written as a float", async () => {
    const { atoms, userBox, settings } = await setup({ tempoBpm: 120 });
    const writer = settings();
    expect(atoms.get(tempoAtom)).toBe(120);
    await writer.nextTempo();
    expect(atoms.get(tempoAtom)).toBe(110);
    expect(userBox.get("tempoBpm")).toBeInstanceOf(BoxFloat);
  });
});

describe("sound", () => {
  it("sound off silences vibration too; sound on enables both and starts the engine", async () => {
    const { atoms, userBox, audio, haptics, vibrations, settings } = await setup();
    const writer = settings();
    haptics.light();
    expect(vibrations).toHaveLength(1);

    await writer.toggleSound();
    expect(atoms.get(soundOnAtom)).toBe(false);
    expect(userBox.get("soundEnabled")).toBe(false);
    expect(audio.soundEnabled).toBe(false);
    haptics.heavy();
    expect(vibrations).toHaveLength(1);

    await writer.toggleSound();
    expect(atoms.get(soundOnAtom)).toBe(true);
    expect(userBox.get("soundEnabled")).toBe(true);
    haptics.selection();
    expect(vibrations).toHaveLength(2);
    await Promise.resolve();
    expect(audio.starts).toBe(1);
  });

  it("switching sound on starts an engine that never started because sound was off at launch", async () => {
    const { audio, settings } = await setup({ soundEnabled: false });
    const writer = settings();
    await audio.initialize();
    expect(audio.starts).toBe(0);
    await writer.toggleSound();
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
    ["below the range", { default: -900 }, -100],
  ])("%s (%o) reads as %d", async (_, stored, expected) => {
    const { atoms, settings } = await setup(stored === undefined ? {} : { tapOffsets: stored });
    settings();
    expect(atoms.get(tapOffsetAtom)).toBe(expected);
  });

  it("is kept per sound output, held to the range, leaving the other preferences as they were", async () => {
    const { atoms, userBox, settings } = await setup({
      tempoBpm: new BoxFloat(140),
      tapOffsets: { default: 30 },
    });
    const writer = settings();
    writer.switchOutput("sink:headphones-1");
    // Never tuned: the default output's offset, until it has its own.
    expect(atoms.get(tapOffsetAtom)).toBe(30);
    await writer.setTapOffset(212.4);
    expect(userBox.get("tapOffsets")).toEqual({ default: 30, "sink:headphones-1": 212 });
    expect(atoms.get(tapOffsetAtom)).toBe(212);
    writer.switchOutput("");
    expect(atoms.get(tapOffsetAtom)).toBe(30);
    await writer.setTapOffset(-250);
    expect(userBox.get("tapOffsets")).toEqual({ default: -100, "sink:headphones-1": 212 });
    expect(atoms.get(tapOffsetAtom)).toBe(-100);
    expect(userBox.get("tempoBpm")).toEqual(new BoxFloat(140));
  });

  it("an older file's offset holds on every output until one is tuned on its own, and the output last in use outlives a reload", async () => {
    // A preferences value as an older version stored it: one offset for every output.
    const { atoms, userBox, settings, reopened } = await setup({ tapOffsets: { default: 180 } });
    let reading: OutputReading | undefined;
    const writer = settings(() => reading);
    /** The offset after the output is looked at again, as a device change or a drum game's start does. */
    const afterLook = () => {
      writer.lookAtOutput();
      return atoms.get(tapOffsetAtom);
    };
    expect(atoms.get(tapOffsetAtom)).toBe(180);
    // The speaker, once the audio runs: its own key, still reading the older offset.
    reading = { sinkId: "", latencyMs: 31.6 };
    // A tap does not look at the output: only the next look finds the speaker.
    expect(atoms.get(outputAtom)).toBe("default");
    expect(afterLook()).toBe(180);
    expect(atoms.get(outputAtom)).toBe("latency:32");
    await writer.setTapOffset(40);
    expect(userBox.get("tapOffsets")).toEqual({ default: 180, "latency:32": 40 });
    // Headphones that report their delay: another output, never tuned.
    reading = { latencyMs: 214 };
    expect(afterLook()).toBe(180);
    await writer.setTapOffset(230);
    // The speaker again, its latency wavering a little: its own offset.
    reading = { latencyMs: 44 };
    expect(afterLook()).toBe(40);
    reading = { latencyMs: 220 };
    expect(afterLook()).toBe(230);
    await Promise.resolve();
    expect(userBox.get("tapOffsets")).toEqual({ default: 180, "latency:32": 40, "latency:214": 230 });

    // After a reload, before the audio runs, the headphones are taken to play still.
    const reloaded = createStore();
    loadLiveSettings(reloaded, reopened());
    expect(reloaded.get(tapOffsetAtom)).toBe(230);
    expect(reloaded.get(outputAtom)).toBe("latency:214");
  });
});

describe("the microphone", () => {
  /** A producer that answers as the browser would: with the stream, a refusal, or no microphone. */
  class FakeMicrophone implements MicrophoneControl {
    state: MicrophoneState = "off";
    answer: MicrophoneState = "on";
    starts: string[] = [];
    instruments: string[] = [];
    private listeners: ((state: MicrophoneState) => void)[] = [];
    async start(instrument: MicrophoneInstrument): Promise<MicrophoneState> {
      this.starts.push(instrument);
      this.state = this.answer;
      return this.answer;
    }
    stop(): void {
      this.state = "off";
    }
    setInstrument(instrument: MicrophoneInstrument): void {
      this.instruments.push(instrument);
    }
    clapsTold: boolean[] = [];
    listenForClaps(on: boolean): void {
      this.clapsTold.push(on);
    }
    onState(listener: (state: MicrophoneState) => void): () => void {
      this.listeners.push(listener);
      return () => {};
    }
    lose(): void {
      this.state = "lost";
      for (const listener of this.listeners) listener("lost");
    }
  }

  async function withMicrophone(stored: Record<string, BoxValue> = {}, permission?: PermissionState) {
    const s = await setup(stored);
    const microphone = new FakeMicrophone();
    const settings = loadLiveSettings(s.atoms, new ProgressRepository(s.userBoxStore, s.atoms), {
      microphone,
      microphonePermission: async () => permission,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ...s, microphone, settings };
  }

  it("is off by default, and an older file without it reads off with the piano", async () => {
    const { atoms, microphone } = await withMicrophone({ locale: "en" });
    expect(atoms.get(microphoneAtom)).toEqual({ on: false, instrument: "piano", claps: false });
    expect(microphone.starts).toEqual([]);
  });

  it("turns on only once the browser hands the microphone over, and keeps what the child plays", async () => {
    const { atoms, microphone, settings, reopened } = await withMicrophone();
    expect(await settings.chooseInstrument("recorder")).toBe(true);
    expect(microphone.instruments).toEqual(["recorder"]);
    expect(await settings.switchMicrophone()).toBe(true);
    expect(microphone.starts).toEqual(["recorder"]);
    expect(atoms.get(microphoneAtom)).toEqual({ on: true, instrument: "recorder", claps: false });
    expect(reopened().microphone).toEqual({ on: true, instrument: "recorder", claps: false });

    expect(await settings.switchMicrophone()).toBe(false);
    expect(microphone.state).toBe("off");
    expect(reopened().microphone).toEqual({ on: false, instrument: "recorder", claps: false });
  });

  it.each([
    ["refused", "refused"],
    ["missing", "missing"],
  ] as const)("a %s microphone leaves the row off, saying why", async (answer, trouble) => {
    const { atoms, microphone, settings, reopened } = await withMicrophone();
    microphone.answer = answer;
    expect(await settings.switchMicrophone()).toBe(false);
    expect(atoms.get(microphoneAtom).on).toBe(false);
    expect(atoms.get(microphoneTroubleAtom)).toBe(trouble);
    expect(reopened().microphone.on).toBe(false);
  });

  it("a microphone lost while listening turns the row off, kept off, saying why", async () => {
    const { atoms, microphone, settings, reopened } = await withMicrophone();
    await settings.switchMicrophone();
    microphone.lose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(atoms.get(microphoneAtom).on).toBe(false);
    expect(atoms.get(microphoneTroubleAtom)).toBe("lost");
    expect(reopened().microphone.on).toBe(false);
  });

  it.each([
    ["granted", ["voice"], true, null],
    ["prompt", [], false, "asleep"],
    [undefined, [], false, "asleep"],
  ] as const)(
    "after a restart with permission %s it listens again only without a prompt",
    async (permission, starts, on, trouble) => {
      const { atoms, microphone, reopened } = await withMicrophone(
        { microphone: { on: true, instrument: "voice" } },
        permission,
      );
      expect(microphone.starts).toEqual(starts);
      expect(atoms.get(microphoneAtom).on).toBe(on);
      expect(atoms.get(microphoneTroubleAtom)).toBe(trouble);
      // Still wanted on: the next start tries again, and the row keeps saying why until it is turned on.
      expect(reopened().microphone.on).toBe(true);
    },
  );

  it("asleep after a restart, one tap asks the browser and turns it on", async () => {
    const { atoms, microphone, settings } = await withMicrophone(
      { microphone: { on: true, instrument: "xylophone" } },
      "prompt",
    );
    expect(await settings.switchMicrophone()).toBe(true);
    expect(microphone.starts).toEqual(["xylophone"]);
    expect(atoms.get(microphoneAtom)).toEqual({ on: true, instrument: "xylophone", claps: false });
    expect(atoms.get(microphoneTroubleAtom)).toBe(null);
  });

  it("clapping is kept under the microphone row, heard only while the microphone is on, and outlives a reload", async () => {
    const { atoms, microphone, settings, reopened } = await withMicrophone();
    expect(await settings.toggleClaps()).toBe(true);
    expect(reopened().microphone.claps).toBe(true);
    // Chosen, but the microphone is off: no clapping yet.
    expect(atoms.get(clappingAtom)).toBe(false);
    expect(microphone.clapsTold.at(-1)).toBe(false);
    expect(await settings.switchMicrophone()).toBe(true);
    expect(atoms.get(clappingAtom)).toBe(true);
    expect(microphone.clapsTold.at(-1)).toBe(true);
    // Turning the microphone off keeps the choice for next time.
    expect(await settings.switchMicrophone()).toBe(false);
    expect(reopened().microphone).toEqual({ on: false, instrument: "piano", claps: true });
    expect(microphone.clapsTold.at(-1)).toBe(false);
  });

  it("the round trip is kept per output; a value the microphone cannot have is refused", async () => {
    const { atoms, settings, reopened } = await withMicrophone();
    settings.switchOutput("sink:headphones-1");
    expect(await settings.setClapRoundTrip(182.5)).toBe(true);
    settings.switchOutput("");
    expect(atoms.get(clapRoundTripAtom)).toBe(0);
    expect(await settings.setClapRoundTrip(Number.NaN)).toBe(false);
    expect(await settings.setClapRoundTrip(60)).toBe(true);
    expect(reopened().clapRoundTrips).toEqual({ "sink:headphones-1": 182.5, default: 60 });
    settings.switchOutput("sink:headphones-1");
    expect(atoms.get(clapRoundTripAtom)).toBe(182.5);
  });
});
