import { pointsForRightAnswer } from "@/features/mini-games/kit/frame/streak-points";

/** What every quiz keeps between answers: the run of right answers, the points and the lives. */
export interface QuizTally {
  readonly streak: number;
  readonly score: number;
  readonly lives: number;
}

/**
 * The one rule of the quiz games: a right answer grows the streak and earns its points, a wrong one breaks
 * the streak and, where the level takes lives, costs one (never below none).
 */
export function scoreQuizAnswer<T extends QuizTally>(tally: T, right: boolean, livesApply: boolean): T {
  if (right) {
    const streak = tally.streak + 1;
    return { ...tally, streak, score: tally.score + pointsForRightAnswer(streak) };
  }
  return { ...tally, streak: 0, lives: livesApply ? Math.max(0, tally.lives - 1) : tally.lives };
}
