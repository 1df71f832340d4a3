import type { RhythmTiming } from "./rhythm-timing.ts";

/**
 * Whether a clapped attempt passes: no extra tap, and in every group of `beatsPerGroup` beats every expected
 * note claimed (as a hit or a near hit).
 */
export function clapPhrasePassed(beatsPerGroup: number, timing: RhythmTiming): boolean {
  if (timing.extraTaps !== 0) return false;
  const groupMs = beatsPerGroup * timing.beatMs;
  const groups = Math.floor(timing.bar.beats / beatsPerGroup);
  for (let g = 0; g < groups; g++) {
    const start = g * groupMs;
    const end = start + groupMs;
    for (const t of timing.expectedHits) {
      if (t >= start && t < end && !timing.hitsFor(t)) return false;
    }
  }
  return true;
}
