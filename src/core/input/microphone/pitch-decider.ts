/**
 * Turns pitch estimates, one per analysis frame, into decided notes. Plain code with no audio API, so the same
 * rules run in the audio worklet and under Node over recorded notes.
 *
 * An instrument's note is decided when its pitch holds within ±50 cents of one natural note for three frames in
 * a row with a clear enough estimate. A voice wavers and slides, so its octave is folded into the asked note's,
 * ±100 cents of the asked note count as that note, and the pitch must hold for about 150 ms.
 */

/** How the sound is judged: an instrument's fixed pitches, or a voice's wavering one. */
export type ListeningMode = "instrument" | "voice";

/** One analysis frame: the estimate over the window that ends at `endTime` (audio clock, seconds). */
export interface PitchFrame {
  /** The estimated fundamental in Hz; 0 when the estimator found none. */
  readonly hz: number;
  /** How periodic the window is, 0 to 1 (the McLeod method's clarity). */
  readonly clarity: number;
  /** The window's root mean square level, 0 to 1. */
  readonly rms: number;
  readonly endTime: number;
}

/** A decided note: its MIDI number as it sounded, when it began and when it was decided (audio clock, s). */
export interface HeardPitch {
  readonly midi: number;
  readonly onsetTime: number;
  readonly decidedTime: number;
  /** Decided from a rise in level (a key struck, a note blown), not from a ringing sound's pitch steadying again. */
  readonly struck: boolean;
}

export interface DeciderOptions {
  readonly mode: ListeningMode;
  /** The note a question asks for (MIDI, as it sounds); the voice's octave folds into it. */
  readonly askedMidi?: number | null;
  /** The analysis window's length in seconds: a note began at most this long before its first clear frame. */
  readonly windowSeconds: number;
  /** The time between frames in seconds. */
  readonly hopSeconds: number;
}

/** Below this clarity a frame is noise, breath or speech. */
export const MIN_CLARITY = 0.92;
/** Below this level (about −46 dBFS) a frame is silence. */
export const MIN_RMS = 0.005;
const INSTRUMENT_CENTS = 50;
const INSTRUMENT_FRAMES = 3;
/** A held instrument note spans less than this over the frames that decide it; a glide spans more. */
const INSTRUMENT_STEADY_CENTS = 25;
const VOICE_CENTS = 100;
const VOICE_STEADY_SECONDS = 0.15;
/** A voice, and a choir of them, is breathier than an instrument. */
const VOICE_CLARITY = 0.8;
/** A voice's wobble over the steady stretch stays under this; a glide through a note is not singing it. */
const VOICE_STEADY_CENTS = 60;
/** The level rising by this factor (in power) from one frame to the next marks a new onset. */
const ONSET_POWER_RATIO = 2;
/**
 * Speech can hold a steady pitch for a few frames, but mostly in the quieter ends of its syllables: just
 * before, the same voice was loud and unclear (consonants, gliding vowels). A struck or blown note is unclear
 * only in its attack, or a little, all along, in noise. So within the last `MUDDLE_SECONDS` (the attack after
 * an onset apart), a frame below `NOISY_CLARITY` at half the level or more, or a frame below `MUDDLE_CLARITY`
 * louder by `LOUDER_RATIO`, keeps a frame from being an instrument's note.
 */
const MUDDLE_SECONDS = 0.25;
const MUDDLE_CLARITY = 0.85;
const MUDDLE_RATIO = 0.5;
const NOISY_CLARITY = 0.7;
const LOUDER_RATIO = 1.3;
const ATTACK_SECONDS = 0.04;
const SAME_PITCH_CENTS = 25;
/**
 * A voice swells in over tens of ms, never doubling in power from one frame to the next, so it has no onset as a
 * struck key has. It is still a new note, not a ringing one steadying, when its level now is this many times the
 * quietest level of the `VOICE_RISE_SECONDS` before its steady pitch began.
 */
const VOICE_RISE_RATIO = 4;
const VOICE_RISE_SECONDS = 0.15;
/** Frames without the held pitch before the same note may be decided again. */
const RELEASE_FRAMES = 2;

/** The semitones of the natural notes within an octave, from C. */
const NATURAL = new Set([0, 2, 4, 5, 7, 9, 11]);

