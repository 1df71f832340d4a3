/** Longest name a parent can type, in characters. */
export const MAX_NAME_LENGTH = 20;

// Characters that change how text is laid out but show nothing: bidirectional marks, embeddings, overrides
// and isolates (an override in a name would reorder whatever the screen shows after it), and the other
// invisible format characters (zero-width space, word joiner, byte order mark, soft hyphen). The two joiners
// stay: emoji sequences and several scripts need them.
const INVISIBLE = /(?![\u200c\u200d])\p{Cf}/gu;
// Letters that Unicode counts as letters but draw nothing (the Hangul fillers), and the blank braille cell.
const BLANK_LETTERS = /[\u115f\u1160\u3164\uffa0\u2800]/gu;
const CONTROLS = /\p{Cc}/gu;
const VISIBLE = /[\p{L}\p{N}]/u;

/** What the name field keeps of what is typed: no invisible characters, at most the longest name. */
export function typedPlayerName(text: string): string {
  return [...text.replace(INVISIBLE, "").replace(CONTROLS, " ")].slice(0, MAX_NAME_LENGTH).join("");
}

/** How many characters of a typed name count towards the longest name. */
export function playerNameLength(text: string): number {
  return [...typedPlayerName(text)].length;
}

/**
 * A name as it is kept and shown: without invisible characters, spaces collapsed, at most the longest name.
 * A name with no letter or digit left (only spaces, zero-width characters, punctuation) reads as no name,
 * so the screens call the child "Player 2" rather than show an empty card.
 */
export function cleanPlayerName(name: string): string {
  const cleaned = [
    ...name
      .replace(INVISIBLE, "")
      .replace(BLANK_LETTERS, " ")
      .replace(CONTROLS, " ")
      .replace(/\s+/g, " ")
      .trim(),
  ]
    .slice(0, MAX_NAME_LENGTH)
    .join("")
    .trim();
  return VISIBLE.test(cleaned) ? cleaned : "";
}

/** Why a typed name cannot be taken: "invisible" when something was typed but nothing of it shows. */
export function playerNameProblem(typed: string): "invisible" | null {
  return typed.trim() !== "" && cleanPlayerName(typed) === "" ? "invisible" : null;
}
