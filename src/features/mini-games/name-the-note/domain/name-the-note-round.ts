import type { Note } from "@/core/music-theory";
import { scoreQuizAnswer } from "@/features/mini-games/kit/quiz-round";

export type AnswerResult = "none" | "correct" | "wrong";

/** Where a run of Name the Note stands between answers: immutable, one value per redraw. */
export interface NameTheNoteRound {
  readonly index: number;
  readonly result: AnswerResult;
  /** The option tapped for the current question, or none. */
  readonly chosen: Note | null;
  readonly streak: number;
  readonly score: number;
  readonly lives: number;
  /** One entry per answered question: the note when right, null when wrong. */
  readonly trail: readonly (Note | null)[];
  /** Set from an answer until the next question is shown; answers meanwhile are ignored. */
  readonly busy: boolean;
}

export const firstRound: NameTheNoteRound = {
  index: 0,
  result: "none",
  chosen: null,
  streak: 0,
  score: 0,
  lives: 3,
  trail: [],
  busy: false,
};

/**
 * Judges a tapped option. Returns null when the answer is not taken (feedback showing, or the game over);
 * `livesApply` says whether a wrong answer costs a life on this level.
 */
export function answerRound(
  round: NameTheNoteRound,
  target: Note,
  tapped: Note,
  livesApply: boolean,
  completed = false,
): NameTheNoteRound | null {
  if (round.busy || completed) return null;
  const right = tapped.equals(target);
  return {
    ...scoreQuizAnswer(round, right, livesApply),
    result: right ? "correct" : "wrong",
    chosen: tapped,
    trail: [...round.trail, right ? target : null],
    busy: true,
  };
}

/** The next question: judgement cleared and answers taken again. */
export function nextQuestion(round: NameTheNoteRound): NameTheNoteRound {
  return { ...round, index: round.index + 1, result: "none", chosen: null, busy: false };
}
