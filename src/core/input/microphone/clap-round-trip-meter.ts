import { clapRoundTripMs } from "./clap-round-trip";

/** The longest round trip believed, ms. */
const MAX_ROUND_TRIP_MS = 400;
/** The detector tells an onset this long after it, so a click's onset is known by then. */
const TOLD_AFTER_MS = 200;

export interface RoundTripMeterDeps {
  /** Page times of the sharp onsets the microphone heard in [fromMs, toMs]. */
  onsetsBetween(fromMs: number, toMs: number): readonly number[];
  /** The round trip last kept for the output in use. */
  kept(): number;
  /** Keeps a newly measured round trip. */
  keep(ms: number): void;
  now(): number;
}

/**
 * Measures the microphone's round trip from each round's count-in: the round says when its clicks were heard
 * on the page clock, and the first time the round trip is asked after them (a clap being judged), the
 * microphone's onsets of them give the new value. A count-in that was not heard leaves the last value.
 */
export class ClapRoundTripMeter {
  private clicksMs: readonly number[] = [];
  private measured: number | undefined;

  constructor(private readonly deps: RoundTripMeterDeps) {}

  /** A round's count-in clicks, at the page times they were heard. */
  countIn(clicksMs: readonly number[]): void {
    this.settle();
    this.clicksMs = clicksMs;
  }

  /** The round trip to take off a clap heard now. */
  roundTripMs(): number {
    this.settle();
    return this.measured ?? this.deps.kept();
  }

  private settle(): void {
    const clicks = this.clicksMs;
    if (clicks.length === 0) return;
    const first = Math.min(...clicks);
    const last = Math.max(...clicks);
    const before = this.measured ?? this.deps.kept();
    const heard = this.deps.onsetsBetween(first, last + MAX_ROUND_TRIP_MS);
    const ms = clapRoundTripMs(
      clicks.map((at) => at / 1000),
      heard.map((at) => at / 1000),
      before,
      { maxMs: MAX_ROUND_TRIP_MS },
    );
    // Once every click's onset must have been told, this count-in has said all it can.
    if (this.deps.now() >= last + MAX_ROUND_TRIP_MS + TOLD_AFTER_MS) this.clicksMs = [];
    if (ms === before) return;
    this.measured = ms;
    this.deps.keep(ms);
  }
}
