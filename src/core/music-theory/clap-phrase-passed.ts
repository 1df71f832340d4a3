import type { RhythmTiming } from "./rhythm-timing.ts";

/**
 * Whether a clapped attempt passes: no extra tap, and in every group of `beatsPerGroup` beats every expected
 * note claimed (as a hit or a near hit). Only whole groups count: notes after the last whole group are not
 * judged.
 */
export function clapPhrasePassed(beatsPerGroup: number, timing: RhythmTiming): boolean {
  // A group of no beats has no meaning; counting such groups would never end.
  if (!Number.isInteger(beatsPerGroup) || beatsPerGroup < 1)
    throw new RangeError(`beats per group must be a positive integer: ${beatsPerGroup}`);
  if (timing.extraTaps !== 0) return false;
  // The groups are contiguous from the bar's start, so together they cover [0, wholeGroups × groupMs).
  const groups = Math.floor(timing.bar.beats / beatsPerGroup);
  const coveredMs = groups * beatsPerGroup * timing.beatMs;
  return timing.expectedHits.every((t) => t >= coveredMs || timing.hitsFor(t));
}
