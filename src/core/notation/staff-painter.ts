import { Clef, type Note, RhythmValue, StaffPosition } from "../music-theory/index.ts";
import { argbToCss } from "../theme/palette.ts";
import { type ClefBox, ClefLayout, type ClefPlacement } from "./clef-layout.ts";
import { paintHalo } from "./halo-sprite.ts";
import { NotationPaint } from "./notation-paint.ts";
import { NoteGeometry } from "./note-geometry.ts";
import { measuresText, type PaintContext, type PaintSize } from "./paint-context.ts";
import { StaffMetrics } from "./staff-metrics.ts";

export const DEFAULT_LINE_COLOR = argbToCss(0xff2d2d3f);
export const DEFAULT_NOTE_COLOR = argbToCss(0xff1a1a2e);
export const TREBLE_CLEF_COLOR = argbToCss(0xff6c63ff);
export const BASS_CLEF_COLOR = argbToCss(0xffff6584);
const HALO_ALPHA = 60 / 255;
/** The halo's blur, a standard deviation in CSS pixels. */
export const HALO_BLUR_SIGMA = 12;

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
  /**
   * How far past the box's edges the clef may reach (the host's padding, up to its border or frame); the clef is
   * drawn smaller where its layout would reach further. Without it the clef keeps its layout's size.
   */
  readonly clefRoom?: ClefRoom | null;
}

/** Room for a clef beyond each edge of a staff's box, in CSS pixels; a side left out is unbounded. */
export interface ClefRoom {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
}

const FAR = 1e6;

/** The area a clef's ink must stay within, in the staff box's coordinates. */
export function clefRoomBox(size: PaintSize, room: ClefRoom | null | undefined): ClefBox | undefined {
  if (!room) return undefined;
  const left = room.left ?? FAR;
  const right = room.right ?? FAR;
  return {
    x: -left,
    y: -room.top,
    width: size.width + left + right,
    height: size.height + room.top + room.bottom,
  };
}

function clefRoomEqual(a: ClefRoom | null | undefined, b: ClefRoom | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.top === b.top && a.bottom === b.bottom && a.left === b.left && a.right === b.right;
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
    (a.staffFraction ?? 0.6) === (b.staffFraction ?? 0.6) &&
    clefRoomEqual(a.clefRoom, b.clefRoom)
  );
}

/** Background fields only: the lines and the clef, which stay put while notes come and go. */
export function staffBackgroundInputsEqual(a: StaffPainterInputs, b: StaffPainterInputs): boolean {
  const la = a.clefLayout ?? ClefLayout.staffDefault;
  const lb = b.clefLayout ?? ClefLayout.staffDefault;
  return (
    a.clef === b.clef &&
    (a.clefColor ?? null) === (b.clefColor ?? null) &&
    (a.lineColor ?? DEFAULT_LINE_COLOR) === (b.lineColor ?? DEFAULT_LINE_COLOR) &&
    la.equals(lb) &&
    (a.staffFraction ?? 0.6) === (b.staffFraction ?? 0.6) &&
    clefRoomEqual(a.clefRoom, b.clefRoom)
  );
}

/** The five lines and the clef. */
export const StaffBackgroundPainter = measuresText(function StaffBackgroundPainter(
  ctx: PaintContext,
  size: PaintSize,
  inputs: StaffPainterInputs,
): void {
  const layout = inputs.clefLayout ?? ClefLayout.staffDefault;
  const metrics = staffMetricsFor(size, inputs);
  NotationPaint.staffLines(ctx, metrics, inputs.lineColor ?? DEFAULT_LINE_COLOR, 1.5);
  const clefColor = inputs.clefColor ?? (inputs.clef === Clef.treble ? TREBLE_CLEF_COLOR : BASS_CLEF_COLOR);
  NotationPaint.clef(ctx, metrics, inputs.clef, clefColor, layout, clefRoomBox(size, inputs.clefRoom));
});

/** Where a staff's clef goes and the box its ink fills, in the staff box's CSS pixels. */
export function staffClefPlacement(size: PaintSize, inputs: StaffPainterInputs): ClefPlacement {
  const layout = inputs.clefLayout ?? ClefLayout.staffDefault;
  return layout.placement(inputs.clef, staffMetricsFor(size, inputs), clefRoomBox(size, inputs.clefRoom));
}

/** Where the displayed note is drawn, in the staff box's CSS pixels. */
function noteSpot(size: PaintSize, inputs: StaffPainterInputs, note: Note) {
  const metrics = staffMetricsFor(size, inputs);
  const position = StaffPosition.forNote(note, inputs.clef);
  return { metrics, position, x: STAFF_NOTE_X * size.width, y: metrics.yForIndex(position.index) };
}

/** The displayed note over a staff: its ledger lines, its halo when highlighted, then the note itself. */
export function StaffNotePainter(ctx: PaintContext, size: PaintSize, inputs: StaffPainterInputs): void {
  const note = inputs.displayedNote;
  if (!note) return;
  const lineColor = inputs.lineColor ?? DEFAULT_LINE_COLOR;
  const { metrics, position, x, y } = noteSpot(size, inputs, note);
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
    paintHalo(ctx, {
      x,
      y,
      radiusX: metrics.space,
      radiusY: 0.8 * metrics.space,
      color: inputs.noteColor ?? TREBLE_CLEF_COLOR,
      alpha: HALO_ALPHA,
      sigma: HALO_BLUR_SIGMA,
    });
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
}

/**
 * The box, in whole CSS pixels of the staff's own box, that holds everything `StaffNotePainter` draws for the
 * displayed note, with or without its halo (so highlighting never resizes it); null without a note.
 */
export function staffNoteBounds(
  size: PaintSize,
  inputs: StaffPainterInputs,
): { x: number; y: number; width: number; height: number } | null {
  const note = inputs.displayedNote;
  if (!note) return null;
  const { metrics, position, x, y } = noteSpot(size, inputs, note);
  const g = NoteGeometry.staff(metrics.space);
  // The halo reaches three deviations past its ellipse; strokes and round caps a little past their lines.
  const haloX = metrics.space + 3 * HALO_BLUR_SIGMA;
  const haloY = 0.8 * metrics.space + 3 * HALO_BLUR_SIGMA;
  const reachX = Math.max(
    haloX,
    0.9 * metrics.space,
    g.headWidth / 2 + Math.max(g.flagControl.x, g.flagEnd.x),
  );
  const ledgerYs = position.ledgerLinePositions.map((k) => metrics.yForIndex(k));
  const top = Math.min(y - haloY, y - g.stemLength - g.headHeight, ...ledgerYs) - 4;
  const bottom = Math.max(y + haloY, y + g.stemLength + g.headHeight, ...ledgerYs) + 4;
  const left = Math.floor(x - reachX - 4);
  const right = Math.ceil(x + reachX + 4);
  return { x: left, y: Math.floor(top), width: right - left, height: Math.ceil(bottom) - Math.floor(top) };
}

/** A five-line staff with its clef and, optionally, one note with its ledger lines and a halo. */
export const StaffPainter = measuresText(function StaffPainter(
  ctx: PaintContext,
  size: PaintSize,
  inputs: StaffPainterInputs,
): void {
  StaffBackgroundPainter(ctx, size, inputs);
  StaffNotePainter(ctx, size, inputs);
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
