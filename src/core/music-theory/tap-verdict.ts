export type TapVerdictName = "hit" | "near" | "miss";

/** How one clapped tap matched the expected notes. */
export class TapVerdict {
  /** Close to an expected note. */
  static readonly hit = new TapVerdict("hit", 0);
  /** Found its note, but not closely enough. */
  static readonly near = new TapVerdict("near", 1);
  /** Matched no note. */
  static readonly miss = new TapVerdict("miss", 2);

  static readonly values: readonly TapVerdict[] = Object.freeze([
    TapVerdict.hit,
    TapVerdict.near,
    TapVerdict.miss,
  ]);

  private constructor(
    readonly name: TapVerdictName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `TapVerdict.${this.name}`;
  }
}
