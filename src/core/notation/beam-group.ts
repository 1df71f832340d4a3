import { type Bar, RhythmValue, TICKS_PER_BEAT } from "../music-theory/index.ts";

/** Consecutive units of a bar joined by beams: inclusive indices and the number of beams. */
export class BeamGroup {
  constructor(
    readonly startIndex: number,
    readonly endIndex: number,
    /** 1 for eighths, 2 for sixteenths. */
    readonly beams: number,
  ) {
    Object.freeze(this);
  }

  contains(index: number): boolean {
    return index >= this.startIndex && index <= this.endIndex;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BeamGroup &&
      other.startIndex === this.startIndex &&
      other.endIndex === this.endIndex &&
      other.beams === this.beams
    );
  }

  toString(): string {
    return `BeamGroup(${this.startIndex}-${this.endIndex} ×${this.beams})`;
  }
}

function beamsOf(value: RhythmValue): number {
  if (value === RhythmValue.sixteenth) return 2;
  return value === RhythmValue.eighth ? 1 : 0;
}

const beatOf = (tick: number) => Math.floor(tick / TICKS_PER_BEAT);

/**
 * The beam groups of a bar, in order: runs of two or more equal sounded eighths or sixteenths within one beat.
 * Nothing beams across a beat, a rest or a change of value.
 */
export function beamGroups(bar: Bar): BeamGroup[] {
  const groups: BeamGroup[] = [];
  const units = bar.units;
  let i = 0;
  let t = 0;
  while (i < units.length) {
    const unit = units[i];
    if (unit === undefined) break;
    const beams = beamsOf(unit.value);
    let end = t + unit.ticks;
    let last = i;
    const beat = beatOf(t);
    if (!unit.isRest && beams > 0 && beatOf(end - 1) === beat) {
      for (let j = i + 1; j < units.length; j++) {
        const next = units[j];
        if (next === undefined || next.isRest || next.value !== unit.value) break;
        const nextEnd = end + next.ticks;
        if (beatOf(nextEnd - 1) !== beat) break;
        last = j;
        end = nextEnd;
      }
    }
    if (last > i) groups.push(new BeamGroup(i, last, beams));
    i = last + 1;
    t = end;
  }
  return groups;
}
