/*
 * Feeds synthetic rooms through `ClapDetector` and checks which events come out and at which
 * frames. The generators build clap, vowel, hiss and tick waveforms, `scene` mixes them into faint
 * noise at chosen frames, and `run` streams the mix block by block through a new detector. Noise
 * comes from fixed seeds, so each scene is the same on every run. Expected frames are compared
 * within a tolerance or after rounding to a coarser unit.
 */
import { describe, expect, it } from "vitest";
import { seededRandom as seeded } from "@/core/music-theory/seeded-random";
import { type ClapCue, ClapDetector, type ClapEvent, QUANTUM } from "./clap-detector";

/** A hand clap: a noise burst, loudest around 1-3 kHz, that starts at once and is gone in a few ms. */
function clap(rate: number, peak: number, seed = 1): Float32Array {
  const random = seeded(seed);
  const out = new Float32Array(Math.round(rate * 0.12));
  // Coefficient of a one-pole low-pass at 3 kHz; at 48 kHz it is exp(-0.393), about 0.675.
  const smooth = Math.exp((-2 * Math.PI * 3000) / rate);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    low = smooth * low + (1 - smooth) * (random() * 2 - 1);
    // The decay has a 6 ms time constant, 288 samples at 48 kHz, so the 120 ms buffer ends
    // practically silent.
    out[i] = 3 * low * peak * Math.exp(-i / (rate * 0.006));
  }
  return out;
}

/** A sung or spoken vowel: harmonics of 180 Hz rising over 8 ms and held. */
function vowel(rate: number, peak: number): Float32Array {
  const out = new Float32Array(Math.round(rate * 0.35));
  for (let i = 0; i < out.length; i++) {
    let v = 0;
    for (let h = 1; h <= 12; h++) v += Math.sin((2 * Math.PI * 180 * h * i) / rate) / h;
    out[i] = 0.4 * peak * v * Math.min(1, i / (rate * 0.008));
  }
  return out;
}

/** A hiss ("s"): bright noise that swells and holds for 200 ms. */
function hiss(rate: number, peak: number): Float32Array {
  const random = seeded(7);
  const out = new Float32Array(Math.round(rate * 0.2));
  let previous = 0;
  for (let i = 0; i < out.length; i++) {
    const white = random() * 2 - 1;
    // The difference of neighbouring noise samples favours high frequencies, and the 20 ms ramp
    // denies the hiss a clap's sudden start.
    out[i] = peak * (white - previous) * Math.min(1, i / (rate * 0.02));
    previous = white;
  }
  return out;
}

/** A woodblock tick as the game plays it: a few partials that sound from their first sample. */
function tick(rate: number): Float32Array {
  const out = new Float32Array(Math.round(rate * 0.09));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    // Cosines start at their peak, so the first sample is already 0.9 × 1.45, about 1.3; sines
    // would start from zero and blur the onset.
    out[i] =
      0.9 *
      (Math.cos(2 * Math.PI * 1900 * t) * Math.exp(-t / 0.012) +
        0.45 * Math.cos(2 * Math.PI * 5244 * t) * Math.exp(-t / 0.008));
  }
  return out;
}

/** `seconds` of a quiet room's hiss, with sounds added at frames. */
function scene(rate: number, seconds: number, sounds: readonly [Float32Array, number][]): Float32Array {
  const random = seeded(99);
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = (random() * 2 - 1) * 3e-4;
  for (const [sound, at] of sounds) {
    // Sounds are added, not written over, so a clap and a cue can overlap; a tail beyond the end
    // of the scene is cut off.
    for (let i = 0; i < sound.length && at + i < out.length; i++)
      out[at + i] = (out[at + i] as number) + (sound[i] as number);
  }
  return out;
}

function run(
  rate: number,
  input: Float32Array,
  setUp: (d: ClapDetector) => void = () => {},
  block = QUANTUM,
  clockStart = 0,
): ClapEvent[] {
  const detector = new ClapDetector({ sampleRate: rate });
  setUp(detector);
  const events: ClapEvent[] = [];
  for (let at = 0; at < input.length; at += block) {
    // The last block may be short: 1.8 s at 44.1 kHz is 79,380 samples, 620 blocks of 128 and 20
    // left over. Frames are counted from `clockStart`, as on an audio clock that was already
    // running.
    events.push(...detector.process(input.subarray(at, Math.min(input.length, at + block)), clockStart + at));
  }
  return events;
}

const framesOf = (events: readonly ClapEvent[], kind: "clap" | "speech" | "heard") =>
  events.flatMap((e) => (e.kind === kind ? [e.frame] : []));