/** A pitch in Hz as a fractional MIDI number (A4 = 69 = 440 Hz). */
export function midiOfHz(hz: number): number {
  return 69 + 12 * Math.log2(hz / 440);
}

export function isNatural(midi: number): boolean {
  return NATURAL.has(((midi % 12) + 12) % 12);
}

/** The natural note within `cents` of the pitch, or null. */
export function naturalNear(midiFloat: number, cents: number): number | null {
  const nearest = Math.round(midiFloat);
  if (!isNatural(nearest)) return null;
  return Math.abs(midiFloat - nearest) * 100 <= cents ? nearest : null;
}

/** The pitch moved by whole octaves to lie within half an octave of `asked`. */
export function foldToOctaveOf(midiFloat: number, asked: number): number {
  return midiFloat - 12 * Math.round((midiFloat - asked) / 12);
}

export class PitchDecider {
  private mode: ListeningMode;
  private asked: number | null;
  private readonly windowSeconds: number;
  private readonly hopSeconds: number;
  /** The candidate note of the frames in a row so far, their count, first frame and the span of their pitch. */
  private runNote: number | null = null;
  private runFrames = 0;
  private runStart = 0;
  private runLow = 0;
  private runHigh = 0;
  private onsetTime: number | null = null;
  private lastPower = 0;
  /** The power and end time of the latest frames, oldest first, over about `VOICE_RISE_SECONDS` and the steady stretch. */
  private readonly powers: { power: number; endTime: number }[] = [];
  /** The note decided and still sounding, and how many frames it has been missing. */
  private held: number | null = null;
  private missing = 0;
  /**
   * Notes decided since the last onset or silence: two pitches heard at once (the child's note over the game's)
   * can trade places in the estimate, and neither is played again until it is struck again.
   */
  private readonly spent = new Set<number>();
  /** The level of the loudest unclear frame of each of the latest frames (0 for a clear or attack frame). */
  private readonly muddle: number[];
  /** The pitch (fractional MIDI, NaN for none) of each frame kept in `muddle`. */
  private readonly muddlePitch: number[];
  private nextMuddle = 0;
  private lastOnset = Number.NEGATIVE_INFINITY;

  constructor(options: DeciderOptions) {
    this.mode = options.mode;
    this.asked = options.askedMidi ?? null;
    this.windowSeconds = options.windowSeconds;
    this.hopSeconds = options.hopSeconds;
    this.muddle = new Array<number>(Math.max(1, Math.ceil(MUDDLE_SECONDS / options.hopSeconds))).fill(0);
    this.muddlePitch = this.muddle.map(() => Number.NaN);
  }

  /** A new question or a new choice of instrument: what is sounding now is judged afresh. */
  listenFor(mode: ListeningMode, askedMidi: number | null): void {
    this.mode = mode;
    this.asked = askedMidi;
    this.resetRun();
  }

