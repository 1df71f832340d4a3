export type PulseVerdictName = "exact" | "near" | "miss" | "forbidden";

/** The judgement of one pulse tap. */
export class PulseVerdict {
  static readonly exact = new PulseVerdict("exact", 0);
  static readonly near = new PulseVerdict("near", 1);
  /** Matched no note. */
  static readonly miss = new PulseVerdict("miss", 2);
  /** Matched no note and fell on a rest beat, where the child must stay still. */
  static readonly forbidden = new PulseVerdict("forbidden", 3);

  static readonly values: readonly PulseVerdict[] = Object.freeze([
    PulseVerdict.exact,
    PulseVerdict.near,
    PulseVerdict.miss,
    PulseVerdict.forbidden,
  ]);

  private constructor(
    readonly name: PulseVerdictName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PulseVerdict.${this.name}`;
  }
}
