import type { RhythmUnit } from "@/core/music-theory";
import type { DurationQuestion } from "@/features/mini-games/kit/duration-question";
import { scoreQuizAnswer } from "@/features/mini-games/kit/quiz-round";

export type DurationResult = "none" | "correct" | "wrong";

/** Where a run of Name the Duration stands between answers: immutable, one value per redraw. */
export interface DurationRound {
  readonly index: number;
  readonly result: DurationResult;
  readonly chosen: RhythmUnit | null;
  readonly streak: number;
  readonly score: number;
  readonly lives: number;
  /** Set from an answer until the next question; answers meanwhile are ignored. */
  readonly busy: boolean;
}

export const firstDurationRound: DurationRound = {
  index: 0,
  result: "none",
  chosen: null,
  streak: 0,
  score: 0,
  lives: 3,
  busy: false,
};

/** Judges a tapped option; null when the answer is not taken (feedback showing, or the run over). */
export function answerDuration(
  round: DurationRound,
  question: DurationQuestion,
  tapped: RhythmUnit,
  livesApply: boolean,
  completed = false,
): DurationRound | null {
  if (round.busy || completed) return null;
  const right = question.isCorrect(tapped);
  return {
    ...scoreQuizAnswer(round, right, livesApply),
    result: right ? "correct" : "wrong",
    chosen: tapped,
    busy: true,
  };
}

export function nextDurationQuestion(round: DurationRound): DurationRound {
  return { ...round, index: round.index + 1, result: "none", chosen: null, busy: false };
}
