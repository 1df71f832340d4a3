import { atom } from "jotai";
import type { AudioEngine, EngineSample } from "./audio-engine";
import { AudioStats } from "./audio-stats";
import type { Cue } from "./cue";
import { type AudioLog, Playback } from "./playback";
import { type SampleAsset, type SfxName, sampleAssets } from "./sample-keys";
import { Stopwatch } from "./stopwatch";
import { WebAudioEngine, webAudioEngineAtom } from "./web-audio-engine";

/** Engine-timed phrases start this far after the clock read, so the first cue is never already late. */
export const scheduleLeadMs = 30;
export const maxVoices = 64;
/** Files fetched at once: enough to fill a slow link, few enough that the first ones wanted arrive first. */
export const loadsInFlight = 4;
/**
 * A play asked for while its sample is still on its way is started when the sample comes, if it comes this
 * soon: a first answer given while the level's notes load is still heard, and a much later one is dropped.
 */
export const heldPlayMs = 2500;

export interface AudioServiceOptions {
  /** The engine's single instance; asked for on every initialisation attempt. */
  readonly engine?: () => AudioEngine;
  readonly log?: AudioLog;
  /** System clock in milliseconds, for play-call timings and clock-mode stopwatches. */
  readonly now?: () => number;
  /** Asset paths to load, in order; every app sample by default. */
  readonly assets?: readonly SampleAsset[];
}

/** The one facade through which the app makes sound. Failures are logged and swallowed. */
export class AudioService {
  soundEnabled = true;
  readonly stats = new AudioStats();

  private engine: AudioEngine | undefined;
  private readonly samples = new Map<string, EngineSample>();
  private initialising: Promise<void> | undefined;
  /** The engine of the initialisation in flight, before it is published as `engine`. */
  private starting: AudioEngine | undefined;
  private disposed = false;
  private readonly playbacks = new Set<Playback>();
  /** Every sample is in. */
  private complete = false;
  /** Assets not yet asked for by the initialisation in flight, in the order they will be. */
  private queue: SampleAsset[] = [];
  /** Keys asked for by `prepare`, loaded before the rest. */
  private wanted: readonly string[] = [];
  private readonly waiters = new Set<{ keys: readonly string[]; done: () => void }>();
  /** Plays asked for before their sample was in: the key and when it was asked for. */
  private readonly held = new Map<string, number>();

  private readonly engineFactory: () => AudioEngine;
  private readonly log: AudioLog;
  private readonly now: () => number;
  private readonly assets: readonly SampleAsset[];

  constructor(options: AudioServiceOptions = {}) {
    this.engineFactory = options.engine ?? (() => new WebAudioEngine());
    this.log = options.log ?? ((message) => console.debug(message));
    this.now = options.now ?? (() => performance.now());
    this.assets = options.assets ?? sampleAssets;
  }

