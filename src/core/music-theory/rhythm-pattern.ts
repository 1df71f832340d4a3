import { Bar } from "./bar.ts";
import { RhythmUnit } from "./rhythm-unit.ts";
import { RhythmValue } from "./rhythm-value.ts";
import { drawInt, seededRandom } from "./seeded-random.ts";

const { half, quarter, eighth, sixteenth } = RhythmValue;

/** A generated bar, for filters the library cannot serve. */
export class RhythmPattern {
  /**
   * Builds a bar of `beats` beats, one beat (or a half on beat one or three) per step, from a generator seeded
   * with `seed`: equal arguments give the same bar on every run. At most one group of sixteenths and no more
   * than two eighth pairs in a row (unless the values leave nothing else), at most one rest and never on the
   * first beat, and at least two sounded units; a bar with fewer is thrown away and drawn again.
   */
  static generate(
    allowRests: boolean,
    values: readonly RhythmValue[],
    beats: number,
    seed: number,
  ): RhythmPattern {
    const pool = [quarter, eighth, sixteenth].filter((v) => values.includes(v));
    const halves = values.includes(half);
    RhythmPattern.checkCanFill(pool, halves, beats, values);
    const random = seededRandom(seed);

    for (;;) {
      let bar = new Bar(beats);
      let position = 0;
      let restUsed = false;
      let sixteenthUsed = false;
      let eighthRun = 0;
      while (position < beats) {
        let isHalf = false;
        if (halves && position % 2 === 0 && position + 2 <= beats) {
          isHalf = pool.length === 0 || drawInt(random, pool.length + 1) === 0;
        }
        let candidates = pool.filter(
          (v) => !(v === sixteenth && sixteenthUsed) && !(v === eighth && eighthRun >= 2),
        );
        if (candidates.length === 0) {
          if (pool.includes(quarter)) candidates = [quarter];
          else if (pool.includes(eighth)) candidates = [eighth];
          else candidates = pool;
        }
        // checkCanFill guarantees a non-empty pool whenever a half cannot be placed.
        const value = isHalf ? half : (candidates[drawInt(random, candidates.length)] as RhythmValue);
        if (value === sixteenth) sixteenthUsed = true;
        let isRest = false;
        if (allowRests && !restUsed && position >= 1 && value.ticks >= 4) {
          isRest = drawInt(random, 3) === 0;
          if (isRest) restUsed = true;
        }
        const count = isHalf ? 1 : 4 / value.ticks;
        const unit = RhythmUnit.of(value, isRest);
        for (let i = 0; i < count; i++) bar = bar.add(unit);
        position += isHalf ? 2 : 1;
        eighthRun = value === eighth ? eighthRun + 1 : 0;
      }
      if (bar.units.filter((u) => !u.isRest).length >= 2) return new RhythmPattern(bar);
    }
  }

  /**
   * Refuses, rather than loops forever on, arguments that can never give a full bar with two sounded units:
   * no usable value, only halves with an odd beat count, or a bar too short for two notes.
   */
  private static checkCanFill(
    pool: readonly RhythmValue[],
    halves: boolean,
    beats: number,
    values: readonly RhythmValue[],
  ): void {
    const names = `[${values.map((v) => v.name).join(", ")}] in ${beats} beats`;
    if (!Number.isInteger(beats) || beats < 1)
      throw new RangeError(`cannot generate a bar of ${beats} beats`);
    if (pool.length === 0 && !(halves && beats % 2 === 0))
      throw new RangeError(`cannot fill a bar from ${names}`);
    const twoNotes =
      pool.includes(eighth) ||
      pool.includes(sixteenth) ||
      (pool.includes(quarter) && beats >= 2) ||
      beats >= 4;
    if (!twoNotes) throw new RangeError(`cannot fit two sounded notes from ${names}`);
  }

  private constructor(readonly bar: Bar) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof RhythmPattern && other.bar.equals(this.bar);
  }
}
