import {
  type ClapCue,
  ClapDetector,
  type ClapEvent,
  QUANTUM,
} from "../../src/core/input/microphone/clap-detector";
import type { Condition, Corpus } from "./corpus";

export interface Score {
  readonly truths: number;
  readonly found: number;
  readonly hits: number;
  readonly precision: number;
  readonly recall: number;
  readonly f: number;
  /** |found − true| of every matched clap, ms. */
  readonly errorsMs: readonly number[];
}

/**
 * Matches found claps to true ones one to one within `toleranceMs`, nearest pairs first, and scores them.
 * Frames of the same rate on both sides.
 */
export function scoreClaps(
  found: readonly number[],
  truth: readonly number[],
  rate: number,
  toleranceMs = 50,
): Score {
  const tolerance = (toleranceMs * rate) / 1000;
  const pairs: [number, number, number][] = [];
  found.forEach((f, i) => {
    truth.forEach((t, k) => {
      const d = Math.abs(f - t);
      if (d <= tolerance) pairs.push([d, i, k]);
    });
  });
  pairs.sort((a, b) => a[0] - b[0]);
  const usedFound = new Set<number>();
  const usedTruth = new Set<number>();
  const errorsMs: number[] = [];
  for (const [d, i, k] of pairs) {
    if (usedFound.has(i) || usedTruth.has(k)) continue;
    usedFound.add(i);
    usedTruth.add(k);
    errorsMs.push((d * 1000) / rate);
  }
  const hits = errorsMs.length;
  const precision = found.length > 0 ? hits / found.length : 1;
  const recall = truth.length > 0 ? hits / truth.length : 1;
  const f = precision + recall > 0 ? (2 * precision * recall) / (precision + recall) : 0;
  return { truths: truth.length, found: found.length, hits, precision, recall, f, errorsMs };
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** Runs a condition through a fresh detector quantum by quantum, telling it the game's cues as a round would. */
export function detect(condition: Condition, corpus: Corpus): ClapEvent[] {
  const detector = new ClapDetector({ sampleRate: condition.rate });
  const { cuePath } = corpus;
  detector.setRoundTripMs((cuePath.measuredDelayFrames * 1000) / condition.rate);
  // The game tells each cue a little before it plays it, at the gain it measured.
  const cues = [...condition.cues].sort((a, b) => a.atFrame - b.atFrame);
  let next = 0;
  const events: ClapEvent[] = [];
  for (let at = 0; at + QUANTUM <= condition.mix.length; at += QUANTUM) {
    while (next < cues.length && (cues[next]?.atFrame as number) < at + condition.rate * 0.1) {
      const cue = cues[next++] as (typeof cues)[number];
      const told: ClapCue = {
        samples: corpus.cueWaves[cue.name],
        startFrame: cue.atFrame,
        gain: cuePath.gain,
      };
      detector.addCue(told);
    }
    events.push(...detector.process(condition.mix.subarray(at, at + QUANTUM), at));
  }
  return events;
}

export const clapFrames = (events: readonly ClapEvent[], kind: "clap" | "speech" | "heard" = "clap") =>
  events.flatMap((e) => (e.kind === kind ? [e.frame] : []));
