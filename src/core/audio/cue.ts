/** One sound of a phrase: a sample key started `atMs` after the phrase's origin. */
export class Cue {
  constructor(
    readonly atMs: number,
    readonly sample: string,
    readonly volume: number,
  ) {}

  equals(other: Cue): boolean {
    return this.atMs === other.atMs && this.sample === other.sample && this.volume === other.volume;
  }

  toString(): string {
    return `${this.sample}@${this.atMs}`;
  }
}
