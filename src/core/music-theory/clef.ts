export type ClefName = "treble" | "bass";

export class Clef {
  static readonly treble = new Clef("treble", 0);
  static readonly bass = new Clef("bass", 1);

  static readonly values: readonly Clef[] = Object.freeze([Clef.treble, Clef.bass]);

  private constructor(
    readonly name: ClefName,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Clef.${this.name}`;
  }
}
