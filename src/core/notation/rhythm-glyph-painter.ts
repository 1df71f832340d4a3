import { type RhythmUnit, RhythmValue } from "../music-theory/index.ts";
import { palette } from "../theme/palette.ts";
import { NotationPaint } from "./notation-paint.ts";
import { NoteGeometry } from "./note-geometry.ts";
import type { PaintContext, PaintSize } from "./paint-context.ts";

/** A glyph box is this share of its size wide and its size high. */
export const GLYPH_ASPECT = 0.7;
/** Height share of the box where a glyph note's head centre sits. */
export const GLYPH_HEAD_Y = 0.78;

/** The glyph size that lets `count` glyphs share `available` width, at most `maximum`. */
export function rhythmGlyphSize(count: number, maximum: number, available: number): number {
  if (count < 1) return maximum;
  return Math.min(maximum, Math.max(0, available / count));
}

export interface RhythmGlyphInputs {
  readonly unit: RhythmUnit;
  /** CSS colour; `ink` when absent. */
  readonly color?: string;
  /** Draw flags on eighths and sixteenths. */
  readonly flags: boolean;
}

/** One note or rest of a given duration, filling a box 0.7 × size wide and size high. */
export function RhythmGlyphPainter(ctx: PaintContext, size: PaintSize, inputs: RhythmGlyphInputs): void {
  const color = inputs.color ?? palette.ink;
  const { unit } = inputs;
  if (!unit.isRest) {
    NotationPaint.note(
      ctx,
      { x: size.width / 2, y: GLYPH_HEAD_Y * size.height },
      color,
      NoteGeometry.glyph(size.height),
      inputs.flags,
      true,
      unit.value,
    );
    return;
  }
  paintRest(ctx, size, unit.value, color);
}

function paintRest(
  ctx: PaintContext,
  { width: W, height: H }: PaintSize,
  value: RhythmValue,
  color: string,
): void {
  const b = 0.11 * W;
  ctx.save();
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  if (value === RhythmValue.whole || value === RhythmValue.half) {
    // A whole rest hangs below the line, a half rest stands on it.
    const top = value === RhythmValue.whole ? 0.5 * H : 0.37 * H;
    ctx.fillRect(0.19 * W, top, 0.62 * W, 0.13 * H);
    ctx.globalAlpha = 90 / 255;
    ctx.lineWidth = 0.5 * b;
    ctx.beginPath();
    ctx.moveTo(0.12 * W, 0.5 * H);
    ctx.lineTo(0.88 * W, 0.5 * H);
    ctx.stroke();
  } else if (value === RhythmValue.quarter) {
    ctx.lineWidth = b;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.beginPath();
    ctx.moveTo(0.32 * W, 0.2 * H);
    ctx.lineTo(0.66 * W, 0.42 * H);
    ctx.lineTo(0.36 * W, 0.6 * H);
    ctx.quadraticCurveTo(0.74 * W, 0.7 * H, 0.46 * W, 0.88 * H);
    ctx.stroke();
  } else {
    ctx.lineWidth = b;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(0.66 * W, 0.22 * H);
    ctx.lineTo(0.34 * W, 0.82 * H);
    ctx.stroke();
    const dots = value === RhythmValue.sixteenth ? 2 : 1;
    ctx.beginPath();
    for (let i = 0; i < dots; i++) {
      const e = dots === 1 ? 0 : i / (dots - 1);
      const x = W * (0.62 - 0.16 * e) - 0.6 * b;
      const y = 0.22 * H + 0.252 * H * e + 0.2 * b;
      ctx.moveTo(x + b, y);
      ctx.arc(x, y, b, 0, Math.PI * 2);
    }
    ctx.fill();
  }
  ctx.restore();
}
