/*
 * Builds synthetic pitch frames and checks which notes `PitchDecider` makes of them, with no audio
 * or estimator involved. `frames` and `silence` make stretches of frames that a test joins into
 * one timeline, and `decide` pushes them in order through a fresh decider, so no state passes
 * between calls. The first group covers an instrument's fixed pitches and the second a voice,
 * whose octave folds into the asked note's. The order of frames matters, since the decider
 * compares each level with the one before and remembers recent unclear frames.
 */
import { describe, expect, it } from "vitest";
import { type HeardPitch, type ListeningMode, PitchDecider, type PitchFrame } from "./pitch-decider";

const HOP = 0.01;
const hz = (midi: number, cents = 0) => 440 * 2 ** ((midi - 69 + cents / 100) / 12);

/** Frames every 10 ms from `from` s, each of the given pitch (cents off `midi`), clarity and level. */
function frames(
  count: number,
  midi: number,
  options: { cents?: number; clarity?: number; rms?: number; from?: number } = {},
): PitchFrame[] {
  // The defaults clear the instrument's gates (clarity 0.92, level 0.005), so a test overrides
  // just the value it is about.
  const { cents = 0, clarity = 0.97, rms = 0.1, from = 0 } = options;
  return Array.from({ length: count }, (_, k) => ({
    hz: hz(midi, cents),
    clarity,
    rms,
    endTime: from + k * HOP,
  }));
}

const silence = (count: number, from: number): PitchFrame[] =>
  Array.from({ length: count }, (_, k) => ({ hz: 0, clarity: 0, rms: 0, endTime: from + k * HOP }));

function decide(
  input: PitchFrame[],
  mode: ListeningMode = "instrument",
  askedMidi: number | null = null,
): HeardPitch[] {
  // `windowSeconds` shows only in the onset of a note decided without a rise in level, which is
  // dated that long before its run began.
  const decider = new PitchDecider({ mode, askedMidi, windowSeconds: 0.04, hopSeconds: HOP });
  // `push` returns null on frames that decide nothing; the empty array makes `flatMap` drop them.
  return input.flatMap((frame) => decider.push(frame) ?? []);
}

describe("PitchDecider, an instrument", () => {
  // The level rises on the frame ending at 0.05, so the onset is one hop earlier, 0.04; the third
  // frame ends at 0.07.
  it("decides a held natural note on its third steady frame, dated from the rise in level", () => {
    const heard = decide([...silence(5, 0), ...frames(6, 69, { from: 0.05 })]);
    expect(heard).toEqual([
      { midi: 69, onsetTime: 0.04, decidedTime: expect.closeTo(0.07, 9), struck: true },
    ]);
  });

  // At 55 cents sharp the pitch is 69.55, which rounds to 70, a black key, so no natural note is a
  // candidate.
  it.each([
    ["45 cents sharp of A4", 69, 45, [69]],
    ["45 cents flat of A4", 69, -45, [69]],
    ["55 cents sharp of A4, between A and A#", 69, 55, []],
    ["A#4, a black key", 70, 0, []],
    ["B4 a semitone up", 71, 0, [71]],
  ])("%s", (_, midi, cents, expected) => {
    expect(decide([...silence(3, 0), ...frames(8, midi, { cents, from: 0.03 })]).map((h) => h.midi)).toEqual(
      expected,
    );
  });

  it("decides nothing from frames that are not clear enough, or too quiet", () => {
    expect(decide([...silence(3, 0), ...frames(20, 69, { clarity: 0.85, from: 0.03 })])).toEqual([]);
    expect(decide([...silence(3, 0), ...frames(20, 69, { rms: 0.002, from: 0.03 })])).toEqual([]);
  });

  // Every frame here is within 50 cents of A4, but the third in a row would stretch the span from
  // 20 to 40 cents, over the limit of 25, so the run restarts and never reaches three.
  it("waits out a glide: the frames that decide must hold within a quarter of a semitone", () => {
    const glide = [-40, -20, 0, 20, 40].map(
      (cents, k) => frames(1, 69, { cents, from: 0.03 + k * HOP })[0] as PitchFrame,
    );
    expect(decide([...silence(3, 0), ...glide])).toEqual([]);
  });

  it("decides a held note once, and again when it is struck again or played after a rest", () => {
    const heard = decide([
      ...silence(3, 0),
      ...frames(30, 69, { from: 0.03 }),
      // struck again: the level jumps
      ...frames(10, 69, { rms: 0.3, from: 0.33 }),
      ...silence(5, 0.43),
      ...frames(5, 69, { from: 0.48 }),
    ]);
    expect(heard.map((h) => [h.midi, Number(h.decidedTime.toFixed(2))])).toEqual([
      [69, 0.05],
      [69, 0.35],
      [69, 0.5],
    ]);
  });

  // The level stays the same, so there is no onset; B4 is decided because it is neither the held
  // note nor one already spent.
  it("moves straight on to a new note played without a gap", () => {
    const heard = decide([
      ...silence(3, 0),
      ...frames(10, 69, { from: 0.03 }),
      ...frames(10, 71, { from: 0.13 }),
    ]);
    expect(heard.map((h) => h.midi)).toEqual([69, 71]);
  });

  // Unclear frames past the 40 ms attack are remembered at level 0.15, more than half the tail's
  // 0.05, so the tail is refused though its pitch is a steady A2.
  it("takes no note from the clear tail of a syllable that was loud and unclear just before", () => {
    const syllable = [
      ...frames(6, 45, { clarity: 0.6, rms: 0.15, from: 0.03 }),
      ...frames(6, 45, { clarity: 0.97, rms: 0.05, from: 0.09 }),
    ];
    expect(decide([...silence(3, 0), ...syllable])).toEqual([]);
  });

  // Clarity 0.82 counts as only a little unclear, and 0.02 is over 1.3 times 0.014, so those
  // frames block the clear ones unless their pitch is within 25 cents. At 0 cents they match; at
  // -60 they do not.
  it("takes a struck note fading in noise, a little unclear at first at its own pitch, but not a glide into it", () => {
    // After the attack: a little unclear and louder, then clear and quieter, as a piano note in loud noise.
    const fading = (cents: number) => [
      ...frames(10, 64, { cents, clarity: 0.82, rms: 0.02, from: 0.03 }),
      ...frames(6, 64, { clarity: 0.94, rms: 0.014, from: 0.13 }),
    ];
    expect(decide([...silence(3, 0), ...fading(0)]).map((h) => h.midi)).toEqual([64]);
    expect(decide([...silence(3, 0), ...fading(-60)])).toEqual([]);
  });
});

