import { EARLY_REACH_MS, LATE_REACH_MS } from "@/core/music-theory/tap-reach";

/** The calibration's steady claps: twelve at 100 beats per minute. */
export const CALIBRATION_BPM = 100;
export const CALIBRATION_CLAPS = 12;
/** The first taps find the beat rather than follow it; they are left out. */
export const SKIPPED_TAPS = 4;
/** Fewer counted taps than this, or a wider spread, and the child is asked to try again. */
export const MIN_COUNTED_TAPS = 6;
export const MAX_SPREAD_MS = 60;
// How far a tap reaches to its clap is shared with the drift of the drum games' timing.
export { EARLY_REACH_MS, LATE_REACH_MS } from "@/core/music-theory/tap-reach";

export type CalibrationResult =
  | {
      readonly kind: "accepted";
      readonly offsetMs: number;
      readonly spreadMs: number;
      readonly counted: number;
    }
  | { readonly kind: "retry"; readonly reason: "tooFew" | "tooSpread"; readonly counted: number };

/** The q-quantile of ascending values, interpolating between neighbours. */
function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const a = sorted[low] as number;
  const b = sorted[high] as number;
  return a + (b - a) * (at - low);
}

/** The clap a tap answers (its index), or -1 when it answers none: the nearest within its reach. */
export function clapIndexOf(tapMs: number, clapsMs: readonly number[]): number {
  let best = -1;
  clapsMs.forEach((clap, i) => {
    const d = tapMs - clap;
    if (d < -EARLY_REACH_MS || d >= LATE_REACH_MS) return;
    if (best < 0 || Math.abs(d) < Math.abs(tapMs - (clapsMs[best] as number))) best = i;
  });
  return best;
}

/**
 * The child's tap offset from the taps' positions on the claps' time line: the first taps skipped, each clap
 * answered by its first tap only (a bounce or double tap adds nothing), and, when there are enough of them and
 * they agree closely, the mean of all but the earliest and the latest. Of eight taps the plain median keeps two
 * and throws six away; the trimmed mean keeps six and still lets one stray tap at either end count for nothing.
 */
export function estimateTapOffset(tapsMs: readonly number[], clapsMs: readonly number[]): CalibrationResult {
  const answered = new Map<number, number>();
  for (const tap of [...tapsMs].sort((a, b) => a - b).slice(SKIPPED_TAPS)) {
    const clap = clapIndexOf(tap, clapsMs);
    if (clap >= 0 && !answered.has(clap)) answered.set(clap, tap - (clapsMs[clap] as number));
  }
  const deviations = [...answered.values()].sort((a, b) => a - b);
  const counted = deviations.length;
  if (counted < MIN_COUNTED_TAPS) return { kind: "retry", reason: "tooFew", counted };
  const spreadMs = quantile(deviations, 0.75) - quantile(deviations, 0.25);
  if (spreadMs > MAX_SPREAD_MS) return { kind: "retry", reason: "tooSpread", counted };
  const central = deviations.slice(1, -1);
  const offsetMs = Math.round(central.reduce((sum, d) => sum + d, 0) / central.length);
  return { kind: "accepted", offsetMs, spreadMs, counted };
}
