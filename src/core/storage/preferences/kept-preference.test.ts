import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { HapticsService } from "@/core/haptics/haptics-service";
import { BoxStore } from "../box/box-store";
import { MemoryFileSystem } from "../box/memory-file-system";
import { BOX_NAMES } from "../key-value-store";
import { ProgressRepository } from "../progress-repository";
import { LocaleNotifier, localeProvider } from "./locale-notifier";
import { SoundEnabledNotifier, soundEnabledProvider } from "./sound-enabled-notifier";
import { TapOffsetNotifier, tapOffsetProvider } from "./tap-offset-notifier";
import { TempoNotifier, tempoProvider } from "./tempo-notifier";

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

async function repositoryOn(fs: MemoryFileSystem): Promise<ProgressRepository> {
  const store = new BoxStore(fs, "/docs", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  return new ProgressRepository(store, createStore());
}

const audio = { soundEnabled: true, initialize: async () => {} };

/** Each preference: its change, what its screen shows, and what a fresh launch reads back. */
const PREFERENCES: [
  string,
  (atoms: ReturnType<typeof createStore>, repo: ProgressRepository) => () => Promise<boolean>,
  (atoms: ReturnType<typeof createStore>) => unknown,
  (repo: ProgressRepository) => unknown,
  unknown,
][] = [
  [
    "the language",
    (atoms, repo) => {
      const holder = LocaleNotifier.create(atoms, repo);
      return () => holder.toggle();
    },
    (atoms) => atoms.get(localeProvider).languageCode,
    (repo) => repo.locale,
    "en",
  ],
  [
    "sound",
    (atoms, repo) => {
      const holder = SoundEnabledNotifier.create(atoms, repo, audio, new HapticsService(() => {}));
      return () => holder.toggle();
    },
    (atoms) => atoms.get(soundEnabledProvider),
    (repo) => repo.soundEnabled,
    false,
  ],
  [
    "the tempo",
    (atoms, repo) => {
      const holder = TempoNotifier.create(atoms, repo);
      return () => holder.next();
    },
    (atoms) => atoms.get(tempoProvider),
    (repo) => repo.tempo,
    90,
  ],
  [
    "the tap offset",
    (atoms, repo) => {
      const holder = TapOffsetNotifier.create(atoms, repo);
      return () => holder.set(140);
    },
    (atoms) => atoms.get(tapOffsetProvider),
    (repo) => repo.tapOffsetFor("default"),
    140,
  ],
];

describe("a preference is shown as kept only once its write is durable", () => {
  it.each(PREFERENCES)("%s", async (_name, make, shown, readBack, changed) => {
    const fs = new HeldFileSystem();
    const repo = await repositoryOn(fs);
    const atoms = createStore();
    const change = make(atoms, repo);
    const before = shown(atoms);

    fs.holding = true;
    let confirmed = false;
    const kept = change().then((result) => {
      confirmed = true;
      return result;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Accepted but not on disk yet: nothing says it is kept, and a kill now would rightly lose it.
    expect(confirmed).toBe(false);
    expect(shown(atoms)).toEqual(before);
    expect(readBack(await repositoryOn(fs.afterKill()))).not.toEqual(changed);

    fs.release();
    expect(await kept).toBe(true);
    // From the moment it shows, a kill finds it.
    expect(shown(atoms)).toEqual(changed);
    expect(readBack(await repositoryOn(fs.afterKill()))).toEqual(changed);
  });

  it("a write that fails is never shown as kept, and the store's value stays on the screen", async () => {
    const fs = new HeldFileSystem();
    const repo = await repositoryOn(fs);
    const atoms = createStore();
    const tempo = TempoNotifier.create(atoms, repo);
    fs.failing = true;
    const errors: unknown[] = [];
    const log = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(await tempo.next()).toBe(false);
    } finally {
      console.error = log;
    }
    expect(errors).toHaveLength(1);
    expect(atoms.get(tempoProvider)).toBe(100);
    expect(repo.tempo).toBe(100);
  });

  it("taps made while a write is in flight each count, and the last one is what shows and stays", async () => {
    const fs = new HeldFileSystem();
    const repo = await repositoryOn(fs);
    const atoms = createStore();
    const tempo = TempoNotifier.create(atoms, repo);
    const locale = LocaleNotifier.create(atoms, repo);
    fs.holding = true;
    const taps = [tempo.next(), tempo.next(), tempo.next(), locale.toggle(), locale.toggle()];
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(atoms.get(tempoProvider)).toBe(100);
    fs.release();
    expect(await Promise.all(taps)).toEqual([true, true, true, true, true]);
    expect(atoms.get(tempoProvider)).toBe(70);
    expect(atoms.get(localeProvider).languageCode).toBe("ru");
    const relaunched = await repositoryOn(fs.afterKill());
    expect([relaunched.tempo, relaunched.locale]).toEqual([70, "ru"]);
  });
});
