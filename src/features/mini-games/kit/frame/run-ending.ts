import { starsForScore } from "./stars";

export interface RunEndingSteps {
  readonly levelId: string;
  readonly thresholds: readonly [number, number, number];
  readonly score: number;
  /** True when lives apply and none are left: such a run earns at most one star. */
  readonly lostOnLives: boolean;
  /** A game's own star rule in place of the thresholds (echo levels). */
  readonly stars?: number;
  save(levelId: string, score: number, stars: number): Promise<void>;
  isOpen(): boolean;
  /** Sets the completed flag so no answer is taken while the screen hands over. */
  markCompleted(): void;
  /** A game's last act before it leaves (an effect, a pause); only run while the screen is shown. */
  beforeLeave?: () => void | Promise<void>;
  leave(levelId: string, payload: { score: number; stars: number }): void;
}

/**
 * The end of a run: stars, the save awaited, then (only if the screen is still shown) the completed flag and
 * the hand-over to the result screen. A screen closed during the save keeps the saved result and stays closed.
 */
export async function endRun(steps: RunEndingSteps): Promise<number> {
  const stars = steps.stars ?? starsForScore(steps.thresholds, steps.score, steps.lostOnLives);
  await steps.save(steps.levelId, steps.score, stars);
  if (!steps.isOpen()) return stars;
  steps.markCompleted();
  await steps.beforeLeave?.();
  if (!steps.isOpen()) return stars;
  steps.leave(steps.levelId, { score: steps.score, stars });
  return stars;
}

/**
 * Whether the advance after an answer ends the game: out of lives where they apply, or past the last
 * question.
 */
export function endsAtAdvance(
  livesApply: boolean,
  livesLeft: number,
  index: number,
  questionCount: number,
): boolean {
  return (livesApply && livesLeft < 1) || index >= questionCount - 1;
}
