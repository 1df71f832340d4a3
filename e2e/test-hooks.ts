// What the browser tests put on the page and read back from it. Code run by `page.evaluate` and
// `addInitScript` is sent to the page as text, so it cannot call an imported helper; the one cast-free way to
// reach these values is to type them on `Window`. Each is there only once the test that uses it installed it.

/** A sideways run of an animation the page started (name the note's cards, drag and drop's staff pane). */
export interface AnimationRun {
  note?: string | null;
  ms: unknown;
  widest?: number;
  sideways?: boolean;
  right?: number;
  left?: number;
}

/** When the level-complete friend dialog appeared. */
export interface DialogMoment {
  stars: string | null;
  score: string | null;
  /** Milliseconds from the last seal lighting to the dialog appearing. */
  sinceLastSeal: number;
}

/** What harness/storage.ts puts on the page. */
export interface StorageHarness {
  put(box: string, key: string, value: unknown): Promise<void>;
  putFloat(box: string, key: string, value: number): Promise<void>;
  get(box: string, key: string): unknown;
  keys(box: string): string[];
  raw(path: string): Promise<number[]>;
  list(): Promise<string[]>;
}

export interface TestHooks {
  // Sound, vibration and output
  __outputLatency: number;
  __patterns: string[];
  __vibrations: number;
  __sounds: number;
  __starts: number[];
  __resultSounds: string[];
  // Storage held, slowed or full
  __slowStorage?: boolean;
  __holdStorage: boolean;
  __releaseStorage: () => void;
  __diskFull: boolean;
  storageHarness: StorageHarness;
  // MIDI keyboard stub
  __midiRequests: unknown[];
  __midiPress: (key: number) => void;
  __midiRelease: (key: number) => void;
  // What the screen showed, frame by frame
  __seen: number;
  before: boolean;
  seen: { reads: number };
  made: { mousedown: number; click: number };
  scoresShown: string[];
  cardLook: { silent: number[]; sounding: number[] };
  __countUp: { score: string[]; stars: string[] };
  __dialogMoment: DialogMoment | null;
  __glided: boolean;
  __runs: AnimationRun[];
  __shakes: AnimationRun[];
  __taps: { stamp: number; handled: number }[];
  __block?: { start: number; end: number };
  twoFrames: () => Promise<void>;
  // Frame by frame: the frame count, and the frame in which each change first showed
  __frame: number;
  __frameOf: Record<string, number>;
  handOver: string[];
  clapSeen: { starts: number; during: number[] };
}

declare global {
  interface Window extends TestHooks {}
}
