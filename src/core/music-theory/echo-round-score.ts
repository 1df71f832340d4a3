import { roundHalfAwayFromZero } from "./time-base.ts";

/**
 * Points of one passed echo round. The 100 above the base is the perfect-round bonus; the base shares
 * `roundMax` − 100 out by notes, a clean hit worth 60 parts and a near hit 40 of 60.
 */
export function echoRoundScore(
  expectedCount: number,
  roundMax: number,
  hitCount: number,
  nearCount: number,
  perfect: boolean,
): number {
  if (expectedCount === 0) return perfect ? roundMax : 0;
  const clean = hitCount - nearCount;
  // Multiplied before dividing, so an exact half such as 126.5 stays exact and rounds up.
  const base = roundHalfAwayFromZero(
    ((clean * 60 + nearCount * 40) * (roundMax - 100)) / (expectedCount * 60),
  );
  return perfect ? base + 100 : base;
}
