import { Bar, RhythmUnit, type RhythmValue, shuffled } from "@/core/music-theory";
import { DurationQuestion } from "@/features/mini-games/kit/duration-question";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { scoreQuizAnswer } from "@/features/mini-games/kit/quiz-round";

/**
 * The level's questions: every value asked in turn from a shuffled copy (so with four values and ten questions
 * two values come three times and two twice), each offering one creature per value, and the list shuffled.
 */
export function buildWalkQuestions(
  values: readonly RhythmValue[],
  count: number,
  random: () => number = Math.random,
): DurationQuestion[] {
  if (values.length === 0) return [];
  const order = shuffled(values, random);
  const questions: DurationQuestion[] = [];
  for (let i = 0; i < count; i++) {
    questions.push(
      new DurationQuestion(
        RhythmUnit.of(order[i % order.length] as RhythmValue),
        shuffled(order, random).map((v) => RhythmUnit.of(v)),
      ),
    );
  }
  return shuffled(questions, random);
}

/** The notation of a walk: one four-beat bar filled with notes of the value. */
export function walkBar(value: RhythmValue): Bar {
  const unit = RhythmUnit.of(value);
  return new Bar(
    4,
    Array.from({ length: Math.max(1, Math.floor(16 / value.ticks)) }, () => unit),
  );
}

export type AnswerState = "none" | "correct" | "wrong";

/** Where a run stands between picks: immutable, one value per redraw. */
export interface WhoWalksRun {
  readonly index: number;
  readonly score: number;
  readonly streak: number;
  readonly lives: number;
  readonly answer: AnswerState;
  readonly picked: RhythmUnit | null;
}

export const firstWalkRun: WhoWalksRun = {
  index: 0,
  score: 0,
  streak: 0,
  lives: 3,
  answer: "none",
  picked: null,
};

/**
 * Judges a pick. Returns null when it is not taken: a pick is already showing for this question. `livesApply`
 * says whether a wrong pick costs a life on this level.
 */
export function pickOption(
  run: WhoWalksRun,
  question: DurationQuestion,
  unit: RhythmUnit,
  livesApply: boolean,
): WhoWalksRun | null {
  if (run.answer !== "none") return null;
  const right = question.isCorrect(unit);
  return { ...scoreQuizAnswer(run, right, livesApply), answer: right ? "correct" : "wrong", picked: unit };
}

/** The next question with the pick forgotten, or null when the run is over (out of questions or of lives). */
export function advanceWalk(
  run: WhoWalksRun,
  questionCount: number,
  livesApply: boolean,
): WhoWalksRun | null {
  if (endsAtAdvance(livesApply, run.lives, run.index, questionCount)) return null;
  return { ...run, index: run.index + 1, answer: "none", picked: null };
}
