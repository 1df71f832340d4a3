import { MUSIC_FAMILY } from "../fonts.ts";
import { Clef, RhythmValue } from "../music-theory/index.ts";
import type { ClefBox, ClefLayout } from "./clef-layout.ts";
import type { NoteGeometry } from "./note-geometry.ts";
import type { PaintContext } from "./paint-context.ts";
import type { StaffMetrics } from "./staff-metrics.ts";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const TREBLE_CLEF_CHAR = "\u{1D11E}";
export const BASS_CLEF_CHAR = "\u{1D122}";

export function clefChar(clef: Clef): string {
  return clef === Clef.treble ? TREBLE_CLEF_CHAR : BASS_CLEF_CHAR;
}

function line(ctx: PaintContext, x0: number, y0: number, x1: number, y1: number): void {
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
}

/** Number of flags a value carries. */
export function flagCount(value: RhythmValue): number {
  if (value === RhythmValue.sixteenth) return 2;
  return value === RhythmValue.eighth ? 1 : 0;
}

/** Drawing primitives shared by every notation painter. They leave the context's state as they found it. */
export const NotationPaint = {
  staffLines(ctx: PaintContext, metrics: StaffMetrics, color: string, stroke = 1.5): void {
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = stroke;
    ctx.lineCap = "butt";
    ctx.beginPath();
    for (let i = 0; i < 5; i++) line(ctx, metrics.left, metrics.lineY(i), metrics.right, metrics.lineY(i));
    ctx.stroke();
    ctx.restore();
  },

  ledgerLines(
    ctx: PaintContext,
    metrics: StaffMetrics,
    color: string,
    positions: readonly number[],
    x: number,
    stroke = 1.5,
    width = 1.8 * metrics.space,
  ): void {
    if (positions.length === 0) return;
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = stroke;
    ctx.lineCap = "butt";
    ctx.beginPath();
    for (const k of positions)
      line(ctx, x - width / 2, metrics.yForIndex(k), x + width / 2, metrics.yForIndex(k));
    ctx.stroke();
    ctx.restore();
  },

  /** The clef character placed by `layout`, made smaller where needed to keep its ink within `room`. */
  clef(
    ctx: PaintContext,
    metrics: StaffMetrics,
    clef: Clef,
    color: string,
    layout: ClefLayout,
    room?: ClefBox,
  ): void {
    const placed = layout.placement(clef, metrics, room);
    ctx.save();
    ctx.font = `${placed.fontSize}px ${MUSIC_FAMILY}`;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    ctx.fillStyle = color;
    ctx.fillText(clefChar(clef), placed.x, placed.baseline);
    ctx.restore();
  },

  /** A filled head is never rotated; a hollow one is outlined and turned by `tilt` about its centre. */
  noteHead(ctx: PaintContext, color: string, rect: Rect, filled = true, strokeWidth = 0, tilt = 0): void {
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height / 2;
    ctx.save();
    ctx.beginPath();
    if (filled) {
      ctx.ellipse(cx, cy, rect.width / 2, rect.height / 2, 0, 0, Math.PI * 2);
      ctx.fillStyle = color;
      ctx.fill();
    } else {
      ctx.ellipse(cx, cy, rect.width / 2, rect.height / 2, tilt, 0, Math.PI * 2);
      ctx.strokeStyle = color;
      // A zero width is a hairline.
      ctx.lineWidth = strokeWidth > 0 ? strokeWidth : 1;
      ctx.stroke();
    }
    ctx.restore();
  },

  /** A complete note centred on `center`: head, then stem and flags unless it is a whole note. */
  note(
    ctx: PaintContext,
    center: Point,
    color: string,
    geometry: NoteGeometry,
    flags = true,
    stemUp = true,
    value: RhythmValue = RhythmValue.quarter,
  ): void {
    const g = geometry;
    const rect: Rect = {
      x: center.x - g.headWidth / 2,
      y: center.y - g.headHeight / 2,
      width: g.headWidth,
      height: g.headHeight,
    };
    NotationPaint.noteHead(ctx, color, rect, value.ticks < 8, g.headStroke, g.headTilt);
    if (value === RhythmValue.whole) return;

    const stemX = stemUp ? rect.x + rect.width - g.stemWidth / 2 : rect.x + g.stemWidth / 2;
    const stemEnd = stemUp ? center.y - g.stemLength : center.y + g.stemLength;
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineCap = "round";
    ctx.lineWidth = g.stemWidth;
    ctx.beginPath();
    line(ctx, stemX, center.y, stemX, stemEnd);
    ctx.stroke();

    const count = flags ? flagCount(value) : 0;
    if (count > 0) {
      // Flags hang from the stem's free end towards the head, always to the right of the stem.
      const gap = stemUp ? g.flagGap : -g.flagGap;
      ctx.lineWidth = g.flagStroke;
      ctx.beginPath();
      for (let i = 0; i < count; i++) {
        const x0 = stemX;
        const y0 = stemEnd + i * gap;
        ctx.moveTo(x0, y0);
        ctx.quadraticCurveTo(
          x0 + g.flagControl.x,
          y0 + gap * g.flagControl.y,
          x0 + g.flagEnd.x,
          y0 + gap * g.flagEnd.y,
        );
      }
      ctx.stroke();
    }
    ctx.restore();
  },
} as const;
