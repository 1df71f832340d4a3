import type { LevelConfig } from "@/core/levels";
import { RhythmValue, TICKS_PER_BEAT } from "@/core/music-theory";

/** What a rhythm game plays on a level whose own values cannot feed it. */
export const FALLBACK_RHYTHM_VALUES: readonly RhythmValue[] = Object.freeze([
  RhythmValue.quarter,
  RhythmValue.eighth,
  RhythmValue.half,
]);

/**
 * The rhythm values a game draws from on `level`. A game kind opened by its address on a level made for
 * another game (a pitch level has no rhythm values) still needs something to play, so such a level, or one
 * none of whose values fits in its bar, gets quarter, eighth and half.
 */
export function playableRhythmValues(level: LevelConfig): readonly RhythmValue[] {
  const capacity = level.beatsPerBar * TICKS_PER_BEAT;
  return level.rhythmValues.some((v) => v.ticks <= capacity) ? level.rhythmValues : FALLBACK_RHYTHM_VALUES;
}
