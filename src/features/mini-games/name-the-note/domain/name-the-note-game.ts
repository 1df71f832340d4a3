import type { LevelConfig } from "@/core/levels";
import { Clef, Note, NoteUtils, shuffled } from "@/core/music-theory";

export interface Question {
  readonly target: Note;
  /** Three or four notes of distinct letters, the target among them, in random order. */
  readonly options: readonly Note[];
}

const notes = (ids: string): readonly Note[] => ids.split(" ").map((id) => Note.fromId(id));

/** Distractors for levels with too few notes of their own. */
const FALLBACK_POOL = new Map<Clef, readonly Note[]>([
  [Clef.treble, notes("C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5")],
  [Clef.bass, notes("G2 A2 B2 C3 D3 E3 F3 G3 A3 B3")],
]);

/** The level's questions, built once when the screen opens, from one generator for the whole list. */
export function buildQuestions(level: LevelConfig, random: () => number = Math.random): Question[] {
  const pool = level.notes;
  const optionCount = pool.length >= 4 ? 4 : 3;
  const distractorPool = pool.length >= optionCount ? pool : (FALLBACK_POOL.get(level.clef) ?? pool);
  const questions: Question[] = [];
  for (let i = 0; i < level.questionCount; i++) {
    const target = pool[Math.floor(random() * pool.length)] as Note;
    const distractors = NoteUtils.generateDistractors(distractorPool, target, optionCount - 1, random);
    questions.push({ target, options: shuffled([...distractors, target], random) });
  }
  return questions;
}

export { bestPossibleScore, pointsForRightAnswer } from "@/features/mini-games/kit/frame/streak-points";
