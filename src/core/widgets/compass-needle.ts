/** The needle of the compass metronome as a value-driven model: the component feeds it times and headings. */

import { easeOutCubic } from "./easing";

const TWO_PI = Math.PI * 2;
const MAX_HELD_S = 2;

/** A running spin: where it goes and when it started, on the caller's ms clock. */
interface Spin {
  readonly startMs: number;
  readonly durationMs: number;
}

/** How a release spins the needle. */
export interface SpinPlan {
  readonly turns: number;
  readonly durationMs: number;
  readonly clockwise: boolean;
}

/** Whole seconds held (in ms resolution) limited to 0..2 give the number of turns and the length of the spin. */
export function planSpin(heldMs: number, random: () => number): SpinPlan {
  const held = Math.min(Math.max(Math.floor(heldMs), 0) / 1000, MAX_HELD_S);
  const r = random();
  const clockwise = random() < 0.5;
  const turns = held * 7 + 1.5 + r * 1.5;
  const durationMs = Math.trunc(Math.min(Math.max(turns * 180 + 800, 800), 3500));
  return { turns, durationMs, clockwise };
}

export class CompassNeedle {
  private base = 0;
  private target = 0;
  private wobble = 0;
  private heading: number | null = null;
  private pressStartMs: number | null = null;
  private spin: Spin | null = null;

  /** The last device heading in degrees turned into the needle's angle: negated, so it keeps pointing north. */
  setHeading(degrees: number): void {
    this.heading = (-degrees * Math.PI) / 180;
  }

  get hasHeading(): boolean {
    return this.heading !== null;
  }

  get pressed(): boolean {
    return this.pressStartMs !== null;
  }

  /** Whether the needle moves by itself at `nowMs`, so the caller keeps drawing frames. */
  isMoving(nowMs: number): boolean {
    return this.pressed || this.spinProgress(nowMs) !== null;
  }

  /** Progress 0..1 of the running spin, or null when none runs; ends the spin once its time is up. */
  private spinProgress(nowMs: number): number | null {
    if (!this.spin) return null;
    const p = (nowMs - this.spin.startMs) / this.spin.durationMs;
    if (p < 1) return Math.max(p, 0);
    this.base = this.target;
    this.spin = null;
    return null;
  }

  /** Radians, 0 straight up, clockwise positive. */
  angleAt(nowMs: number): number {
    const p = this.spinProgress(nowMs);
    if (p !== null) return this.base + (this.target - this.base) * easeOutCubic(p);
    return (this.heading ?? this.base) + this.wobble;
  }

  /**
   * A finger comes down: a running spin stops where the needle is, and trembling starts from there.
   */
  press(nowMs: number): void {
    this.base = this.angleAt(nowMs);
    this.spin = null;
    this.wobble = 0;
    this.pressStartMs = nowMs;
  }

  /** One frame of trembling, `tickerMs` into the hold: wider the longer the finger stays. */
  tremble(nowMs: number, tickerMs: number): void {
    if (this.pressStartMs === null) return;
    const held = Math.floor(nowMs - this.pressStartMs) / 1000;
    this.wobble = Math.sin(Math.floor(tickerMs) / 60) * (held * 0.15 + 0.05);
  }

  /** The finger lifts (or the touch is cancelled): the needle spins off from where it points. */
  release(nowMs: number, random: () => number): SpinPlan | null {
    this.wobble = 0;
    if (this.pressStartMs === null) return null;
    const plan = planSpin(nowMs - this.pressStartMs, random);
    this.pressStartMs = null;
    const start = this.heading ?? this.base;
    this.base = start;
    this.target = start + (plan.clockwise ? 1 : -1) * plan.turns * TWO_PI;
    this.spin = { startMs: nowMs, durationMs: plan.durationMs };
    return plan;
  }
}
