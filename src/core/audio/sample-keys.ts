const naturals = ["C", "D", "E", "F", "G", "A", "B"] as const;

const octave = (n: number): string[] => naturals.map((letter) => `${letter}${n}`);

/** Note sample keys in loading order: the middle octave first, then the low range, then the high one. */
export const noteSampleKeys: readonly string[] = [
  ...octave(4),
  "E2",
  "F2",
  "G2",
  "A2",
  "B2",
  ...octave(3),
  ...octave(5),
];

export const sfxSampleKeys = [
  "button_tap",
  "correct",
  "wrong",
  "star",
  "level_complete",
  "fanfare",
  "tick_strong",
  "tick_weak",
  "clap",
] as const;

/** What a drum game plays: its count-in ticks and the claps, the maestro's and the child's own. */
export const drumSampleKeys: readonly SfxName[] = ["tick_strong", "tick_weak", "clap"];

export type SfxName = (typeof sfxSampleKeys)[number];

/** A note's compressed file (Ogg Opus), which every current browser decodes. */
export const noteAssetPath = (key: string): string => `assets/audio/notes/${key}.opus`;
/** The same note as WAV, for a browser that cannot decode Opus. */
export const noteFallbackPath = (key: string): string => `assets/audio/notes/${key}.wav`;
export const sfxAssetPath = (key: string): string => `assets/audio/sfx/${key}.wav`;

export interface SampleAsset {
  readonly key: string;
  readonly path: string;
  /** Loaded instead when `path` cannot be fetched or decoded. */
  readonly fallback?: string;
}

/** Every sample the service loads, in loading order: the effects, short and wanted at once, then the notes. */
export const sampleAssets: readonly SampleAsset[] = [
  ...sfxSampleKeys.map((key) => ({ key, path: sfxAssetPath(key) })),
  ...noteSampleKeys.map((key) => ({ key, path: noteAssetPath(key), fallback: noteFallbackPath(key) })),
];
