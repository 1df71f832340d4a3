import { NoteName } from "../music-theory/index.ts";

/**
 * The computer's keys in the games, in one place: the home row that plays the piano's white keys, and the
 * letters that answer with a note's name.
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

/** What is printed on those keys of a usual keyboard, for the hints on the piano's keys. */
const HOME_ROW_CAPS: readonly string[] = ["A", "S", "D", "F", "G", "H", "J", "K", "L", ";", "'"];

/** Index of the white key a computer key plays, or -1. */
export function whiteKeyIndexOfCode(code: string): number {
  return HOME_ROW_CODES.indexOf(code);
}

/** The key cap of the computer key playing white key `index`, or null past the home row. */
export function homeRowCap(index: number): string | null {
  return HOME_ROW_CAPS[index] ?? null;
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

const RUSSIAN_CAPS = new Map<NoteName, string>([
  [NoteName.C, "Д"],
  [NoteName.D, "Р"],
  [NoteName.E, "М"],
  [NoteName.F, "Ф"],
  [NoteName.G, "С"],
  [NoteName.A, "Л"],
  [NoteName.B, "И"],
]);

/** The key a child types for a note's name, in the language its cards are labelled in. */
export function noteKeyCap(name: NoteName, languageCode: string): string {
  return languageCode === "ru" ? (RUSSIAN_CAPS.get(name) ?? name.name) : name.name;
}

/**
 * The note name a key press answers with, or null: only plain presses of a letter, never with a modifier held,
 * a repeat of a held key, or typing into a text field.
 */
export function noteNameOfPress(event: KeyboardEvent): NoteName | null {
  if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return null;
  const target = event.target;
  if (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest("input, textarea, select"))
  )
    return null;
  return noteNameOfKey(event.key);
}
