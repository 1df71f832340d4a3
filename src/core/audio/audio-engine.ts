/** A decoded sample held by the engine, ready to start any number of times. */
export interface EngineSample {
  readonly durationMs: number;
}

/** Identifies one started voice so it can be stopped later. */
export type VoiceHandle = number;

export interface PlayOptions {
  /** 0 to 1. */
  readonly volume: number;
  /** -1 (left) to 1 (right). */
  readonly pan: number;
  /** Playback rate; 1 is the recorded pitch. */
  readonly speed: number;
}

/**
 * The audio engine the service drives. Times are on the engine's own clock in milliseconds, the clock the
 * engine starts voices on, so scheduled sounds and positions read back share one time line.
 */
export interface AudioEngine {
  /** Creates the engine's output; resolves once samples can be loaded (the clock may still be held). */
  start(): Promise<void>;
  shutdown(): void;
  isStarted(): boolean;
  /** True while the engine clock advances and voices are heard. */
  isRunning(): boolean;
  /** Asks a held clock to run; browsers allow it only from a user gesture or on a visible page. */
  resume(): void;
  setMaxVoices(count: number): void;
  /** Loads a sample from an app asset path such as "assets/audio/notes/C4.wav". */
  loadSample(assetPath: string): Promise<EngineSample>;
  play(sample: EngineSample, options: PlayOptions): VoiceHandle;
  /** Starts a voice at an engine time; a time already past starts at once. */
  playAt(sample: EngineSample, atEngineMs: number, volume: number): VoiceHandle;
  clockMs(): number;
  /** The engine time that was being heard at a DOM event time stamp (`performance.now` time base). */
  clockAtEventMs(eventTimeStampMs: number): number;
  /** Stops a voice, playing or still scheduled; unknown or finished handles are ignored. */
  stopVoice(handle: VoiceHandle): void;
}
