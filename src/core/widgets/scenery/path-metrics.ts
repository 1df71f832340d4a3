import type { TrailPoint } from "./snake-trail-points";

export type PathSegment =
  | { readonly kind: "quad"; readonly from: TrailPoint; readonly c: TrailPoint; readonly to: TrailPoint }
  | {
      readonly kind: "cubic";
      readonly from: TrailPoint;
      readonly c1: TrailPoint;
      readonly c2: TrailPoint;
      readonly to: TrailPoint;
    };

/** A place on a path: its position and its direction in screen coordinates (y down, clockwise positive). */
export interface PathTangent {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

/** Samples per curve segment; enough that dot spacing along a 300 px turn is off by well under a pixel. */
const STEPS = 48;

function pointOn(segment: PathSegment, t: number): TrailPoint {
  const u = 1 - t;
  if (segment.kind === "quad") {
    const { from: a, c, to: b } = segment;
    return {
      x: u * u * a.x + 2 * u * t * c.x + t * t * b.x,
      y: u * u * a.y + 2 * u * t * c.y + t * t * b.y,
    };
  }
  const { from: a, c1, c2, to: b } = segment;
  return {
    x: u * u * u * a.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * b.x,
    y: u * u * u * a.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * b.y,
  };
}

/**
 * Arc-length lookup over curve segments, flattened once: positions and directions at distances along the path,
 * for dots, leaves and the runner.
 */
export class PathMetrics {
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];
  private readonly lengths: number[] = [];

  constructor(segments: readonly PathSegment[]) {
    let total = 0;
    for (const [index, segment] of segments.entries()) {
      for (let step = index === 0 ? 0 : 1; step <= STEPS; step++) {
        const p = pointOn(segment, step / STEPS);
        const last = this.xs.length - 1;
        if (last >= 0) total += Math.hypot(p.x - (this.xs[last] ?? 0), p.y - (this.ys[last] ?? 0));
        this.xs.push(p.x);
        this.ys.push(p.y);
        this.lengths.push(total);
      }
    }
  }

  get length(): number {
    return this.lengths[this.lengths.length - 1] ?? 0;
  }

  /** The place at `distance` along the path, clamped to its ends; null for an empty path. */
  tangentAt(distance: number): PathTangent | null {
    const n = this.lengths.length;
    if (n < 2) return null;
    const d = Math.min(Math.max(distance, 0), this.length);
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if ((this.lengths[mid] ?? 0) < d) lo = mid;
      else hi = mid;
    }
    // Skip zero-length pieces so the direction is defined even where two samples coincide.
    while (hi < n - 1 && (this.lengths[hi] ?? 0) === (this.lengths[lo] ?? 0)) hi++;
    const l0 = this.lengths[lo] ?? 0;
    const l1 = this.lengths[hi] ?? 0;
    const x0 = this.xs[lo] ?? 0;
    const y0 = this.ys[lo] ?? 0;
    const x1 = this.xs[hi] ?? 0;
    const y1 = this.ys[hi] ?? 0;
    const f = l1 > l0 ? (d - l0) / (l1 - l0) : 0;
    return { x: x0 + (x1 - x0) * f, y: y0 + (y1 - y0) * f, angle: Math.atan2(y1 - y0, x1 - x0) };
  }
}
