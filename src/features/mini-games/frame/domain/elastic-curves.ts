/**
 * The elastic animation curves, with the ringing period given as a share of the run (0.4 by default). Both
 * run from exactly 0 to exactly 1 and leave the 0..1 band on the way.
 */
export function elasticIn(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = t - 1;
  return -(2 ** (10 * s)) * Math.sin(((s - period / 4) * (Math.PI * 2)) / period);
}

export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** A curve as a CSS `linear()` easing, sampled evenly, so a keyframe animation can follow it. */
export function cssLinearEasing(curve: (t: number) => number, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(Number(curve(i / samples).toFixed(4)).toString());
  return `linear(${points.join(", ")})`;
}
