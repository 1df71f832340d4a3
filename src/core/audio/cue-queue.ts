import type { Cue } from "./cue";

/** How far ahead of the position cues are handed to the engine. */
export const lookAheadMs = 1500;
/** Cues later than this when first handed over are dropped rather than played out of time. */
export const lateDropMs = 100;

/** The cues not yet handed to the engine, earliest first. */
export class CueQueue {
  private readonly cues: readonly Cue[];
  private next = 0;

  constructor(cues: readonly Cue[]) {
    this.cues = [...cues].sort((a, b) => a.atMs - b.atMs);
  }

  get remaining(): number {
    return this.cues.length - this.next;
  }

  /** Removes every cue within the look-ahead of `positionMs` and returns those not too late to play. */
  due(positionMs: number): Cue[] {
    const horizon = positionMs + lookAheadMs;
    const earliest = positionMs - lateDropMs;
    const out: Cue[] = [];
    while (this.next < this.cues.length) {
      const cue = this.cues[this.next] as Cue;
      if (cue.atMs > horizon) break;
      this.next += 1;
      if (cue.atMs >= earliest) out.push(cue);
    }
    return out;
  }
}
