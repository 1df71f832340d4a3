import { RhythmValue } from "./rhythm-value.ts";

/**
 * One unit of a bar: a duration, sounded or silent. Interned, so there are exactly ten units and equal units are
 * the same object (usable as `Set` and `Map` keys).
 */
export class RhythmUnit {
  private static readonly interned = new Map<RhythmValue, readonly [RhythmUnit, RhythmUnit]>(
    RhythmValue.values.map((v) => [v, [new RhythmUnit(v, false), new RhythmUnit(v, true)]]),
  );

  static of(value: RhythmValue, isRest = false): RhythmUnit {
    const pair = RhythmUnit.interned.get(value);
    if (pair === undefined) throw new RangeError(`unknown rhythm value: ${String(value)}`);
    return pair[isRest ? 1 : 0];
  }

  /** The value's name, with "_rest" for a rest: "quarter", "eighth_rest". */
  readonly id: string;

  private constructor(
    readonly value: RhythmValue,
    readonly isRest: boolean,
  ) {
    this.id = isRest ? `${value.name}_rest` : value.name;
    Object.freeze(this);
  }

  get ticks(): number {
    return this.value.ticks;
  }

  localizedName(languageCode: string): string {
    const name = this.value.localizedName(languageCode);
    if (!this.isRest) return name;
    return languageCode === "ru" ? `${name} пауза` : `${name} rest`;
  }

  equals(other: unknown): boolean {
    return other instanceof RhythmUnit && other.value === this.value && other.isRest === this.isRest;
  }

  toString(): string {
    return `RhythmUnit(${this.id})`;
  }
}
