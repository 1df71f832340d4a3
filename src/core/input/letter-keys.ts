import { NoteName } from "../music-theory/index.ts";

/**
 * What the computer's keys mean in the games, in one place: the home row that plays the piano's white keys, and
 * the letters that answer with a note's name. The hints that show them are `core/widgets/key-hint.ts`.
 */

/** The computer keys playing the white keys from the left: the home row from A (by key position, so any layout). */
export const HOME_ROW_CODES: readonly string[] = [
  "KeyA",
  "KeyS",
  "KeyD",
  "KeyF",
  "KeyG",
  "KeyH",
  "KeyJ",
  "KeyK",
  "KeyL",
  "Semicolon",
  "Quote",
];

/** Index of the white key a computer key plays, or -1. */
export function whiteKeyIndexOfCode(code: string): number {
  return HOME_ROW_CODES.indexOf(code);
}

/**
 * A note's name typed on the computer: its letter (C D E F G A B), or the first letter of its Russian name
 * (Д Р М Ф С Л). Соль and Си both begin with С: С is Соль's, and Си answers to И, its second letter, which no
 * other name begins with. Read from the character typed, so either layout of a Russian keyboard works.
 */
const TYPED = new Map<string, NoteName>([
  ["c", NoteName.C],
  ["d", NoteName.D],
  ["e", NoteName.E],
  ["f", NoteName.F],
  ["g", NoteName.G],
  ["a", NoteName.A],
  ["b", NoteName.B],
  ["д", NoteName.C],
  ["р", NoteName.D],
  ["м", NoteName.E],
  ["ф", NoteName.F],
  ["с", NoteName.G],
  ["л", NoteName.A],
  ["и", NoteName.B],
]);

/** The note name a typed character names, or null. */
export function noteNameOfKey(key: string): NoteName | null {
  return TYPED.get(key.toLowerCase()) ?? null;
}
