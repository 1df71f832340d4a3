import { Clef, type Note, RhythmValue, StaffPosition } from "../music-theory/index.ts";
import { argbToCss } from "../theme/palette.ts";
import { ClefLayout } from "./clef-layout.ts";
import { NotationPaint } from "./notation-paint.ts";
import { NoteGeometry } from "./note-geometry.ts";
import { measuresText, type PaintContext, type PaintSize } from "./paint-context.ts";
import { StaffMetrics } from "./staff-metrics.ts";

export const DEFAULT_LINE_COLOR = argbToCss(0xff2d2d3f);
export const DEFAULT_NOTE_COLOR = argbToCss(0xff1a1a2e);
export const TREBLE_CLEF_COLOR = argbToCss(0xff6c63ff);
export const BASS_CLEF_COLOR = argbToCss(0xffff6584);
const HALO_ALPHA = 60 / 255;
const HALO_BLUR_SIGMA = 12;

/** A note drawn on a staff sits at this share of the width. */
export const STAFF_NOTE_X = 0.58;

/**
 * How far a staff's drawing spills above and below its box: the clef reaches past the box on both sides, and
 * notes high above or low below the staff do too. Hosts let this much show.
 */
export function staffBleed(height: number): { x: number; y: number } {
  return { x: 0, y: Math.ceil(0.35 * height) };
}

export interface StaffPainterInputs {
  readonly clef: Clef;
  readonly displayedNote?: Note | null;
  readonly showNoteHighlight?: boolean;
  readonly noteColor?: string | null;
  readonly duration?: RhythmValue;
  readonly clefColor?: string | null;
  readonly lineColor?: string;
  readonly clefLayout?: ClefLayout;
  readonly staffFraction?: number;
}

/** The metrics a staff paints with: a centred layout uses the full width. */
export function staffMetricsFor(size: PaintSize, inputs: StaffPainterInputs): StaffMetrics {
  const layout = inputs.clefLayout ?? ClefLayout.staffDefault;
  return new StaffMetrics(size, inputs.staffFraction ?? 0.6, layout.centered ? 0 : 0.03);
}

/** Inputs compare field by field; clef layouts by value, so a rebuilt equal layout does not repaint. */
export function staffInputsEqual(a: StaffPainterInputs, b: StaffPainterInputs): boolean {
  const la = a.clefLayout ?? ClefLayout.staffDefault;
  const lb = b.clefLayout ?? ClefLayout.staffDefault;
  return (
    a.clef === b.clef &&
    (a.displayedNote ?? null) === (b.displayedNote ?? null) &&
    (a.showNoteHighlight ?? false) === (b.showNoteHighlight ?? false) &&
    (a.noteColor ?? null) === (b.noteColor ?? null) &&
    (a.duration ?? RhythmValue.quarter) === (b.duration ?? RhythmValue.quarter) &&
    (a.clefColor ?? null) === (b.clefColor ?? null) &&
    (a.lineColor ?? DEFAULT_LINE_COLOR) === (b.lineColor ?? DEFAULT_LINE_COLOR) &&
    la.equals(lb) &&
    (a.staffFraction ?? 0.6) === (b.staffFraction ?? 0.6)
  );
}

/** A five-line staff with its clef and, optionally, one note with its ledger lines and a halo. */
export const StaffPainter = measuresText(function StaffPainter(
  ctx: PaintContext,
  size: PaintSize,
  inputs: StaffPainterInputs,
): void {
  const layout = inputs.clefLayout ?? ClefLayout.staffDefault;
  const lineColor = inputs.lineColor ?? DEFAULT_LINE_COLOR;
  const metrics = staffMetricsFor(size, inputs);
  NotationPaint.staffLines(ctx, metrics, lineColor, 1.5);
  const clefColor = inputs.clefColor ?? (inputs.clef === Clef.treble ? TREBLE_CLEF_COLOR : BASS_CLEF_COLOR);
  NotationPaint.clef(ctx, metrics, inputs.clef, clefColor, layout);

  const note = inputs.displayedNote;
  if (!note) return;
  const position = StaffPosition.forNote(note, inputs.clef);
  const x = STAFF_NOTE_X * size.width;
  const y = metrics.yForIndex(position.index);
  NotationPaint.ledgerLines(
    ctx,
    metrics,
    lineColor,
    position.ledgerLinePositions,
    x,
    1.5,
    1.8 * metrics.space,
  );

  if (inputs.showNoteHighlight) {
    ctx.save();
    ctx.fillStyle = inputs.noteColor ?? TREBLE_CLEF_COLOR;
    ctx.globalAlpha = HALO_ALPHA;
    // A canvas filter's lengths ignore the transform: scale the sigma to device pixels by hand.
    const m = ctx.getTransform();
    ctx.filter = `blur(${HALO_BLUR_SIGMA * Math.sqrt(Math.abs(m.a * m.d - m.b * m.c))}px)`;
    ctx.beginPath();
    ctx.ellipse(x, y, metrics.space, 0.8 * metrics.space, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  NotationPaint.note(
    ctx,
    { x, y },
    inputs.noteColor ?? DEFAULT_NOTE_COLOR,
    NoteGeometry.staff(metrics.space),
    true,
    // Below the middle line the stem goes up; on it or above, down.
    position.index < 4,
    inputs.duration ?? RhythmValue.quarter,
  );
});

export interface SingleNoteInputs {
  readonly geometry: NoteGeometry;
  readonly stemUp: boolean;
  readonly color: string;
}

/** One quarter note at the centre of its box. */
export function SingleNotePainter(ctx: PaintContext, size: PaintSize, inputs: SingleNoteInputs): void {
  NotationPaint.note(
    ctx,
    { x: size.width / 2, y: size.height / 2 },
    inputs.color,
    inputs.geometry,
    true,
    inputs.stemUp,
    RhythmValue.quarter,
  );
}

export function singleNoteInputsEqual(a: SingleNoteInputs, b: SingleNoteInputs): boolean {
  return a.stemUp === b.stemUp && a.color === b.color && a.geometry.equals(b.geometry);
}
