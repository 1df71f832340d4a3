import { atom } from "jotai";
import { EARLY_REACH_MS, LATE_REACH_MS } from "@/core/music-theory/tap-reach";

/** A round whose taps land this much late (or early) on the median leans that way. */
export const DRIFT_MS = 60;
/** This many leaning rounds in a row, all the same way, and the maestro suggests tuning the rhythm. */
export const DRIFT_ROUNDS = 3;
/**
 * A round with no judged tap says nothing. One tap is enough to lean: an echo phrase may hold a single note,
 * and three rounds leaning the same way in a row are what keeps chance out.
 */
export const MIN_ROUND_TAPS = 1;
/** Beyond this a tap is stray (a double tap, a note skipped) and weighs no more in the fit. */
const STRAY_MS = 100;
const SHIFT_STEP_MS = 5;

export type DriftSide = "late" | "early";

/** The candidate shifts, nearest to none first and late before early, so a tie reads as the smaller lag. */
const SHIFTS: readonly number[] = (() => {
  const shifts = [0];
  for (let s = SHIFT_STEP_MS; s < Math.max(LATE_REACH_MS, EARLY_REACH_MS + 1); s += SHIFT_STEP_MS) {
    if (s < LATE_REACH_MS) shifts.push(s);
    if (s <= EARLY_REACH_MS) shifts.push(-s);
  }
  return shifts;
})();

function nearest(ms: number, notesMs: readonly number[]): number {
  let best = notesMs[0] as number;
  for (const n of notesMs) if (Math.abs(ms - n) < Math.abs(ms - best)) best = n;
  return best;
}

/**
 * How late a round's judged taps landed, on the median, in ms from the notes they answered (negative when
 * early); undefined when too few were made to tell. Each tap answers the note nearest to it once the whole
 * round is moved by the one lag that lines the taps up best with the notes: in a run of eighths a tap 150 ms
 * late lies as near the next note as its own, and the quarters around it tell which it was.
 */
export function roundOffsetMs(tapsMs: readonly number[], notesMs: readonly number[]): number | undefined {
  if (tapsMs.length < MIN_ROUND_TAPS || notesMs.length === 0) return undefined;
  let bestShift = 0;
  let bestCost = Number.POSITIVE_INFINITY;
  for (const s of SHIFTS) {
    let cost = 0;
    for (const t of tapsMs) cost += Math.min(STRAY_MS, Math.abs(t - s - nearest(t - s, notesMs)));
    if (cost < bestCost) {
      bestCost = cost;
      bestShift = s;
    }
  }
  const deviations = tapsMs.map((t) => t - nearest(t - bestShift, notesMs)).sort((a, b) => a - b);
  const mid = deviations.length / 2;
  const median =
    deviations.length % 2 === 1
      ? (deviations[Math.floor(mid)] as number)
      : ((deviations[mid - 1] as number) + (deviations[mid] as number)) / 2;
  return Math.round(median);
}

/**
 * The drum rounds of this app session, as leaning late, early or neither, kept in memory only. Three rounds in
 * a row leaning the same way make a suggestion to tune the rhythm due; it is given once a session, and by the
 * screens a run ends on, never during play.
 */
export class TimingDrift {
  private side: DriftSide | null = null;
  private inARow = 0;
  private due: DriftSide | null = null;
  private given = false;
  private output: string | undefined;

  /**
   * A round that ran to its end, by its median offset (undefined: too few taps, and it counts for nothing), and
   * the sound output it was played on. A round on another output than the last counted one starts the count
   * again: the rounds before it were judged by that output's offset and say nothing of this one.
   */
  record(offsetMs: number | undefined, output?: string): void {
    if (offsetMs === undefined) return;
    if (output !== undefined && this.output !== undefined && output !== this.output) this.reset();
    if (output !== undefined) this.output = output;
    const side: DriftSide | null = offsetMs > DRIFT_MS ? "late" : offsetMs < -DRIFT_MS ? "early" : null;
    this.inARow = side !== null && side === this.side ? this.inARow + 1 : side === null ? 0 : 1;
    this.side = side;
    if (side !== null && this.inARow >= DRIFT_ROUNDS && !this.given) this.due = side;
  }

  /** Which way the taps leaned, when the suggestion is due; null otherwise. */
  get suggestion(): DriftSide | null {
    return this.due;
  }

  /** The suggestion was shown: not again this session. */
  markGiven(): void {
    this.given = true;
    this.due = null;
  }

  /** The rhythm was tuned again: the rounds before were judged by another offset and say nothing now. */
  reset(): void {
    this.side = null;
    this.inARow = 0;
    this.due = null;
  }
}

/** The app session's record of drum rounds: the drum games add to it, the grown-ups' screens read it. */
export const timingDriftAtom = atom(() => new TimingDrift());
