import { RhythmValue } from "./rhythm-value.ts";

export type RhythmTierName = "taTiTi" | "quarterRest" | "halfNote" | "fourFour" | "sixteenths";

const { quarter, eighth, half, sixteenth } = RhythmValue;

/** A difficulty tier of the rhythm library. */
export class RhythmTier {
  static readonly taTiTi = new RhythmTier("taTiTi", 0, 2, [quarter, eighth], false);
  static readonly quarterRest = new RhythmTier("quarterRest", 1, 2, [quarter, eighth], true);
  static readonly halfNote = new RhythmTier("halfNote", 2, 2, [quarter, eighth, half], true);
  static readonly fourFour = new RhythmTier("fourFour", 3, 4, [quarter, eighth, half], true);
  static readonly sixteenths = new RhythmTier("sixteenths", 4, 4, [quarter, eighth, half, sixteenth], true);

  static readonly values: readonly RhythmTier[] = Object.freeze([
    RhythmTier.taTiTi,
    RhythmTier.quarterRest,
    RhythmTier.halfNote,
    RhythmTier.fourFour,
    RhythmTier.sixteenths,
  ]);

  readonly values: readonly RhythmValue[];

  private constructor(
    readonly name: RhythmTierName,
    readonly index: number,
    /** Beats per bar of the tier's library bars. */
    readonly beats: number,
    values: readonly RhythmValue[],
    readonly allowsRests: boolean,
  ) {
    this.values = Object.freeze([...values]);
    Object.freeze(this);
  }

  toString(): string {
    return `RhythmTier.${this.name}`;
  }
}
