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

export type SfxName = (typeof sfxSampleKeys)[number];

export const noteAssetPath = (key: string): string => `assets/audio/notes/${key}.wav`;
export const sfxAssetPath = (key: string): string => `assets/audio/sfx/${key}.wav`;

/** Every sample the service loads, as key and asset path, in loading order. */
export const sampleAssets: readonly { readonly key: string; readonly path: string }[] = [
  ...noteSampleKeys.map((key) => ({ key, path: noteAssetPath(key) })),
  ...sfxSampleKeys.map((key) => ({ key, path: sfxAssetPath(key) })),
];
