import { useEffect, useState, useSyncExternalStore } from "react";

/**
 * Time since a screen opened, advanced once per animation frame while the screen is mounted. One clock feeds
 * all of a screen's looping drivers, so they stay in step and stop together.
 */
export class FrameClock {
  private startedAt: number | null = null;
  private frame = 0;
  private readonly listeners = new Set<() => void>();
  /** Elapsed at the last frame. */
  elapsedMs = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  start(): void {
    if (this.frame !== 0) return;
    // A restart (React's development remount) carries on from where the clock stood.
    this.startedAt = this.now() - this.elapsedMs;
    const tick = () => {
      this.elapsedMs = this.now() - (this.startedAt ?? 0);
      for (const listener of this.listeners) listener();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** A clock that runs while the calling component is mounted and is released with it. */
export function useFrameClock(): FrameClock {
  const [clock] = useState(() => new FrameClock());
  useEffect(() => {
    clock.start();
    return () => clock.stop();
  }, [clock]);
  return clock;
}

/** A value derived from the clock's time; the caller redraws only when it changes. */
export function useClockValue<T>(clock: FrameClock, select: (elapsedMs: number) => T): T {
  return useSyncExternalStore(clock.subscribe, () => select(clock.elapsedMs));
}
