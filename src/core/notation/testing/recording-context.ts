import type { PaintContext } from "../paint-context";

/** A 2D affine transform [a, b, c, d, e, f] as the canvas composes it: x' = a x + c y + e, y' = b x + d y + f. */
export type Matrix = readonly [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** Where a point given under matrix `m` lands on the canvas. */
export function apply(m: Matrix, x: number, y: number): { x: number; y: number } {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** One path command, with the transform that was current when it was added (the canvas fixes it then). */
export type PathSegment = { readonly transform: Matrix } & (
  | { readonly kind: "moveTo" | "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly kind: "quadraticCurveTo";
      readonly cpx: number;
      readonly cpy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: "bezierCurveTo";
      readonly cp1x: number;
      readonly cp1y: number;
      readonly cp2x: number;
      readonly cp2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: "arc";
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly startAngle: number;
      readonly endAngle: number;
    }
  | {
      readonly kind: "ellipse";
      readonly x: number;
      readonly y: number;
      readonly radiusX: number;
      readonly radiusY: number;
      readonly rotation: number;
      readonly startAngle: number;
      readonly endAngle: number;
    }
  | {
      readonly kind: "rect" | "roundRect";
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | { readonly kind: "closePath" }
);

/** The drawing state captured with each drawing operation. */
export interface RecordedStyle {
  readonly fillStyle: string | RecordedGradient;
  readonly strokeStyle: string | RecordedGradient;
  readonly lineWidth: number;
  readonly lineCap: CanvasLineCap;
  readonly lineJoin: CanvasLineJoin;
  readonly globalAlpha: number;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly filter: string;
  readonly lineDash: readonly number[];
  readonly transform: Matrix;
}

export type DrawOp =
  "fill" | "stroke" | "clip" | "fillRect" | "strokeRect" | "clearRect" | "fillText" | "strokeText";

/** One drawing operation: what was drawn (the current path, a rectangle or a text) and with what style. */
export interface DrawRecord {
  readonly op: DrawOp;
  readonly path: readonly PathSegment[];
  readonly style: RecordedStyle;
  readonly rect?: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
  readonly text?: { readonly text: string; readonly x: number; readonly y: number };
}

export class RecordedGradient implements CanvasGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly kind: "linear" | "radial",
    readonly args: readonly number[],
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

interface State {
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  filter: string;
  lineDash: number[];
  transform: Matrix;
}

function initialState(): State {
  return {
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    lineJoin: "miter",
    globalAlpha: 1,
    font: "10px sans-serif",
    textAlign: "start",
    textBaseline: "alphabetic",
    filter: "none",
    lineDash: [],
    transform: IDENTITY,
  };
}

/** Font size in pixels from a CSS font shorthand ("900 24px serif" gives 24). */
export function fontPx(font: string): number {
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  return match ? Number(match[1]) : 10;
}

/**
 * A fake canvas context that records what is drawn. Text is measured as 0.6 em per character, 0.8 em above the
 * baseline and 0.2 em below, so painters that lay out text get stable numbers.
 */
export class RecordingContext implements PaintContext {
  readonly draws: DrawRecord[] = [];
  private state: State = initialState();
  private readonly stack: State[] = [];
  private path: PathSegment[] = [];

  get fillStyle(): string | RecordedGradient {
    return this.state.fillStyle;
  }
  set fillStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.fillStyle = asStyle(v);
  }
  get strokeStyle(): string | RecordedGradient {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: string | CanvasGradient | CanvasPattern) {
    this.state.strokeStyle = asStyle(v);
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    // The canvas ignores widths that are not positive and finite.
    if (Number.isFinite(v) && v > 0) this.state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    if (Number.isFinite(v) && v >= 0 && v <= 1) this.state.globalAlpha = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
  }
  get filter(): string {
    return this.state.filter;
  }
  set filter(v: string) {
    this.state.filter = v;
  }

  save(): void {
    this.stack.push({ ...this.state, lineDash: [...this.state.lineDash] });
  }
  restore(): void {
    const top = this.stack.pop();
    if (top) this.state = top;
  }
  /** Unbalanced saves left behind by a paint; a painter should leave none. */
  get saveDepth(): number {
    return this.stack.length;
  }

  translate(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [x, 0, 0, y, 0, 0]);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.state.transform = multiply(this.state.transform, [c, s, -s, c, 0, 0]);
  }
  setTransform(
    a?: number | DOMMatrix2DInit,
    b?: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
  ): void {
    if (typeof a === "number") {
      this.state.transform = [a, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0];
    } else {
      const m = a ?? {};
      this.state.transform = [m.a ?? 1, m.b ?? 0, m.c ?? 0, m.d ?? 1, m.e ?? 0, m.f ?? 0];
    }
  }

  getTransform(): DOMMatrix {
    const [a, b, c, d, e, f] = this.state.transform;
    // Node has no DOMMatrix; painters read only the six entries.
    return { a, b, c, d, e, f } as DOMMatrix;
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.add({ kind: "closePath" });
  }
  moveTo(x: number, y: number): void {
    this.add({ kind: "moveTo", x, y });
  }
  lineTo(x: number, y: number): void {
    this.add({ kind: "lineTo", x, y });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.add({ kind: "quadraticCurveTo", cpx, cpy, x, y });
  }
  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.add({ kind: "bezierCurveTo", cp1x, cp1y, cp2x, cp2y, x, y });
  }
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void {
    this.add({ kind: "arc", x, y, radius, startAngle, endAngle });
  }
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
  ): void {
    this.add({ kind: "ellipse", x, y, radiusX, radiusY, rotation, startAngle, endAngle });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.add({ kind: "rect", x, y, w, h });
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.add({ kind: "roundRect", x, y, w, h });
  }

  fill(): void {
    this.record("fill");
  }
  stroke(): void {
    this.record("stroke");
  }
  clip(): void {
    this.record("clip");
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record("fillRect", { rect: { x, y, w, h } });
  }
  strokeRect(x: number, y: number, w: number, h: number): void {
    this.record("strokeRect", { rect: { x, y, w, h } });
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record("clearRect", { rect: { x, y, w, h } });
  }
  fillText(text: string, x: number, y: number): void {
    this.record("fillText", { text: { text, x, y } });
  }
  strokeText(text: string, x: number, y: number): void {
    this.record("strokeText", { text: { text, x, y } });
  }
  measureText(text: string): TextMetrics {
    const em = fontPx(this.state.font);
    const width = [...text].length * em * 0.6;
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: em * 0.8,
      actualBoundingBoxDescent: em * 0.2,
      fontBoundingBoxAscent: em * 0.8,
      fontBoundingBoxDescent: em * 0.2,
      emHeightAscent: em * 0.8,
      emHeightDescent: em * 0.2,
      alphabeticBaseline: 0,
      hangingBaseline: em * 0.8,
      ideographicBaseline: -em * 0.2,
    };
  }
  setLineDash(segments: number[]): void {
    this.state.lineDash = [...segments];
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient("linear", [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    return new RecordedGradient("radial", [x0, y0, r0, x1, y1, r1]);
  }

  /** Draws of one kind, optionally only those in a colour (fill colour for fills and texts, stroke otherwise). */
  drawsOf(op: DrawOp, color?: string): DrawRecord[] {
    return this.draws.filter((d) => d.op === op && (color === undefined || colorOf(d) === color));
  }

  private add(
    segment: PathSegment extends infer S ? (S extends unknown ? Omit<S, "transform"> : never) : never,
  ) {
    this.path.push({ ...segment, transform: this.state.transform } as PathSegment);
  }

  private record(op: DrawOp, extra: Pick<DrawRecord, "rect" | "text"> = {}): void {
    const s = this.state;
    this.draws.push({
      op,
      path: op === "fill" || op === "stroke" || op === "clip" ? [...this.path] : [],
      style: { ...s, lineDash: [...s.lineDash] },
      ...extra,
    });
  }
}

/** The colour a draw paints with: the fill colour for fills and texts, the stroke colour otherwise. */
export function colorOf(d: DrawRecord): string | RecordedGradient {
  return d.op === "stroke" || d.op === "strokeRect" || d.op === "strokeText"
    ? d.style.strokeStyle
    : d.style.fillStyle;
}

function asStyle(v: string | CanvasGradient | CanvasPattern): string | RecordedGradient {
  if (typeof v === "string" || v instanceof RecordedGradient) return v;
  throw new Error("patterns are not recorded");
}
