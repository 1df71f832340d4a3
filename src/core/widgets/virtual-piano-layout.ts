import { Clef, Note } from "../music-theory/index.ts";

/** A black key's width as a share of a white key's. */
export const BLACK_KEY_SHARE = 0.58;

const ids = (text: string): readonly Note[] => Object.freeze(text.split(" ").map((id) => Note.fromId(id)));

const RANGES = new Map<Clef, readonly Note[]>([
  [Clef.treble, ids("C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5 G5 A5 B5")],
  [Clef.bass, ids("E2 F2 G2 A2 B2 C3 D3 E3 F3 G3 A3 B3 C4 D4")],
]);

/** The fourteen white keys of a clef's keyboard, left to right. */
export function whiteKeysOf(clef: Clef): readonly Note[] {
  return RANGES.get(clef) ?? RANGES.get(Clef.treble) ?? [];
}

export interface BlackKey {
  /** The white key to its left, e.g. C4 for the key between C4 and D4. */
  readonly after: Note;
  /** Index of that white key: the black key is centred on the boundary after it. */
  readonly afterIndex: number;
  /** "C#4" style, for tests and the page. */
  readonly id: string;
}

// No black key stands between E and F or between B and C.
const HAS_BLACK_AFTER = new Set(["C", "D", "F", "G", "A"]);

/** The black keys of a clef's keyboard, left to right. They carry no note. */
export function blackKeysOf(clef: Clef): readonly BlackKey[] {
  const whites = whiteKeysOf(clef);
  return whites.flatMap((after, afterIndex) =>
    afterIndex < whites.length - 1 && HAS_BLACK_AFTER.has(after.name.name)
      ? [{ after, afterIndex, id: `${after.name.name}#${after.octave}` }]
      : [],
  );
}

/**
 * The white key a note from outside (a MIDI keyboard) plays: that very key when the keyboard has it, else
 * the key of the same letter nearest in pitch. -1 only for an empty range.
 */
export function whiteKeyIndexOfNote(clef: Clef, note: Note): number {
  const whites = whiteKeysOf(clef);
  const pitch = (n: Note) => n.octave * 7 + n.name.step;
  let best = -1;
  whites.forEach((key, i) => {
    if (key.name !== note.name) return;
    const bestKey = whites[best];
    if (!bestKey || Math.abs(pitch(key) - pitch(note)) < Math.abs(pitch(bestKey) - pitch(note))) best = i;
  });
  return best;
}
