import { bench, describe } from "vitest";
import { PulseTurn } from "./pulse-turn.ts";
import { RhythmPattern } from "./rhythm-pattern.ts";
import { RhythmValue } from "./rhythm-value.ts";
import { seededRandom } from "./seeded-random.ts";

// What a pulse screen does per frame and per tap must stay far below a frame's 16.7 ms.
describe("pulse turn", () => {
  bench("build a four-four lesson turn and its timing", () => {
    PulseTurn.forLevel(12, 4, false, true, 100).timing;
  });

  const played = PulseTurn.forLevel(12, 2, false, true, 100, seededRandom(1));
  for (const t of played.expectedHitTimes) played.tap(t + 20);
  bench("score a played turn (every frame)", () => {
    played.cleanBarCount;
    played.notationIndexAt(9000);
  });

  bench("judge 24 taps on a fresh turn", () => {
    const turn = PulseTurn.forLevel(12, 2, false, false, 100);
    for (let k = 0; k < 24; k++) turn.tap(turn.beatAtMs(k) + 15);
  });
});

describe("bar generator", () => {
  let seed = 0;
  bench("generate a four-beat bar from every value", () => {
    RhythmPattern.generate(
      true,
      [RhythmValue.quarter, RhythmValue.eighth, RhythmValue.half, RhythmValue.sixteenth],
      4,
      seed++,
    );
  });
});