describe("PitchDecider, a voice", () => {
  // The pitch 56.2 folds to 68.2, 80 cents from 69, so it counts as the asked note. Fifteen frames
  // make 150 ms, the last ending 0.14 s after the first; twelve are too few.
  it("folds the octave into the asked note's and needs about 150 ms of steady pitch", () => {
    // A3 sung, 80 cents flat, for an asked A4.
    const heard = decide(
      [...silence(3, 0), ...frames(20, 57, { cents: -80, clarity: 0.85, from: 0.03 })],
      "voice",
      69,
    );
    expect(heard.map((h) => h.midi)).toEqual([69]);
    expect(heard[0]?.decidedTime).toBeGreaterThanOrEqual(0.03 + 0.14 - 1e-9);
    expect(decide([...silence(3, 0), ...frames(12, 69, { from: 0.03 })], "voice", 69)).toEqual([]);
  });

  // 48 moves up two octaves to 72, three semitones from the asked 69 and so not taken for it.
  it("hears a wrong sung note as that note, in the asked octave", () => {
    const heard = decide([...silence(3, 0), ...frames(20, 48, { from: 0.03 })], "voice", 69);
    expect(heard.map((h) => h.midi)).toEqual([72]);
  });

  it("takes a sung note swelling in over the last one as new, and one the pitch only moves to as not", () => {
    const sung = (midi: number, from: number, rms: (k: number) => number, count = 20, clarity = 0.9) =>
      Array.from({ length: count }, (_, k) => ({
        hz: hz(midi),
        clarity,
        rms: rms(k),
        endTime: from + k * HOP,
      }));
    const first = [...silence(5, 0), ...sung(57, 0.05, () => 0.05, 30)];
    // The level grows by under 2x in power a frame, as a singer's does, so no frame is an onset.
    const swell = [
      ...sung(57, 0.25, () => 0.006, 5, 0.3),
      ...sung(60, 0.3, (k) => Math.min(0.1, 0.006 * 1.3 ** k), 30),
    ];
    // The same new pitch at an unchanged level: with no onset and no fourfold rise in power, the
    // note is decided but not as struck.
    const glide = sung(60, 0.35, () => 0.05);
    const heard = (input: PitchFrame[]) => decide(input, "voice", 69).map((h) => [h.midi, h.struck]);
    expect(heard([...first, ...swell])).toEqual([
      [69, true],
      [72, true],
    ]);
    expect(heard([...first, ...glide])).toEqual([
      [69, true],
      [72, false],
    ]);
  });
});
