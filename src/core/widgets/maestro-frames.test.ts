import { describe, expect, it } from "vitest";
import { maestroBeatMs, maestroFrameAt } from "./maestro-frames";

describe("maestro frames", () => {
  it.each([
    [160, 375],
    [100, 600],
    [90, 667],
    [60, 1000],
  ])("a beat at %s bpm lasts %s ms", (bpm, ms) => {
    expect(maestroBeatMs(bpm)).toBe(ms);
  });

  it("shows each of four frames for a quarter of the beat at 160 bpm (about 94 ms), then loops", () => {
    const beat = maestroBeatMs(160);
    const frameAt = (ms: number) => maestroFrameAt(ms, beat);
    expect([0, 93, 94, 187, 188, 281, 282, 374].map(frameAt)).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    expect([375, 375 + 94, 3 * 375 + 300].map(frameAt)).toEqual([0, 1, 3]);
  });

  it.each([
    [-5, 600],
    [100, 0],
    [Number.NaN, 600],
  ])("stays on the first frame for nonsense time %s or beat %s", (elapsed, beat) => {
    expect(maestroFrameAt(elapsed, beat)).toBe(0);
  });
});
