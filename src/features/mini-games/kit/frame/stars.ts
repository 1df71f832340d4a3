/**
 * Stars of a finished run from its score and the level's thresholds (one, two, three stars). A game lost on
 * lives never earns more than one star.
 */
export function starsForScore(
  thresholds: readonly [number, number, number],
  score: number,
  lostOnLives = false,
): 0 | 1 | 2 | 3 {
  const [one, two, three] = thresholds;
  if (lostOnLives) return score >= one ? 1 : 0;
  if (score >= three) return 3;
  if (score >= two) return 2;
  if (score >= one) return 1;
  return 0;
}

export const MAX_LIVES = 3;
