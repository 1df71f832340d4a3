import type { PaintContext, PaintSize } from "./paint-context.ts";

/** Where one group's beams go: x from the first stem's left edge to the last stem's right edge. */
export interface BeamSpan {
  readonly left: number;
  readonly right: number;
  /** Upper edge of the first beam. */
  readonly top: number;
  readonly beams: number;
}

export interface BeamPainterInputs {
  readonly spans: readonly BeamSpan[];
  /** Stroke width of a beam. */
  readonly thickness: number;
  /** Distance between successive beams. */
  readonly gap: number;
  readonly color: string;
}

/** Straight beams, one per level of each span, stacked downwards. */
export function BeamPainter(ctx: PaintContext, _size: PaintSize, inputs: BeamPainterInputs): void {
  ctx.save();
  ctx.strokeStyle = inputs.color;
  ctx.lineWidth = inputs.thickness;
  ctx.lineCap = "butt";
  ctx.beginPath();
  for (const span of inputs.spans) {
    for (let j = 0; j < span.beams; j++) {
      const y = span.top + inputs.thickness / 2 + inputs.gap * j;
      ctx.moveTo(span.left, y);
      ctx.lineTo(span.right, y);
    }
  }
  ctx.stroke();
  ctx.restore();
}

const spanEqual = (a: BeamSpan, b: BeamSpan | undefined) =>
  b !== undefined && a.left === b.left && a.right === b.right && a.top === b.top && a.beams === b.beams;

/** Spans compare by value, so a rebuilt but equal list does not repaint. */
export function beamInputsEqual(a: BeamPainterInputs, b: BeamPainterInputs): boolean {
  return (
    a.color === b.color &&
    a.thickness === b.thickness &&
    a.gap === b.gap &&
    a.spans.length === b.spans.length &&
    a.spans.every((s, i) => spanEqual(s, b.spans[i]))
  );
}
