// Picture paths of the characters, relative to the app's base so they resolve under any deployment path.
// The PNGs live under public/ and are rendered from assets-src/ by `npm run art`.

const DIR = "assets/images/characters/";

export const NELKA_ASSET = `${DIR}nelka.png`;
export const MAESTRO_ASSET = `${DIR}maestro.png`;
export const CACOPHONY_ASSET = `${DIR}cacophony.png`;
export const ARRHYTHMIA_ASSET = `${DIR}arrhythmia.png`;
export const GREAT_DRUM_FREED_ASSET = `${DIR}great_drum_freed.png`;

/** The conducting maestro's frames in beat order; frame 4 leads back into frame 1. */
export const MAESTRO_CONDUCTING_FRAMES = [
  `${DIR}maestro_conducting/frame_1.png`,
  `${DIR}maestro_conducting/frame_2.png`,
  `${DIR}maestro_conducting/frame_3.png`,
  `${DIR}maestro_conducting/frame_4.png`,
] as const;

export const NOTIK_LETTERS = ["C", "D", "E", "F", "G", "A", "B"] as const;
export type NotikLetter = (typeof NOTIK_LETTERS)[number];

/** One picture per letter: the treble and the bass notik of a letter share it. */
export function notikAsset(letter: NotikLetter): string {
  return `${DIR}notik_${letter.toLowerCase()}.png`;
}

export const RHYTHM_VALUE_NAMES = ["whole", "half", "quarter", "eighth", "sixteenth"] as const;
export type RhythmValueName = (typeof RHYTHM_VALUE_NAMES)[number];

/** The picture of a rhythm creature: "rhythmling_" for a note creature, "silence_" for a rest creature. */
export function rhythmCreatureAsset(valueName: RhythmValueName, isRest: boolean): string {
  return `${DIR}${isRest ? "silence_" : "rhythmling_"}${valueName}.png`;
}

/** Every character picture, for preloading and the asset checks. */
export const ALL_CHARACTER_ASSETS: readonly string[] = [
  NELKA_ASSET,
  MAESTRO_ASSET,
  CACOPHONY_ASSET,
  ARRHYTHMIA_ASSET,
  GREAT_DRUM_FREED_ASSET,
  ...MAESTRO_CONDUCTING_FRAMES,
  ...NOTIK_LETTERS.map(notikAsset),
  ...RHYTHM_VALUE_NAMES.map((v) => rhythmCreatureAsset(v, false)),
  ...RHYTHM_VALUE_NAMES.map((v) => rhythmCreatureAsset(v, true)),
];
