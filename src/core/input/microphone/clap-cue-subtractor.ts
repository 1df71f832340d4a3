/** A sound the game plays, for the detector to discount: its samples at the context's rate. */
export interface ClapCue {
  readonly samples: Float32Array;
  /** The frame of the audio clock the cue was started at (not when it is heard). */
  readonly startFrame: number;
  /** Its loudness at the microphone relative to the samples: the measured gain of the speaker's path. */
  readonly gain: number;
}

/** A cue as the microphone heard it: where its picture starts and how loud it is. */
export interface HeardCue {
  readonly samples: Float32Array;
  /** Frame its picture starts at: the start plus the round trip, refined on the picture itself. */
  heardAt: number;
  gain: number;
  /** Whether its waveform is being taken out of the input (the picture was found clearly). */
  subtracted: boolean;
  aligned: boolean;
  /** The share of the picture left after subtraction (1 when not subtracted): what the fit did not explain. */
  left: number;
}

const HISTORY = 1 << 14;
/** The picture is looked for this far either side of where the round trip puts it. */
const SEARCH_S = 0.002;
/** Its first this-many seconds are matched against the microphone. */
const MATCH_S = 0.01;
/** Below this normalised correlation the picture was not matched well enough to take out. */
const CLEAR = 0.8;
/** The attack taken out whole (a tick is all but gone by then), then faded over 10 ms. */
const KEEP_S = 0.04;
/** Another lag matching this nearly as well as the best makes the match ambiguous. */
const AMBIGUOUS = 0.9;

/**
 * Takes the game's own cues out of the microphone's input: each cue's waveform is matched against the input
 * where the round trip says it arrives (within a couple of ms, on the signal's first difference, where
 * claps live), fitted in gain, and subtracted. The output runs `lag` samples behind the input, so every
 * picture is found before any of it is let through. A child's clap on the same beat is left standing: it
 * does not correlate with the cue, so neither the fit nor the subtraction takes it away.
 */
export class ClapCueSubtractor {
  readonly lag: number;
  private readonly search: number;
  private readonly match: number;
  private readonly ring = new Float32Array(HISTORY);
  private roundTrip = 0;
  private list: HeardCue[] = [];
  private readonly scores: Float64Array;
  private readonly keep: number;
  private readonly fade: number;

  constructor(sampleRate: number) {
    this.search = Math.round(SEARCH_S * sampleRate);
    this.match = Math.round(MATCH_S * sampleRate);
    this.scores = new Float64Array(2 * this.search + 1);
    this.keep = Math.round(KEEP_S * sampleRate);
    this.fade = Math.round(0.01 * sampleRate);
    this.lag = Math.ceil((this.match + 2 * this.search + 256) / 128) * 128;
  }

  setRoundTripFrames(frames: number): void {
    this.roundTrip = frames;
  }

  /** The cues heard around now, for the detector's own discount. */
  get cues(): readonly HeardCue[] {
    return this.list;
  }

  add(cue: ClapCue, now: number): void {
    const heardAt = cue.startFrame + this.roundTrip;
    if (heardAt + cue.samples.length + this.search < now - this.lag) return;
    this.list = [
      ...this.list.filter((c) => c.heardAt + c.samples.length + this.search >= now - this.lag),
      {
        samples: cue.samples,
        heardAt,
        gain: cue.gain,
        subtracted: false,
        aligned: false,
        left: 1,
      },
    ];
  }

  /** Takes the input's sample of frame `frame`; returns the cleaned sample of frame `frame − lag`. */
  push(x: number, frame: number): number {
    const mask = HISTORY - 1;
    this.ring[frame & mask] = x;
    const out = frame - this.lag;
    let y = this.ring[out & mask] as number;
    for (const cue of this.list) {
      if (!cue.aligned && frame >= cue.heardAt + this.search + this.match) this.align(cue);
      if (!cue.subtracted) continue;
      const i = out - cue.heardAt;
      if (i >= 0 && i < cue.samples.length) y -= this.weight(i) * cue.gain * (cue.samples[i] as number);
    }
    if (
      this.list.length > 0 &&
      (this.list[0] as HeardCue).heardAt + (this.list[0] as HeardCue).samples.length < out - this.lag
    ) {
      this.list = this.list.filter((c) => c.heardAt + c.samples.length >= out - this.lag);
    }
    return y;
  }

  /**
   * How much of the cue is taken out `i` samples into it: all of its attack, where a clap would be masked,
   * then fading out smoothly (a sudden stop would itself sound like an onset). A chime's later tones drift
   * in phase through the room, and taking them out would add to them; the detector discounts them instead.
   */
  weight(i: number): number {
    if (i < this.keep) return 1;
    if (i >= this.keep + this.fade) return 0;
    return 1 - (i - this.keep) / this.fade;
  }

  private align(cue: HeardCue): void {
    cue.aligned = true;
    const mask = HISTORY - 1;
    const { samples } = cue;
    const n = Math.min(this.match, samples.length - 1);
    // Matched on first differences: the high end, where the room changes a cue least and claps live.
    let cc = 0;
    for (let i = 1; i <= n; i++) cc += ((samples[i] as number) - (samples[i - 1] as number)) ** 2;
    if (cc === 0) return;
    let best = 0;
    let bestLag = 0;
    let bestDot = 0;
    const scores = this.scores;
    for (let lag = -this.search; lag <= this.search; lag++) {
      let dot = 0;
      let mm = 0;
      const start = cue.heardAt + lag;
      for (let i = 1; i <= n; i++) {
        const m = (this.ring[(start + i) & mask] as number) - (this.ring[(start + i - 1) & mask] as number);
        dot += m * ((samples[i] as number) - (samples[i - 1] as number));
        mm += m * m;
      }
      const r = mm > 0 ? dot / Math.sqrt(mm * cc) : 0;
      scores[lag + this.search] = r;
      if (r > best) {
        best = r;
        bestLag = lag;
        bestDot = dot;
      }
    }
    if (best < CLEAR) return;
    // A tone matches itself a period away as well: when another lag matches nearly as well, the picture's
    // place is not known, and a misplaced subtraction would add the cue rather than take it out.
    const apart = Math.max(2, Math.round(this.search / 8));
    for (let i = 1; i < 2 * this.search; i++) {
      const r = scores[i] as number;
      const isPeak = r >= (scores[i - 1] as number) && r >= (scores[i + 1] as number);
      if (isPeak && Math.abs(i - this.search - bestLag) > apart && r > AMBIGUOUS * best) return;
    }
    const fitted = bestDot / cc;
    // A fit far from the measured gain is a clap on top of the cue, not the cue: keep the measured one.
    cue.gain = fitted > cue.gain * 0.25 && fitted < cue.gain * 4 ? fitted : cue.gain;
    cue.heardAt += bestLag;
    cue.subtracted = true;
    cue.left = Math.sqrt(Math.max(0, 1 - best * best));
  }
}
