/** Points for a right answer in the quiz games: 150 once the child has two or more in a row, 100 otherwise. */
export function pointsForRightAnswer(streakAfter: number): number {
  return streakAfter >= 2 ? 150 : 100;
}

/** The best run of such a quiz: one 100 and then a streak of 150s. */
export function bestPossibleScore(questionCount: number): number {
  return questionCount <= 0 ? 0 : 100 + 150 * (questionCount - 1);
}
