/** Elapsed time on the page clock, for phrases that run without the engine. */
export class Stopwatch {
  private readonly startedAt: number;
  private stoppedAt: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {
    this.startedAt = now();
  }

  get elapsedMs(): number {
    return (this.stoppedAt ?? this.now()) - this.startedAt;
  }

  /** Elapsed time at an earlier or later moment of the same clock. */
  elapsedAtMs(time: number): number {
    return Math.min(time, this.stoppedAt ?? Number.POSITIVE_INFINITY) - this.startedAt;
  }

  stop(): void {
    this.stoppedAt ??= this.now();
  }
}
