import type { PathSegment } from "./path-metrics";
import type { TrailPoint } from "./snake-trail-points";

/** How far a link sags below its row, and how far a row-end turn bulges sideways. */
export const TRAIL_BEND = 26;

/**
 * The segments joining the points: a sagging quadratic between points of one row, a cubic bulging outwards
 * (away from the centre line of `width`) where the path turns down to the next row.
 */
export function trailSegments(points: readonly TrailPoint[], width: number): PathSegment[] {
  const segments: PathSegment[] = [];
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    if (!from || !to) continue;
    const dy = to.y - from.y;
    if (Math.abs(dy) < 1) {
      segments.push({
        kind: "quad",
        from,
        c: { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 + TRAIL_BEND },
        to,
      });
    } else {
      const side = from.x > width / 2 ? TRAIL_BEND : -TRAIL_BEND;
      const dx = to.x - from.x;
      segments.push({
        kind: "cubic",
        from,
        c1: { x: from.x + dx * 0.3 + side, y: from.y + dy * 0.3 },
        c2: { x: from.x + dx * 0.7 + side, y: from.y + dy * 0.7 },
        to,
      });
    }
  }
  return segments;
}
