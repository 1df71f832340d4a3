import { describe, expect, it } from "vitest";
import { clapRoundTripMs } from "./clap-round-trip";

/** Four count-in clicks at 100 bpm, from 1 s on the audio clock. */
const clicks = [1, 1.6, 2.2, 2.8];

describe("the round trip from the count-in clicks", () => {
  it.each([30, 75, 150, 212, 250])(
    "recovers %i ms within 5 ms through jitter and a stray onset",
    (delayMs) => {
      // The onset detector places each click within a couple of ms; a child claps once early.
      const jitterMs = [1.8, -2.1, 0.4, -0.9];
      const heard = clicks.map((c, i) => c + (delayMs + (jitterMs[i] as number)) / 1000);
      heard.push(1.6 + 0.04);
      const measured = clapRoundTripMs(clicks, heard.sort(), 0);
      expect(Math.abs(measured - delayMs)).toBeLessThanOrEqual(5);
    },
  );

  it.each([
    ["no click heard", [] as number[]],
    ["only one click heard", [1.15]],
    ["onsets that agree on no delay", [1.05, 1.73, 2.41, 2.99]],
  ])("keeps the last value when %s", (_, heard) => {
    expect(clapRoundTripMs(clicks, heard, 140)).toBe(140);
  });

  it("takes the median of the agreeing clicks, so one late-placed click moves nothing far", () => {
    const heard = [1.1, 1.702, 2.301, 2.9035];
    expect(clapRoundTripMs(clicks, heard, 0)).toBeCloseTo(101.5, 6);
  });
});