  /** Every sample is loaded and the engine clock is running. */
  get isReady(): boolean {
    return this.complete && (this.engine?.isRunning() ?? false);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Samples loaded and kept. */
  get sampleCount(): number {
    return this.samples.size;
  }

  /** Live playbacks handed out by `schedule` and not yet stopped. */
  get livePlaybacks(): number {
    return this.playbacks.size;
  }

  initialize(): Promise<void> {
    if (this.disposed || !this.soundEnabled) return Promise.resolve();
    if (this.initialising) return this.initialising;
    const run = this.runInitialisation().finally(() => {
      if (this.initialising === run) this.initialising = undefined;
    });
    this.initialising = run;
    return run;
  }

  /**
   * Loads these samples (note ids or effect names) ahead of the rest, starting the sound set if it has not
   * started; resolves once they are in, or once loading has ended without them. A screen calls it as it opens
   * with the notes it is about to play: each sample plays as soon as it is in, so the screen never waits for
   * the whole set.
   */
  prepare(keys: readonly string[]): Promise<void> {
    if (this.disposed || !this.soundEnabled || keys.every((key) => this.samples.has(key)))
      return Promise.resolve();
    this.putFirst(keys);
    const waited = new Promise<void>((done) => {
      this.waiters.add({ keys, done });
    });
    void this.initialize();
    return waited;
  }

  /**
   * Puts these samples at the front of the loading order without starting anything: the app calls it as it
   * opens on a game's address, before the game's own screen has arrived, so the loading that starts meanwhile
   * fetches that level's notes first.
   */
  putFirst(keys: readonly string[]): void {
    if (keys.length === 0) return;
    // Those asked for before stay next in line: a drum screen's sounds do not push its level's notes back.
    this.wanted = [...keys, ...this.wanted.filter((key) => !keys.includes(key))];
    this.queue = this.ordered(this.queue);
  }

  /** True once these samples are in, or when no sound will be made anyway (sound off, the service gone). */
  hasSamples(keys: readonly string[]): boolean {
    return this.disposed || !this.soundEnabled || keys.every((key) => this.samples.has(key));
  }

  /**
   * Lets a held engine clock run. Browsers hold audio until the first touch and may hold it again after the
   * page was hidden, so this is called from gesture and visibility handlers.
   */
  resume(): void {
    if (this.disposed || !this.soundEnabled) return;
    // An engine still loading its samples is resumed too, so the first touch during start-up counts.
    const engine = this.engine ?? this.starting;
    if (engine?.isStarted() && !engine.isRunning()) this.safely(() => engine.resume());
  }

  playNote(note: { readonly id: string }): void {
    this.playSample(note.id);
  }

  playSfx(name: SfxName | string): void {
    this.playSample(name);
  }

  playCorrect(): void {
    this.playSample("correct");
  }
  playWrong(): void {
    this.playSample("wrong");
  }
  playClap(): void {
    this.playSample("clap");
  }
  playFanfare(): void {
    this.playSample("fanfare");
  }
  playStarEarned(): void {
    this.playSample("star");
  }
  playLevelComplete(): void {
    this.playSample("level_complete");
  }

  /** A started playback of the cues: engine-timed when sound can be heard, a silent stopwatch otherwise. */
  schedule(cues: readonly Cue[], lengthMs: number): Playback {
    const remove = (playback: Playback) => this.playbacks.delete(playback);
    const engine = this.engine;
    let playback: Playback;
    if (this.soundEnabled && engine?.isRunning()) {
      const origin = engine.clockMs() + scheduleLeadMs;
      playback = Playback.engineTimed(lengthMs, cues, engine, origin, this.samples, this.log, remove);
      playback.pump();
    } else {
      playback = Playback.clock(lengthMs, new Stopwatch(this.now), remove);
    }
    this.playbacks.add(playback);
    return playback;
  }

  dispose(): void {
    this.disposed = true;
    this.complete = false;
    for (const playback of [...this.playbacks]) playback.stop();
    const engine = this.engine;
    this.engine = undefined;
    this.samples.clear();
    if (engine) this.safely(() => engine.shutdown());
  }

  private async runInitialisation(): Promise<void> {
    if (this.disposed || this.engine) return;
    let engine: AudioEngine | undefined;
    try {
      engine = this.engineFactory();
      this.starting = engine;
      await engine.start();
      if (this.disposed) {
        engine.shutdown();
        return;
      }
      try {
        engine.setMaxVoices(maxVoices);
      } catch (error) {
        this.log(`AudioService: max voices left at default (${error})`);
      }
      // Published before the samples arrive: each one plays as soon as it is in.
      this.engine = engine;
      await this.loadAll(engine);
      if (this.disposed) return;
      this.complete = true;
    } catch (error) {
      const failed = engine;
      if (this.engine === failed) {
        this.engine = undefined;
        this.samples.clear();
      }
      if (failed?.isStarted()) this.safely(() => failed.shutdown());
      this.log(`AudioService: initialization failed, retry available (${error})`);
    } finally {
      this.starting = undefined;
      this.queue = [];
      this.held.clear();
      // Whatever was waited for has either come or will not come from this attempt.
      for (const waiter of this.waiters) waiter.done();
      this.waiters.clear();
    }
  }

  /** The assets with those asked for by `prepare` moved to the front, the rest in their own order. */
  private ordered(assets: readonly SampleAsset[]): SampleAsset[] {
    const first = assets.filter((a) => this.wanted.includes(a.key));
    first.sort((a, b) => this.wanted.indexOf(a.key) - this.wanted.indexOf(b.key));
    return [...first, ...assets.filter((a) => !this.wanted.includes(a.key))];
  }

  private async loadAll(engine: AudioEngine): Promise<void> {
    this.queue = this.ordered(this.assets.filter((a) => !this.samples.has(a.key)));
    let failure: unknown;
    const worker = async () => {
      while (failure === undefined && !this.disposed) {
        const asset = this.queue.shift();
        if (!asset) return;
        try {
          this.samples.set(asset.key, await this.loadOne(engine, asset));
        } catch (error) {
          failure ??= error;
          return;
        }
        this.playHeld(asset.key);
        this.settleWaiters();
      }
    };
    await Promise.all(Array.from({ length: loadsInFlight }, worker));
    if (failure !== undefined) throw failure;
  }

  private async loadOne(engine: AudioEngine, asset: SampleAsset): Promise<EngineSample> {
    try {
      return await engine.loadSample(asset.path);
    } catch (error) {
      if (!asset.fallback) throw error;
      this.log(`AudioService: ${asset.path} not playable here, loading ${asset.fallback} (${error})`);
      return engine.loadSample(asset.fallback);
    }
  }

  private settleWaiters(): void {
    for (const waiter of this.waiters) {
      if (waiter.keys.every((key) => this.samples.has(key))) {
        waiter.done();
        this.waiters.delete(waiter);
      }
    }
  }

  private playSample(key: string): void {
    if (!this.soundEnabled || this.disposed) return;
    const sample = this.samples.get(key);
    if (!sample) {
      // Still on its way (a first visit, or a game opened straight from its address): played when it comes.
      if (this.initialising && this.assets.some((a) => a.key === key)) this.held.set(key, this.now());
      return;
    }
    this.start(key, sample);
  }

  private playHeld(key: string): void {
    const askedAt = this.held.get(key);
    if (askedAt === undefined) return;
    this.held.delete(key);
    const sample = this.samples.get(key);
    if (sample && this.soundEnabled && this.now() - askedAt <= heldPlayMs) this.start(key, sample);
  }

  private start(key: string, sample: EngineSample): void {
    const engine = this.engine;
    if (!engine?.isRunning()) return;
    const before = this.now();
    try {
      engine.play(sample, { volume: 1, pan: 0, speed: 1 });
    } catch (error) {
      this.log(`AudioService: play ${key} failed (${error})`);
      return;
    }
    this.stats.recordPlay(this.now() - before);
  }

  private safely(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.log(`AudioService: ${error}`);
    }
  }
}

/** The app's audio service over the app's one engine, made on first read and kept for the store's life. */
export const audioServiceAtom = atom((get) => {
  const engine = get(webAudioEngineAtom);
  return new AudioService({ engine: () => engine });
});
