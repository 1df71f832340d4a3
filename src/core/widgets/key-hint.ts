import { NoteName } from "../music-theory/index.ts";

/**
 * What the key hints show: the cap of the computer key that answers with a note's name, and the caps of the
 * home row that plays the piano's white keys. Which key means what is the keyboard source's (core/input); a
 * test holds the two tables together.
 */

/** What is printed on the home-row keys of a usual keyboard, from A, for the hints on the piano's keys. */
const HOME_ROW_CAPS: readonly string[] = ["A", "S", "D", "F", "G", "H", "J", "K", "L", ";", "'"];

/** The key cap of the computer key playing white key `index`, or null past the home row. */
export function homeRowCap(index: number): string | null {
  return HOME_ROW_CAPS[index] ?? null;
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
