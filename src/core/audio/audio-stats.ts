/** How long the engine's play calls take; kept for profiling, shown nowhere. Durations in milliseconds. */
export class AudioStats {
  plays = 0;
  longestPlayCall = 0;
  totalPlayCall = 0;

  recordPlay(durationMs: number): void {
    this.plays += 1;
    this.totalPlayCall += durationMs;
    if (durationMs > this.longestPlayCall) this.longestPlayCall = durationMs;
  }
}
