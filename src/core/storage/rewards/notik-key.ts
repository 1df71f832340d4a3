import { notikAsset as pictureOf } from "@/core/assets/character-assets";
import type { NoteLetter } from "@/core/music-theory";

/** Note letters in scale order. */
export const NOTIK_LETTERS: readonly NoteLetter[] = Object.freeze(["C", "D", "E", "F", "G", "A", "B"]);

export type NotikClefName = "treble" | "bass";

/** A notik's reward key: the letter, "_" and the clef name ("E_treble"). */
export function notikKey(letter: NoteLetter, clefName: NotikClefName): string {
  return `${letter}_${clefName}`;
}

/** The letter and clef of a notik key, or undefined for any other reward key. */
export function parseNotikKey(key: string): { letter: NoteLetter; clefName: NotikClefName } | undefined {
  const match = /^([CDEFGAB])_(treble|bass)$/.exec(key);
  if (!match) return undefined;
  return { letter: match[1] as NoteLetter, clefName: match[2] as NotikClefName };
}

/** The treble and bass notik of a letter share one picture. */
export function notikAsset(letter: NoteLetter): string {
  return pictureOf(letter);
}
