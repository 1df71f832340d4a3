import type { RhythmTiming } from "./rhythm-timing.ts";
import type { TapVerdict } from "./tap-verdict.ts";

/** Tail after the bar during which late taps are still heard and the turn keeps playing. */
const TAIL_MS = 400;

/**
 * One call-and-response turn: the timed bar placed after `countInBeats` count-in beats on the clock of the
 * running phrase, which starts at 0 with the count-in.
 */
export class ClapTurn {
  readonly beatMs: number;
  /** Where the bar starts on the turn's clock. */
  readonly countInMs: number;
  /** Taps before this are not listened to: one window ahead of the first note. */
  readonly opensAtMs: number;
  /** Taps after this are not listened to; playback runs until here. */
  readonly endsAtMs: number;

  constructor(
    readonly timing: RhythmTiming,
    readonly countInBeats: number,
  ) {
    this.beatMs = timing.beatMs;
    this.countInMs = this.beatMs * countInBeats;
    const first = timing.expectedHits[0];
    this.opensAtMs = this.countInMs - (first === undefined ? 120 : timing.windowFor(first));
    this.endsAtMs = this.countInMs + timing.barDurationMs + TAIL_MS;
  }

  /** Judges a tap at `clockMs`, or ignores it (undefined, nothing recorded) outside the open time. */
  tap(clockMs: number): TapVerdict | undefined {
    if (clockMs < this.opensAtMs || clockMs > this.endsAtMs) return undefined;
    return this.timing.registerTap(clockMs - this.countInMs);
  }
}
