import { describe, expect, it } from "vitest";
import { Phrase } from "../../src/core/audio/phrase";
import { ClapDetector, QUANTUM } from "../../src/core/input/microphone/clap-detector";
import { clapRoundTripMs } from "../../src/core/input/microphone/clap-round-trip";
import { ClapTurn, RhythmLibrary, RhythmTiming, type TapVerdict } from "../../src/core/music-theory";
import { ClappingRound, type RoundPlayer } from "../../src/features/mini-games/kit/clapping-round/domain";
import { clapWaves, gameSound } from "./corpus";

const rate = 48_000;
const bpm = 100;
const countInBeats = 4;
/** Where the turn's phrase starts on the audio clock. */
const phraseStartMs = 1000;

/**
 * A child clapping a bar back exactly in time with what they hear, through a microphone `roundTripMs` late:
 * the count-in clicks and the claps both reach the detector one round trip after they were meant. Returns the
 * round trip the count-in gave and the turn as the clapping round judged it, with or without taking it off.
 */
function clapThrough(roundTripMs: number, subtract = true) {
  const bar = RhythmLibrary.parse(4, "ee q ee q");
  const timing = new RhythmTiming(bar, bpm);
  const turn = new ClapTurn(timing, countInBeats);
  const beatMs = turn.beatMs;
  const clicksMs = Array.from({ length: countInBeats }, (_, i) => phraseStartMs + i * beatMs);
  const notesMs = timing.expectedHits.map((h) => phraseStartMs + turn.countInMs + h);

  const mic = new Float32Array(Math.round(rate * ((phraseStartMs + turn.endsAtMs + 500) / 1000)));
  const add = (wave: Float32Array, atMs: number, gain: number) => {
    const at = Math.round(((atMs + roundTripMs) * rate) / 1000);
    for (let i = 0; i < wave.length && at + i < mic.length; i++)
      mic[at + i] = (mic[at + i] as number) + (wave[i] as number) * gain;
  };
  const strong = gameSound("tick_strong", rate);
  const weak = gameSound("tick_weak", rate);
  for (const [i, ms] of clicksMs.entries()) add(i === 0 ? strong : weak, ms, 0.3);
  // The acoustic hand claps of the kits (the first six), soft to hard: recall over every kit is the corpus's.
  const claps = clapWaves(rate).slice(0, 6);
  for (const [i, ms] of notesMs.entries()) add(claps[i % claps.length] as Float32Array, ms, 0.4);

  const detector = new ClapDetector({ sampleRate: rate });
  const heardS: number[] = [];
  const clapsMs: number[] = [];
  for (let at = 0; at + QUANTUM <= mic.length; at += QUANTUM) {
    for (const e of detector.process(mic.subarray(at, at + QUANTUM), at)) {
      if (e.kind === "heard") heardS.push(e.timeS);
      if (e.kind === "clap") clapsMs.push(e.timeS * 1000);
    }
  }
  const measuredMs = clapRoundTripMs(
    clicksMs.map((ms) => ms / 1000),
    heardS,
    0,
  );

  // The round judges taps by the phrase's clock; a clap's audio-clock time, less the round trip, is its tap.
  const player: RoundPlayer = {
    bpm: (base) => base,
    play: () => {},
    stop: () => {},
    positionAtEventMs: (atMs) => atMs - phraseStartMs,
  };
  const round = new ClappingRound<TapVerdict>(player, "ready", () => {});
  round.run(
    {
      phrase: new Phrase([], turn.countInMs, turn.endsAtMs),
      beatMs,
      countInBeats,
      phases: ["getReady", "playing"],
      showsCountIn: true,
      judge: (p) => turn.tap(p),
      timing,
    },
    () => {},
  );
  const verdicts = clapsMs.map((ms) => round.tap(ms - (subtract ? measuredMs : 0), "microphone")?.verdict);
  return { measuredMs, timing, verdicts };
}

describe("a child clapping in time through the microphone's round trip", () => {
  it("scores the same through 150 ms as through none, every note a clean hit", () => {
    const direct = clapThrough(0);
    const late = clapThrough(150);
    expect(Math.abs(late.measuredMs - 150)).toBeLessThanOrEqual(5);
    const summary = (r: ReturnType<typeof clapThrough>) => ({
      hits: r.timing.hitCount,
      near: r.timing.nearCount,
      extra: r.timing.extraTaps,
      verdicts: r.verdicts.map((v) => v?.name),
    });
    expect(summary(late)).toEqual(summary(direct));
    expect(summary(direct)).toEqual({ hits: 6, near: 0, extra: 0, verdicts: Array(6).fill("hit") });
  });

  it("would judge every clap late were the round trip not taken off", () => {
    const raw = clapThrough(150, false);
    expect(raw.timing.hitCount).toBeLessThan(6);
  });

  it.each([30, 90, 180, 250])(
    "recovers a %i ms round trip from the four count-in clicks within 5 ms",
    (ms) => {
      expect(Math.abs(clapThrough(ms).measuredMs - ms)).toBeLessThanOrEqual(5);
    },
  );
});
