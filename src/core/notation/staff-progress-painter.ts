import { type Clef, type Note, StaffPosition } from "../music-theory/index.ts";
import { palette, withAlpha } from "../theme/palette.ts";
import { NotationPaint } from "./notation-paint.ts";
import type { PaintContext, PaintSize } from "./paint-context.ts";
import { StaffMetrics } from "./staff-metrics.ts";

export interface StaffProgressInputs {
  /** One entry per answered question: the note when it was named right, null otherwise. */
  readonly trail: readonly (Note | null)[];
  readonly total: number;
  readonly clef: Clef;
}

/** The number of trail entries that hold a note. */
export function collectedCount(trail: readonly (Note | null)[]): number {
  return trail.filter((entry) => entry !== null).length;
}

/** Entries compare one by one as well, so an entry replaced in place still repaints. */
export function staffProgressInputsEqual(a: StaffProgressInputs, b: StaffProgressInputs): boolean {
  return (
    a.total === b.total &&
    a.clef === b.clef &&
    a.trail.length === b.trail.length &&
    a.trail.every((entry, i) => entry === b.trail[i])
  );
}

/** A small staff collecting the correctly named notes, one slot per question. */
export function StaffProgressPainter(ctx: PaintContext, size: PaintSize, inputs: StaffProgressInputs): void {
  const metrics = new StaffMetrics(size, 0.6, 0);
  NotationPaint.staffLines(ctx, metrics, withAlpha("ink", 120), 1.0);
  // Without questions there are no slots to place notes in.
  if (inputs.total < 1) return;
  const slot = size.width / inputs.total;
  inputs.trail.forEach((note, i) => {
    if (note === null) return;
    const position = StaffPosition.forNote(note, inputs.clef);
    const x = slot * (i + 0.5);
    NotationPaint.ledgerLines(ctx, metrics, withAlpha("ink", 100), position.ledgerLinePositions, x, 1.0, 10);
    NotationPaint.noteHead(ctx, palette.terracotta, {
      x: x - 3.5,
      y: metrics.yForIndex(position.index) - 2.75,
      width: 7,
      height: 5.5,
    });
  });
}
