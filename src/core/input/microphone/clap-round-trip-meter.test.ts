/*
 * Runs the meter on a hand-set clock and a fixed onset list: `countIn` announces click times,
 * `state.now` moves past them, and `roundTripMs()` is then checked along with what was kept.
 */
import { describe, expect, it } from "vitest";
import { ClapRoundTripMeter } from "./clap-round-trip-meter";

/**
 * `keep` only records and never changes `state.kept`, so a reading other than 70 cannot come from
 * the store. `onsets` is filtered afresh at each call, so later pushes are seen.
 */
function meter(onsets: number[], kept = 70) {
  const state = { now: 0, kept, keeps: [] as number[] };
  const m = new ClapRoundTripMeter({
    onsetsBetween: (from, to) => onsets.filter((ms) => ms >= from && ms <= to),
    kept: () => state.kept,
    keep: (ms) => state.keeps.push(ms),
    now: () => state.now,
  });
  return { m, state };
}

const clicks = [1000, 1600, 2200, 2800];

describe("the round trip measured from each round's count-in", () => {
  it("is the clicks' delay once heard, kept, and refreshed by the next round", () => {
    const onsets = clicks.map((ms) => ms + 150);
    const { m, state } = meter(onsets);
    expect(m.roundTripMs()).toBe(70);
    m.countIn(clicks);
    state.now = 3400;
    expect(m.roundTripMs()).toBeCloseTo(150, 6);
    expect(state.keeps).toEqual([expect.closeTo(150, 6)]);

    // The next round, through a slower output, heard 220 ms late; a clap among the clicks changes nothing.
    const next = clicks.map((ms) => ms + 5000);
    // The extra onset at 6600 falls on the second click, 380 ms after the first, and sits out of
    // time order.
    onsets.push(...next.map((ms) => ms + 220), next[1] as number);
    m.countIn(next);
    state.now = 9000;
    expect(m.roundTripMs()).toBeCloseTo(220, 6);
  });

  it("a count-in that was not heard leaves the last value and keeps nothing", () => {
    // One onset, 200 ms after the first click, with none for the other three.
    const { m, state } = meter([1200]);
    m.countIn(clicks);
    state.now = 5000;
    expect(m.roundTripMs()).toBe(70);
    expect(state.keeps).toEqual([]);
  });
});
