/*
 * Checks starsForScore on both sides of each threshold, such as 749 against 750, and the one-star
 * cap after losing on lives.
 */
import { expect, it } from "vitest";
import { starsForScore } from "./stars";

const thresholds = [400, 600, 750] as const;

it.each([
  [750, false, 3],
  [749, false, 2],
  [600, false, 2],
  [599, false, 1],
  [400, false, 1],
  [399, false, 0],
  [800, true, 1],
  [400, true, 1],
  [300, true, 0],
])("score %s (lost on lives: %s) gives %s stars", (score, lost, stars) => {
  expect(starsForScore(thresholds, score, lost)).toBe(stars);
});