  /** Feeds one frame; returns the note decided on it, if any. */
  push(frame: PitchFrame): HeardPitch | null {
    const power = frame.rms * frame.rms;
    const onset = frame.rms >= MIN_RMS && power >= ONSET_POWER_RATIO * Math.max(this.lastPower, MIN_RMS ** 2);
    this.lastPower = power;
    this.powers.push({ power, endTime: frame.endTime });
    const keepFrom = frame.endTime - VOICE_RISE_SECONDS - VOICE_STEADY_SECONDS - 2 * this.hopSeconds;
    while ((this.powers[0]?.endTime ?? keepFrom) < keepFrom) this.powers.shift();
    if (onset) {
      // A new strike: the note it carries may be the one held, struck again.
      this.held = null;
      this.spent.clear();
      this.resetRun();
      this.onsetTime = frame.endTime - this.hopSeconds;
      this.lastOnset = frame.endTime;
    }
    const inAttack = frame.endTime - this.lastOnset < ATTACK_SECONDS;
    const pitchNow = frame.hz > 0 ? midiOfHz(frame.hz) : Number.NaN;
    const muddled = this.muddledFor(frame.rms, pitchNow);
    this.muddlePitch[this.nextMuddle] = pitchNow;
    // Kept as a level, negative for a frame that is only a little unclear.
    this.muddle[this.nextMuddle] =
      inAttack || frame.clarity >= MUDDLE_CLARITY
        ? 0
        : frame.clarity < NOISY_CLARITY
          ? frame.rms
          : -frame.rms;
    this.nextMuddle = (this.nextMuddle + 1) % this.muddle.length;

    const candidate = this.mode === "instrument" && muddled ? null : this.candidateOf(frame);
    if (candidate === null) {
      this.resetRun();
      if (this.held !== null && ++this.missing >= RELEASE_FRAMES) this.held = null;
      if (frame.rms < MIN_RMS) {
        this.onsetTime = null;
        this.spent.clear();
      }
      return null;
    }
    const { note, pitch } = candidate;
    if (note === this.held || this.spent.has(note)) {
      if (note === this.held) this.missing = 0;
      this.resetRun();
      return null;
    }
    const steadyCents = this.mode === "voice" ? VOICE_STEADY_CENTS : INSTRUMENT_STEADY_CENTS;
    const low = Math.min(this.runLow, pitch);
    const high = Math.max(this.runHigh, pitch);
    if (note === this.runNote && (high - low) * 100 <= steadyCents) {
      this.runFrames += 1;
      this.runLow = low;
      this.runHigh = high;
    } else {
      this.runNote = note;
      this.runFrames = 1;
      this.runStart = frame.endTime;
      this.runLow = pitch;
      this.runHigh = pitch;
    }
    if (!this.steadyEnough(frame.endTime)) return null;

    const struck = this.onsetTime !== null || (this.mode === "voice" && this.roseInto(power));
    const onsetTime = this.onsetTime ?? this.runStart - this.windowSeconds;
    this.held = note;
    this.spent.add(note);
    this.missing = 0;
    this.resetRun();
    this.onsetTime = null;
    return { midi: note, onsetTime, decidedTime: frame.endTime, struck };
  }

  private steadyEnough(now: number): boolean {
    if (this.mode === "voice") return now - this.runStart + this.hopSeconds >= VOICE_STEADY_SECONDS;
    return this.runFrames >= INSTRUMENT_FRAMES;
  }

  /** The note a frame speaks for, with its pitch (folded for a voice), or null. */
  private candidateOf(frame: PitchFrame): { note: number; pitch: number } | null {
    const clarity = this.mode === "voice" ? VOICE_CLARITY : MIN_CLARITY;
    if (frame.hz <= 0 || frame.clarity < clarity || frame.rms < MIN_RMS) return null;
    const heard = midiOfHz(frame.hz);
    if (this.mode === "instrument") {
      const note = naturalNear(heard, INSTRUMENT_CENTS);
      return note === null ? null : { note, pitch: heard };
    }
    if (this.asked === null) {
      const note = naturalNear(heard, INSTRUMENT_CENTS);
      return note === null ? null : { note, pitch: heard };
    }
    const folded = foldToOctaveOf(heard, this.asked);
    if (Math.abs(folded - this.asked) * 100 <= VOICE_CENTS) return { note: this.asked, pitch: folded };
    const note = naturalNear(folded, INSTRUMENT_CENTS);
    return note === null ? null : { note, pitch: folded };
  }

  /** Whether the level rose into the current run: `power` well above the quietest frame just before it began. */
  private roseInto(power: number): boolean {
    let quietest = Number.POSITIVE_INFINITY;
    for (const frame of this.powers) {
      if (frame.endTime >= this.runStart) break;
      if (frame.endTime >= this.runStart - VOICE_RISE_SECONDS) quietest = Math.min(quietest, frame.power);
    }
    return (
      quietest < Number.POSITIVE_INFINITY && power >= VOICE_RISE_RATIO * Math.max(quietest, MIN_RMS ** 2)
    );
  }

  /** Whether a recent frame, loud against `rms`, was unclear. */
  private muddledFor(rms: number, pitch: number): boolean {
    for (let k = 0; k < this.muddle.length; k++) {
      const level = this.muddle[k] as number;
      if (level > 0 && level >= MUDDLE_RATIO * rms) return true;
      // A struck note fading in noise was a little unclear at its own pitch; speech glides or has none.
      const samePitch = Math.abs((this.muddlePitch[k] as number) - pitch) * 100 <= SAME_PITCH_CENTS;
      if (level < 0 && -level >= LOUDER_RATIO * rms && !samePitch) return true;
    }
    return false;
  }

  private resetRun(): void {
    this.runNote = null;
    this.runFrames = 0;
  }
}
