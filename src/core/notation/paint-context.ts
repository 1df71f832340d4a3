/** Size of a paint area in CSS pixels. */
export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of the canvas 2D context that our painters use. Painters take this rather than the full context so the
 * same painter runs against a recording fake in Node.
 */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "globalAlpha"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "filter"
  | "save"
  | "restore"
  | "translate"
  | "scale"
  | "rotate"
  | "setTransform"
  | "getTransform"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "quadraticCurveTo"
  | "bezierCurveTo"
  | "arc"
  | "ellipse"
  | "rect"
  | "roundRect"
  | "fill"
  | "stroke"
  | "clip"
  | "fillRect"
  | "strokeRect"
  | "clearRect"
  | "fillText"
  | "strokeText"
  | "measureText"
  | "setLineDash"
  | "createLinearGradient"
  | "createRadialGradient"
>;

/** A painter: a plain function of the context, the size it is given and its inputs. */
export type Painter<T> = (ctx: PaintContext, size: PaintSize, inputs: T) => void;

const textPainters = new WeakSet<object>();

/** Marks a painter that lays out text, so hosts hold its first paint until the fonts are loaded. */
export function measuresText<P extends Painter<never>>(painter: P): P {
  textPainters.add(painter);
  return painter;
}

export function paintsText(painter: Painter<never>): boolean {
  return textPainters.has(painter);
}
