import { describe, expect, it } from "vitest";
import {
  cubicBezier,
  easeInOut,
  easeInOutCubic,
  easeOut,
  easeOutCubic,
  elasticIn,
  elasticOut,
} from "./easing";

// Values taken from the separate copies these curves replaced (the level-complete score count, the story's page
// turn, the balloon glide, the compass needle), so an animation moves exactly as before.
const ts = [0.05, 0.1, 0.25, 0.5, 0.75, 0.9];
const before: ReadonlyArray<readonly [string, (t: number) => number, readonly number[]]> = [
  [
    "easeOut",
    easeOut,
    [
      0.08224220404203565, 0.16057215423765042, 0.37813813082472236, 0.6846431874269898, 0.9065353492815431,
      0.982973390348397,
    ],
  ],
  [
    "easeInOut",
    easeInOut,
    [
      0.004829749667868666, 0.019722453548391857, 0.12916193104740456, 0.4999999999993179, 0.8708380689525954,
      0.9802775464516083,
    ],
  ],
  [
    "easeInOutCubic",
    easeInOutCubic,
    [0.0005000000000000001, 0.004000000000000001, 0.0625, 0.5, 0.9375, 0.996],
  ],
  ["easeOutCubic", easeOutCubic, [0.1426250000000001, 0.2709999999999999, 0.578125, 0.875, 0.984375, 0.999]],
];

describe("easing curves", () => {
  it.each(before)("%s gives the same values as before, to the last bit", (_name, curve, values) => {
    expect(ts.map(curve)).toEqual(values);
  });

  const ends: ReadonlyArray<readonly [string, (t: number) => number]> = [
    ...before.map(([name, curve]) => [name, curve] as const),
    ["elasticIn", elasticIn],
    ["elasticOut", elasticOut],
  ];
  it.each(ends)("%s runs from exactly 0 to exactly 1", (_name, curve) => {
    expect([curve(0), curve(1)]).toEqual([0, 1]);
  });

  it("a Bézier curve holds its ends outside 0..1 and rises monotonically", () => {
    const curve = cubicBezier(0.25, 0.1, 0.25, 1);
    expect([curve(-0.5), curve(1.5)]).toEqual([0, 1]);
    const samples = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1] ?? 0);
    // the linear curve solves to itself
    expect(cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)(0.3)).toBeCloseTo(0.3, 9);
  });

  it("elastic curves mirror each other, elastic-in dipping below 0 and elastic-out overshooting 1", () => {
    for (const t of [0.1, 0.35, 0.6, 0.9]) expect(elasticIn(t)).toBeCloseTo(1 - elasticOut(1 - t), 12);
    const samples = Array.from({ length: 99 }, (_, i) => (i + 1) / 100);
    expect(Math.min(...samples.map((t) => elasticIn(t)))).toBeLessThan(-0.25);
    expect(Math.max(...samples.map((t) => elasticOut(t)))).toBeGreaterThan(1.25);
  });
});
