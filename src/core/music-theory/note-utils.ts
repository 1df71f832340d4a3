import type { Note } from "./note.ts";
import type { NoteName } from "./note-name.ts";
import { shuffled } from "./shuffled.ts";

export const NoteUtils = {
  /**
   * Up to `count` wrong answers for a question on `correct`, from `pool` in shuffled order: none shares a letter
   * with `correct` or with another distractor. Shorter than `count` when the pool runs out of letters. The game
   * leaves this unseeded; pass `random` to seed it.
   */
  generateDistractors(
    pool: readonly Note[],
    correct: Note,
    count: number,
    random: () => number = Math.random,
  ): Note[] {
    const used = new Set<NoteName>([correct.name]);
    const result: Note[] = [];
    for (const candidate of shuffled(pool, random)) {
      if (result.length >= count) break;
      if (used.has(candidate.name)) continue;
      used.add(candidate.name);
      result.push(candidate);
    }
    return result;
  },
};
