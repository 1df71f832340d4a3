import { bench, describe } from "vitest";
import { seededRandom as seeded } from "@/core/music-theory/seeded-random";
import { ClapDetector, QUANTUM } from "./clap-detector";

// One render quantum is 128 / 48000 s = 2.67 ms of real time; the worklet must stay under 20 % of it at 4x
// CPU throttling, so a quantum here must take under 2.67 ms × 0.2 / 4 = 0.133 ms (7,500 quanta a second).
const rate = 48_000;
const seconds = 8;

/** A room with claps twice a second: every quantum runs the flux, some the decision and the placing. */
const random = seeded(5);
const stream = new Float32Array(rate * seconds);
for (let i = 0; i < stream.length; i++) {
  const sinceClap = i % (rate / 2);
  stream[i] = (random() * 2 - 1) * (0.002 + 0.4 * Math.exp(-sinceClap / (rate * 0.006)));
}
const tick = Float32Array.from(
  { length: Math.round(rate * 0.09) },
  (_, i) => Math.cos((2 * Math.PI * 1900 * i) / rate) * Math.exp(-i / (rate * 0.012)),
);

function feeder(withCues: boolean) {
  let detector = new ClapDetector({ sampleRate: rate });
  let at = 0;
  return () => {
    if (at + QUANTUM > stream.length) {
      detector = new ClapDetector({ sampleRate: rate });
      at = 0;
    }
    // The game's tick on every beat, told ahead as a round does: the cue's picture is one more FFT a frame.
    if (withCues && at % (rate / 2) === 0)
      detector.addCue({ samples: tick, startFrame: at + rate / 4, gain: 0.3 });
    detector.process(stream.subarray(at, at + QUANTUM), at);
    at += QUANTUM;
  };
}

describe("clap detector, one 128-sample quantum at 48 kHz (2.67 ms of real time)", () => {
  bench("a room with claps", feeder(false), { time: 1000 });
  bench("a room with claps and the game's ticks", feeder(true), { time: 1000 });
});
