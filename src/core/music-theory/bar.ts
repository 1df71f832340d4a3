import type { RhythmUnit } from "./rhythm-unit.ts";

/** Ticks per beat: a beat is a quarter, a tick a sixteenth. */
export const TICKS_PER_BEAT = 4;

/**
 * An immutable bar of `beats` beats, filled unit by unit. It may hold less than its capacity while being
 * filled, never more through `add`.
 */
export class Bar {
  /** Joins bars into one long bar, as a phrase or a whole turn is timed. */
  static join(bars: readonly Bar[]): Bar {
    return new Bar(
      bars.reduce((sum, b) => sum + b.beats, 0),
      bars.flatMap((b) => b.units),
    );
  }

  readonly units: readonly RhythmUnit[];
  readonly capacityTicks: number;
  /** Sum of the units' ticks, rests included. */
  readonly filledTicks: number;
  /** Tick at which each unit starts, parallel to `units`. */
  readonly startTicks: readonly number[];

  constructor(
    readonly beats: number,
    units: readonly RhythmUnit[] = [],
  ) {
    // Copied so that no one holding the source list can change this bar.
    this.units = Object.freeze([...units]);
    this.capacityTicks = beats * TICKS_PER_BEAT;
    const starts: number[] = [];
    let tick = 0;
    for (const unit of this.units) {
      starts.push(tick);
      tick += unit.ticks;
    }
    this.startTicks = Object.freeze(starts);
    this.filledTicks = tick;
    Object.freeze(this);
  }

  get remainingTicks(): number {
    return Math.max(0, this.capacityTicks - this.filledTicks);
  }

  get isComplete(): boolean {
    return this.filledTicks === this.capacityTicks;
  }

  canFit(unit: RhythmUnit): boolean {
    return this.filledTicks + unit.ticks <= this.capacityTicks;
  }

  /** A new bar with `unit` appended; throws when it does not fit. */
  add(unit: RhythmUnit): Bar {
    if (!this.canFit(unit)) {
      throw new RangeError(`${unit} does not fit: ${this.remainingTicks} ticks left`);
    }
    return new Bar(this.beats, [...this.units, unit]);
  }

  /** The bar without its last unit; an empty bar is returned as it is. */
  removeLast(): Bar {
    return this.units.length === 0 ? this : new Bar(this.beats, this.units.slice(0, -1));
  }

  cleared(): Bar {
    return new Bar(this.beats);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Bar &&
      other.beats === this.beats &&
      other.units.length === this.units.length &&
      other.units.every((u, i) => u === this.units[i])
    );
  }

  toString(): string {
    return `Bar(${this.beats}: ${this.units.map((u) => u.id).join(" ")})`;
  }
}