describe("ClapDetector", () => {
  it.each([
    [48_000, QUANTUM, 0],
    [44_100, QUANTUM, 0],
    [48_000, QUANTUM, 512_000],
    [48_000, 64, 0],
  ])("places each clap on its first sample at %i Hz (blocks of %i, clock from %i)", (rate, block, start) => {
    // The extra 37, 5 and 101 samples keep the claps off block boundaries. The 1 ms allowed below
    // is 48 samples at 48 kHz, so answering with the start of a 128-sample block would not pass.
    const at = [Math.round(rate * 0.5) + 37, Math.round(rate * 0.9) + 5, Math.round(rate * 1.3) + 101];
    const input = scene(rate, 1.8, [
      [clap(rate, 0.5, 1), at[0] as number],
      [clap(rate, 0.05, 2), at[1] as number],
      [clap(rate, 0.2, 3), at[2] as number],
    ]);
    const events = run(rate, input, () => {}, block, start);
    // Events carry clock frames; taking the start off turns them back into positions in the input.
    const claps = framesOf(events, "clap").map((f) => f - start);
    expect(claps).toHaveLength(3);
    claps.forEach((f, i) => {
      expect(Math.abs(f - (at[i] as number))).toBeLessThanOrEqual(rate * 0.001);
    });
    const first = events.find((e) => e.kind === "clap");
    expect(first && "timeS" in first ? first.timeS : 0).toBeCloseTo((start + (at[0] as number)) / rate, 2);
  });

  it("hears a vowel and a hiss as onsets but never as claps, and still finds a clap amid the talk", () => {
    const rate = 48_000;
    const input = scene(rate, 2.4, [
      [vowel(rate, 0.3), Math.round(rate * 0.5)],
      [hiss(rate, 0.3), Math.round(rate * 1.1)],
      [clap(rate, 0.3), Math.round(rate * 1.8)],
    ]);
    const events = run(rate, input);
    // Counted in tenths of a second, the clap at 1.8 s is 18; a vowel or hiss mistaken for a clap
    // would add a number near 5 or 11.
    expect(framesOf(events, "clap").map((f) => Math.round(f / (rate * 0.1)))).toEqual([18]);
  });

  it("takes the game's own sounds for no clap, yet finds a child's clap on their beat", () => {
    const rate = 48_000;
    const delay = Math.round(rate * 0.12);
    const beats = [0.5, 1.0, 1.5].map((s) => Math.round(rate * s));
    // The game claps on every beat (the Maestro's demo) and ticks between: a clap-like cue is the hard one.
    const cues: ClapCue[] = [
      ...beats.map((startFrame) => ({ samples: clap(rate, 0.8, 9), startFrame, gain: 0.25 })),
      ...beats.map((b) => ({ samples: tick(rate), startFrame: b + Math.round(rate * 0.25), gain: 0.3 })),
    ];
    // `map` makes a new array, so the microphone gets the cue scaled by its gain while `addCue`
    // still receives the samples at full level.
    const heard = cues.map((c): [Float32Array, number] => [
      c.samples.map((x) => x * c.gain),
      c.startFrame + delay,
    ]);
    const tell = (d: ClapDetector) => {
      // The cues really arrive 120 ms late, so the detector has to cope with a figure that is 2
      // ms, or 96 frames, off.
      d.setRoundTripMs(122);
      for (const cue of cues) d.addCue(cue);
    };
    const gameOnly = scene(rate, 2.2, heard);
    expect(framesOf(run(rate, gameOnly, tell), "clap")).toEqual([]);
    // Untold, the game's claps are claps: the discount is what keeps them out.
    expect(framesOf(run(rate, gameOnly), "clap")).toHaveLength(3);
    // The child claps, a little louder than the speaker, on the second beat as heard and 15 ms after the third.
    const withChild = scene(rate, 2.2, [
      ...heard,
      [clap(rate, 0.4, 4), (beats[1] as number) + delay],
      [clap(rate, 0.4, 5), (beats[2] as number) + delay + Math.round(rate * 0.015)],
    ]);
    const found = framesOf(run(rate, withChild, tell), "clap");
    // In steps of 5 ms after the delay, the second beat is 1.0 s / 0.005 = 200, and 15 ms after
    // the third is 1.515 s / 0.005 = 303. A game clap let through would show up as 100 or 300.
    expect(found.map((f) => Math.round((f - delay) / (rate * 0.005)))).toEqual([200, 303]);
  });

  it("tells every sharp onset as heard, the game's own included, for the round trip", () => {
    const rate = 48_000;
    const input = scene(rate, 1.5, [
      [tick(rate), Math.round(rate * 0.4)],
      [tick(rate), Math.round(rate * 1.0)],
    ]);
    const heard = framesOf(run(rate, input), "heard");
    expect(heard.map((f) => Math.round(f / (rate * 0.001)))).toEqual([400, 1000]);
  });

  it("says a quiet stretch full of claps is too noisy, and a quiet one is fine", () => {
    const rate = 48_000;
    const claps = [0.3, 0.7, 1.1, 1.5].map((s, i): [Float32Array, number] => [
      clap(rate, 0.2, i + 1),
      Math.round(rate * s),
    ]);
    // The quiet window is the first 2 s, frames 0 to 96,000, and the scenes last 2.5 s, so the
    // stream runs on past its end.
    const rooms = (input: Float32Array) =>
      run(rate, input, (d) => d.expectQuiet(0, rate * 2)).filter((e) => e.kind === "room");
    expect(rooms(scene(rate, 2.5, claps))).toEqual([
      { kind: "room", noisy: true, onsets: 4, fromFrame: 0, toFrame: rate * 2 },
    ]);
    // One onset is still tolerated: a single bump does not make a room noisy.
    expect(rooms(scene(rate, 2.5, claps.slice(0, 1)))).toMatchObject([{ noisy: false, onsets: 1 }]);
  });

  it("survives silence, broken samples and a bad rate", () => {
    const rate = 48_000;
    const broken = scene(rate, 1, [[clap(rate, 0.3), Math.round(rate * 0.5)]]);
    // The NaNs end long before the clap at frame 24,000. Any comparison with NaN is false, so one
    // left in a running sum or average could silence the detector from there on.
    broken.fill(Number.NaN, 1000, 1200);
    expect(framesOf(run(rate, broken), "clap")).toHaveLength(1);
    // Exact zeros, without even the room's hiss, must give no event of any kind.
    expect(run(rate, new Float32Array(rate))).toEqual([]);
    expect(() => new ClapDetector({ sampleRate: 0 })).toThrow(/sample rate/);
  });
});
