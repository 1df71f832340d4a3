import { type Clef, type Note, StaffPosition } from "@/core/music-theory";

export const DragDropValidation = {
  /** Right exactly on the note's own line or space, octave included. */
  isCorrectDrop(clef: Clef, index: number, note: Note): boolean {
    return index === StaffPosition.forNote(note, clef).index;
  },

  /**
   * Where a played note places the card: its own line or space, or null when that step is off the ones the drop
   * zone shows (`lowest` to `highest`), where a drag could not place it either.
   */
  playedStep(clef: Clef, note: Note, lowest: number, highest: number): number | null {
    const step = StaffPosition.forNote(note, clef).index;
    return step < lowest || step > highest ? null : step;
  },
};
