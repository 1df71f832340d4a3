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
  /**
   * The glyph stands on a staff, whose line a whole or half rest hangs from or sits on; off a staff the glyph
   * draws that line itself.
   */
  readonly onStaff?: boolean;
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
  paintRest(ctx, size, unit.value, color, inputs.onStaff ?? false);
}

/** The line a whole or half rest hangs from or sits on, off a staff: wider than the block and as dark. */
export function restLine({ width: W }: PaintSize): { left: number; right: number; width: number } {
  return { left: 0.04 * W, right: 0.96 * W, width: Math.max(1.5, 0.066 * W) };
}

function paintRest(
  ctx: PaintContext,
  { width: W, height: H }: PaintSize,
  value: RhythmValue,
  color: string,
  onStaff: boolean,
): void {
  const b = 0.11 * W;
  ctx.save();
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  if (value === RhythmValue.whole || value === RhythmValue.half) {
    // A whole rest hangs below the line, a half rest stands on it: off a staff the line is drawn as plainly as
    // the block, or the two would look alike.
    const top = value === RhythmValue.whole ? 0.5 * H : 0.37 * H;
    ctx.fillRect(0.19 * W, top, 0.62 * W, 0.13 * H);
    if (!onStaff) {
      const line = restLine({ width: W, height: H });
      ctx.lineWidth = line.width;
      ctx.lineCap = "butt";
      ctx.beginPath();
      ctx.moveTo(line.left, 0.5 * H);
      ctx.lineTo(line.right, 0.5 * H);
      ctx.stroke();
    }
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
