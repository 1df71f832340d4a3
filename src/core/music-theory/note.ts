import { NoteName } from "./note-name.ts";

/**
 * A pitch as letter and octave (scientific numbering, C4 is middle C).
 *
 * Notes are interned: `Note.of` returns one shared instance per pitch, so equal notes are the same object and
 * work as keys of a `Set` or `Map` without any hashing of our own.
 */
export class Note {
  private static readonly interned = new Map<string, Note>();

  static of(name: NoteName, octave: number): Note {
    if (!Number.isInteger(octave)) throw new RangeError(`octave must be an integer: ${octave}`);
    const id = `${name.name}${octave}`;
    let note = Note.interned.get(id);
    if (note === undefined) {
      note = new Note(name, octave, id);
      Note.interned.set(id, note);
    }
    return note;
  }

  /** The note of an id such as "C4" or "E2"; throws on any other text. */
  static fromId(id: string): Note {
    const match = /^([A-G])(-?\d+)$/.exec(id);
    const name = match ? NoteName.byLetter(match[1] ?? "") : undefined;
    if (!match || name === undefined) throw new RangeError(`not a note id: ${id}`);
    return Note.of(name, Number(match[2]));
  }

  private constructor(
    readonly name: NoteName,
    readonly octave: number,
    /** Letter then octave, "C4": the key of the note's sound sample. */
    readonly id: string,
  ) {
    Object.freeze(this);
  }

  get englishName(): string {
    return this.name.name;
  }

  localizedName(languageCode: string): string {
    return this.name.localizedName(languageCode);
  }

  localizedNotikName(languageCode: string): string {
    return this.name.localizedNotikName(languageCode);
  }

  equals(other: unknown): boolean {
    return other instanceof Note && other.name === this.name && other.octave === this.octave;
  }

  toString(): string {
    return this.id;
  }
}
