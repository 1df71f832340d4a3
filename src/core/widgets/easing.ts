/**
 * Animation curves. Progress runs from 0 to 1; every curve starts at exactly 0 and ends at exactly 1, so an
 * animation lands on its final value.
 */

/**
 * A CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). x1 and x2 lie in 0..1, so
 * x(s) rises monotonically and halving the interval finds the parameter for t.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bezier(mid, x1, x2) < t) lo = mid;
      else hi = mid;
    }
    return bezier((lo + hi) / 2, y1, y2);
  };
}

/** The standard ease-out, cubic Bézier (0, 0) (0.58, 1): fast at first, settling gently. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

/** The standard ease-in-out, cubic Bézier (0.42, 0) (0.58, 1): slow at both ends. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Cubic ease-out as a polynomial: 1 − (1 − t)³. */
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** Cubic ease-in-out as a polynomial, clamped to 0..1. */
export function easeInOutCubic(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/** Dips below 0 before it snaps to 1; `period` is the ringing period as a share of the run. */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = t - 1;
  return -(2 ** (10 * s)) * Math.sin(((s - period / 4) * (Math.PI * 2)) / period);
}

/** Overshoots and rings out before settling at 1; `period` is the ringing period as a share of the run. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** A curve as a CSS `linear()` easing, sampled evenly, so a transition or keyframe animation can follow it. */
export function cssLinearEasing(curve: (t: number) => number, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(Number(curve(i / samples).toFixed(4)).toString());
  return `linear(${points.join(", ")})`;
}
