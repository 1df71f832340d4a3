import { type ClapCue, ClapCueSubtractor } from "./clap-cue-subtractor";
import { ClapFft } from "./clap-fft";

export type { ClapCue } from "./clap-cue-subtractor";

/**
 * What the detector tells, each with its place on the audio clock (`frame`, a sample index of the context,
 * and `timeS`, the same in seconds, as `AudioContext.currentTime` counts).
 * - `clap`: a hand clap, placed at its first sample.
 * - `speech`: a sharp onset judged not a clap (a syllable, a fricative), never a drum hit.
 * - `heard`: any sharp onset in the raw input, the game's own sounds included (the round trip is measured
 *   from these).
 * - `room`: the verdict on a stretch that should have been quiet; `noisy` when it held so many clap-like
 *   onsets that claps cannot be told in this room.
 */
export type ClapEvent =
  | { readonly kind: "clap" | "speech" | "heard"; readonly frame: number; readonly timeS: number }
  | {
      readonly kind: "room";
      readonly noisy: boolean;
      readonly onsets: number;
      readonly fromFrame: number;
      readonly toFrame: number;
    };

export interface ClapDetectorOptions {
  readonly sampleRate: number;
}

/** The audio thread's render quantum. */
export const QUANTUM = 128;
const WINDOW = 256;
/** Frames of flux the adaptive threshold takes its median over (about 85 ms). */
const MEDIAN_FRAMES = 32;
/** How far a clap's flux must stand over the running median, in mean log-magnitude per band bin. */
const FLUX_MARGIN = 0.5;
const HEARD_MARGIN = 0.9;
const MIN_GAP_S = 0.06;
/** Onsets closer than this are bursts of one sound. */
const MERGE_S = 0.045;
/** The longest quiet between two bursts of one clap. */
const GAP_S = 0.006;
/** The decision waits this long after an onset: the decay and the voicing need it. */
const DECIDE_AFTER_S = 0.1;
/** A clap's hands may meet several times: its loudest burst is looked for this long after its first. */
const BURSTS_S = 0.04;
/** Band of the onset flux: where claps are loud and speech, hum and pink noise are weak. */
const HF_LOW_HZ = 1500;
const HF_HIGH_HZ = 12000;
const LF_LOW_HZ = 150;
const LF_HIGH_HZ = 1000;
/** Magnitudes under this (about −100 dB) count as silence, so the log stays finite. */
const FLOOR = 1e-5;
/** The game's cues are discounted at their expected picture (more would deafen the detector on the beat). */
const CUE_OVERSHOOT = 1;
/** Per-frame decay allowed for the room's echo of a cue: a tick's click must not mask a clap 20 ms on. */
const CUE_TAIL = 0.5;
/** Frames either side a cue's picture is spread over: the measured delay is good to a few ms. */
const CUE_SPREAD = 1;
/** The share of a cue's picture subtraction leaves behind, discounted like an unsubtracted cue. */
const SUBTRACTED_LEFT = 0.3;
const HISTORY = 1 << 14;
const FEATURE_FRAMES = 128;

interface Pending {
  /** Index of the frame the flux peaked in. */
  readonly peak: number;
  readonly decideAt: number;
  readonly hfBefore: number;
  readonly lfBefore: number;
  /** Whether one of the game's cues sounded at the onset. */
  readonly onCue: boolean;
}

/**
 * Finds hand claps in a microphone stream fed one render quantum at a time. A high-band spectral flux (the
 * rise of each bin's log magnitude over the frame before last) against a running median finds onsets; each
 * is then placed at its first sample and judged clap or not from what followed: a clap's high band falls
 * back within tens of milliseconds and it starts no voiced sound, while a syllable rings on or is voiced.
 * The game's own cues are discounted bin by bin: a bin only counts as rising when it beats both its past and
 * the cue's expected picture there, so a child's clap on top of a tick still rises in the bins the tick
 * leaves free. Plain code with buffers made once: it runs inside an AudioWorklet and under Node alike.
 */
export class ClapDetector {
  readonly sampleRate: number;
  private readonly fft = new ClapFft(WINDOW);
  private readonly hann = new Float64Array(WINDOW);
  private readonly re = new Float64Array(WINDOW);
  private readonly im = new Float64Array(WINDOW);
  private readonly hfLo: number;
  private readonly hfHi: number;
  private readonly lfLo: number;
  private readonly lfHi: number;
  private readonly bins: number;
  /** The last WINDOW input samples, oldest first. */
  private readonly recent = new Float64Array(WINDOW);
  /** Log magnitudes of the last three frames, and the cue templates around now. */
  private readonly logs: Float64Array[];
  private readonly cueAhead: Float64Array[];
  private readonly cueTemplate: Float64Array;
  private readonly cueScratch: Float64Array;
  private readonly fluxes = new Float64Array(MEDIAN_FRAMES + 4);
  private readonly heardFluxes = new Float64Array(MEDIAN_FRAMES + 4);
  private readonly sortScratch = new Float64Array(MEDIAN_FRAMES);
  /** High-band and low-band energies of recent frames, the game's cues discounted. */
  private readonly hfEnergy = new Float64Array(FEATURE_FRAMES);
  private readonly lfEnergy = new Float64Array(FEATURE_FRAMES);
  /** Share of the high band's bins that rose by 6 dB in each recent frame: a clap lifts nearly all. */
  private readonly coverage = new Float64Array(FEATURE_FRAMES);
  /** High-band energy of the game's cues expected in each recent frame. */
  private readonly cueEnergy = new Float64Array(FEATURE_FRAMES);
  /** The clock at the end of each recent frame. */
  private readonly frameEnds = new Float64Array(FEATURE_FRAMES);
  /** The input's first difference (its high end), for placing an onset on its sample. */
  private readonly diff = new Float32Array(HISTORY);
  /** The input low-passed and kept at a quarter of the rate, for the voicing test. */
  private readonly low = new Float32Array(HISTORY >> 2);
  private lowAcc = 0;
  private lowHp = 0;
  private lowPrev = 0;
  private lastSample = 0;
  /** Samples fed so far, on the audio clock once `startFrame` is given. */
  private clock = 0;
  private frames = 0;
  private lastClapFrame = Number.NEGATIVE_INFINITY;
  private lastHeardFrame = Number.NEGATIVE_INFINITY;
  private lastOnsetPeak = Number.NEGATIVE_INFINITY;
  private pending: Pending[] = [];
  private readonly subtractor: ClapCueSubtractor;
  /** Frames of input taken so far; the analysis runs the subtractor's lag behind. */
  private inputClock = 0;
  private roundTripFrames = 0;
  private quiet: { from: number; to: number; onsets: number } | undefined;
  private emitted: ClapEvent[] = [];

  constructor(options: ClapDetectorOptions) {
    const { sampleRate } = options;
    if (!(sampleRate >= 8000)) throw new Error(`unusable sample rate: ${sampleRate}`);
    this.sampleRate = sampleRate;
    for (let i = 0; i < WINDOW; i++) this.hann[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / WINDOW);
    const bin = (hz: number) => Math.max(1, Math.min(WINDOW / 2 - 1, Math.round((hz * WINDOW) / sampleRate)));
    this.hfLo = bin(HF_LOW_HZ);
    this.hfHi = bin(Math.min(HF_HIGH_HZ, sampleRate * 0.45));
    this.lfLo = bin(LF_LOW_HZ);
    this.lfHi = bin(LF_HIGH_HZ);
    this.bins = this.hfHi + 1;
    this.logs = [0, 1, 2].map(() => new Float64Array(this.bins).fill(Math.log(FLOOR)));
    this.cueAhead = Array.from({ length: 2 * CUE_SPREAD + 1 }, () => new Float64Array(this.bins));
    this.cueTemplate = new Float64Array(this.bins);
    this.cueScratch = new Float64Array(this.bins);
    this.subtractor = new ClapCueSubtractor(sampleRate);
    this.clock = -this.subtractor.lag;
  }

  /** The microphone's measured round trip: the game's cues are heard this much after they start. */
  setRoundTripMs(ms: number): void {
    this.roundTripFrames = Math.round((Math.max(0, ms) * this.sampleRate) / 1000);
    this.subtractor.setRoundTripFrames(this.roundTripFrames);
  }

  /** A cue the game has scheduled; its picture in the microphone is taken out when it arrives. */
  addCue(cue: ClapCue): void {
    this.subtractor.add(cue, this.inputClock);
  }

  /**
   * Marks a stretch of the audio clock that should be quiet (a pause before the child's turn). When it is
   * over, a `room` event says whether it held too many clap-like onsets to tell claps by.
   */
  expectQuiet(fromFrame: number, toFrame: number): void {
    this.quiet = { from: fromFrame, to: toFrame, onsets: 0 };
  }

  /**
   * Feeds one block (a render quantum of 128 samples; other lengths are cut into quanta as they fill).
   * `startFrame`, when given, is the audio clock's frame of the block's first sample (the worklet's
   * `currentFrame`). Returns what was decided during the block, usually nothing.
   */
  process(input: Float32Array, startFrame?: number): readonly ClapEvent[] {
    const lag = this.subtractor.lag;
    if (startFrame !== undefined && startFrame !== this.inputClock) {
      this.inputClock = startFrame;
      this.clock = startFrame - lag;
    }
    for (let i = 0; i < input.length; i++) {
      const x = Number.isFinite(input[i]) ? (input[i] as number) : 0;
      const cleaned = this.subtractor.push(x, this.inputClock++);
      if (this.inputClock <= lag) continue;
      this.clock = this.inputClock - 1 - lag;
      this.push(cleaned);
      if (this.clock % QUANTUM === 0) this.frame();
    }
    if (this.emitted.length === 0) return NONE;
    const events = this.emitted;
    this.emitted = [];
    return events;
  }

  private push(x: number): void {
    const recent = this.recent;
    recent.copyWithin(0, 1);
    recent[WINDOW - 1] = x;
    this.diff[this.clock & (HISTORY - 1)] = x - this.lastSample;
    this.lastSample = x;
    // Four-sample means, high-passed at about 100 Hz: the band a child's voice is voiced in.
    this.lowAcc += x;
    if ((this.clock & 3) === 3) {
      const m = this.lowAcc / 4;
      this.lowAcc = 0;
      this.lowHp = 0.95 * (this.lowHp + m - this.lowPrev);
      this.lowPrev = m;
      this.low[(this.clock >> 2) & ((HISTORY >> 2) - 1)] = this.lowHp;
    }
    this.clock++;
  }

  /** One analysis frame, ending at the current clock. */
  private frame(): void {
    // The cue template first: it borrows the FFT buffers.
    this.updateCueTemplate();
    const j = this.frames++;
    this.frameEnds[j % FEATURE_FRAMES] = this.clock;
    const { re, im, hann, bins } = this;
    for (let i = 0; i < WINDOW; i++) {
      re[i] = (this.recent[i] as number) * (hann[i] as number);
      im[i] = 0;
    }
    this.fft.transform(re, im);

    const current = this.logs[j % 3] as Float64Array;
    const before = this.logs[(j + 1) % 3] as Float64Array; // the frame before last
    const template = this.cueTemplate;
    let flux = 0;
    let cover = 0;
    let heard = 0;
    let hf = 0;
    let lf = 0;
    const scale = 2 / WINDOW;
    for (let k = 1; k < bins; k++) {
      const mag = Math.hypot(re[k] as number, im[k] as number) * scale;
      const cue = CUE_OVERSHOOT * (template[k] as number);
      const log = Math.log(FLOOR + mag);
      const past = before[k] as number;
      if (k >= this.hfLo) {
        const rise = log - past;
        if (rise > 0) heard += rise;
        const above = log - Math.max(past, Math.log(FLOOR + cue));
        if (above > 0) flux += above;
        if (above > 0.7) cover++;
      }
      const left = mag > cue ? mag - cue : 0;
      if (k >= this.hfLo) hf += left * left;
      else if (k >= this.lfLo && k <= this.lfHi) lf += left * left;
      current[k] = log;
    }
    const band = this.hfHi - this.hfLo + 1;
    flux /= band;
    heard /= band;
    this.hfEnergy[j % FEATURE_FRAMES] = hf;
    this.coverage[j % FEATURE_FRAMES] = cover / band;
    let cueHf = 0;
    for (let k = this.hfLo; k < bins; k++) cueHf += (template[k] as number) ** 2;
    this.cueEnergy[j % FEATURE_FRAMES] = cueHf;
    this.lfEnergy[j % FEATURE_FRAMES] = lf;
    this.fluxes[j % this.fluxes.length] = flux;
    this.heardFluxes[j % this.heardFluxes.length] = heard;

    if (j >= 3) {
      if (this.isPeak(this.heardFluxes, j - 1, HEARD_MARGIN)) {
        const frame = this.onsetFrame(j - 1);
        if (frame - this.lastHeardFrame >= MIN_GAP_S * this.sampleRate) {
          this.lastHeardFrame = frame;
          this.emitted.push(this.timed("heard", frame));
        }
      }
      if (this.isPeak(this.fluxes, j - 1, FLUX_MARGIN)) this.startPending(j - 1);
    }
    while (this.pending.length > 0 && (this.pending[0] as Pending).decideAt <= j) {
      const decided = this.decide(this.pending.shift() as Pending);
      if (decided) this.emitted.push(decided);
    }
    const quiet = this.quiet;
    if (quiet && this.clock >= quiet.to) {
      this.quiet = undefined;
      const seconds = (quiet.to - quiet.from) / this.sampleRate;
      this.emitted.push({
        kind: "room",
        noisy: quiet.onsets >= Math.max(3, Math.ceil(1.5 * seconds)),
        onsets: quiet.onsets,
        fromFrame: quiet.from,
        toFrame: quiet.to,
      });
    }
  }

  /** Whether frame `p`'s flux is a local peak standing clear of the running median before it. */
  private isPeak(fluxes: Float64Array, p: number, margin: number): boolean {
    const n = fluxes.length;
    const at = (f: number) => fluxes[((f % n) + n) % n] as number;
    const value = at(p);
    if (!(value > at(p - 1) && value >= at(p + 1))) return false;
    const count = Math.min(MEDIAN_FRAMES, p - 1);
    if (count < 4) return value > margin;
    const s = this.sortScratch;
    for (let i = 0; i < count; i++) {
      // Insertion sort: 32 values, no allocation.
      const v = at(p - 2 - i);
      let k = i;
      while (k > 0 && (s[k - 1] as number) > v) {
        s[k] = s[k - 1] as number;
        k--;
      }
      s[k] = v;
    }
    return value > (s[count >> 1] as number) + margin;
  }

  private startPending(peak: number): void {
    const frameS = QUANTUM / this.sampleRate;
    // A later burst of the same clap (or syllable) is part of the first onset; an onset that came while the
    // game's own cue sounded holds back nothing, as a child's clap may follow right on it.
    if ((peak - this.lastOnsetPeak) * frameS < MERGE_S) return;
    let cue = 0;
    for (let f = peak - 2; f <= peak + 2; f++)
      cue = Math.max(cue, this.cueEnergy[f % FEATURE_FRAMES] as number);
    const onCue = cue > 1e-3 * (this.hfEnergy[peak % FEATURE_FRAMES] as number);
    if (!onCue) this.lastOnsetPeak = peak;
    this.pending.push({
      peak,
      onCue,
      decideAt: peak + Math.ceil(DECIDE_AFTER_S / frameS),
      hfBefore: this.meanEnergy(this.hfEnergy, peak - 14, peak - 4),
      lfBefore: this.meanEnergy(this.lfEnergy, peak - 14, peak - 4),
    });
  }

  private meanEnergy(energies: Float64Array, from: number, to: number): number {
    let sum = 0;
    let count = 0;
    for (let f = Math.max(0, from); f <= to; f++) {
      sum += energies[f % FEATURE_FRAMES] as number;
      count++;
    }
    return count > 0 ? sum / count : 0;
  }

  private decide(p: Pending): ClapEvent | undefined {
    const frameS = QUANTUM / this.sampleRate;
    let hfPeak = 0;
    let loudest = p.peak;
    for (let f = p.peak - 1; f <= p.peak + Math.round(BURSTS_S / frameS); f++) {
      const e = this.hfEnergy[f % FEATURE_FRAMES] as number;
      if (e > hfPeak) {
        hfPeak = e;
        loudest = f;
      }
    }
    const lateTo = loudest + Math.round(0.055 / frameS);
    const frame = this.onsetFrame(p.peak, p.onCue);
    const rise = hfPeak - p.hfBefore;
    // The high band must jump at least 6 dB: a wobble inside speech or a clap's own tail does less.
    const jump = hfPeak >= 4 * p.hfBefore && rise > 0;
    // While one of the game's cues sounds, its tones would pass for a voice and its tail for a slow decay:
    // the cue is known not to be speech, so only a broadband jump is asked for.
    let cue = 0;
    for (let f = p.peak - 2; f <= lateTo; f++)
      cue = Math.max(cue, this.cueEnergy[f % FEATURE_FRAMES] as number);
    const duringCue = p.onCue || cue > 1e-3 * hfPeak;
    const clap = jump && (duringCue ? this.broadband(p) : this.clapShaped(p, loudest, hfPeak, frame));
    if (clap) {
      if (frame - this.lastClapFrame < MIN_GAP_S * this.sampleRate) return undefined;
      this.lastClapFrame = frame;
    }
    const quiet = this.quiet;
    if (clap && quiet && frame >= quiet.from && frame < quiet.to) quiet.onsets++;
    return this.timed(clap ? "clap" : "speech", frame);
  }

  /** Whether the onset lifted most of the high band at once, as a clap does and a tone or a hiss does not. */
  private broadband(p: Pending): boolean {
    let cover = 0;
    for (let f = p.peak - 1; f <= p.peak + 1; f++)
      cover = Math.max(cover, this.coverage[f % FEATURE_FRAMES] as number);
    return cover >= 0.4;
  }

  /**
   * Whether an onset looks like a clap and not like speech: a clap lifts nearly the whole high band at once,
   * loses most of it within 10 ms and all but a trace by 25 ms, is louder above 1.5 kHz than below 1 kHz at
   * its peak, leaves little low band ringing and starts no clearly voiced sound.
   */
  private clapShaped(p: Pending, loudest: number, hfPeak: number, frame: number): boolean {
    const frameS = QUANTUM / this.sampleRate;
    if (!this.broadband(p)) return false;
    const early = this.meanEnergy(this.hfEnergy, loudest + 3, loudest + 6);
    if (early >= 0.3 * hfPeak) return false;
    const lateFrom = loudest + Math.round(0.025 / frameS);
    const lateTo = loudest + Math.round(0.055 / frameS);
    const hfLate = this.meanEnergy(this.hfEnergy, lateFrom, lateTo);
    if (hfLate - p.hfBefore >= 0.3 * (hfPeak - p.hfBefore)) return false;
    if (this.meanEnergy(this.lfEnergy, lateFrom, lateTo) > 0.3 * hfPeak) return false;
    // A voice's onset is loud below 1 kHz; a clap's strongest band is above it.
    if ((this.lfEnergy[loudest % FEATURE_FRAMES] as number) > 2 * hfPeak) return false;
    return this.voicing(frame, 0.015) < 0.7;
  }

  /**
   * The first sample of the onset that peaked in frame `p`: where the high end's short envelope first
   * reaches a tenth of its peak (and clears the noise before it), searched from two windows back.
   */
  private onsetFrame(p: number, onCue = false): number {
    const end = this.frameEnds[p % FEATURE_FRAMES] as number;
    // On a cue, the look-back stops short of the cue's own attack a few ms before.
    const back = onCue ? 3 * WINDOW : 2 * WINDOW;
    const from = Math.max(this.clock - HISTORY + 64, end - back);
    const to = Math.min(this.clock, end + Math.round(0.005 * this.sampleRate));
    const mask = HISTORY - 1;
    const span = 16;
    const envAt = (n: number) => {
      let s = 0;
      for (let i = n - span + 1; i <= n; i++) s += Math.abs(this.diff[i & mask] as number);
      return s / span;
    };
    let peak = 0;
    let peakAt = from;
    for (let n = from; n < to; n++) {
      const e = envAt(n);
      if (e > peak) {
        peak = e;
        peakAt = n;
      }
    }
    let noise = 0;
    const noiseFrom = Math.max(this.clock - HISTORY + 64, from - Math.round(0.02 * this.sampleRate));
    for (let n = noiseFrom; n < from; n++) noise += Math.abs(this.diff[n & mask] as number);
    noise /= Math.max(1, from - noiseFrom);
    const threshold = Math.max(0.1 * peak, 3 * noise);
    // Back from the loudest burst, across the short gaps between a clap's bursts, but not across a longer
    // quiet into whatever sounded before (a syllable, the game's tick).
    const gap = Math.round(GAP_S * this.sampleRate);
    let first = peakAt;
    for (let n = peakAt; n >= from && first - n <= gap; n--) if (envAt(n) >= threshold) first = n;
    return first - (span >> 1);
  }

  /** The voicing just after an onset: the best normalised autocorrelation over voice pitches. */
  private voicing(onsetFrame: number, fromS = 0.015): number {
    const rate = this.sampleRate / 4;
    const mask = (HISTORY >> 2) - 1;
    const start = (onsetFrame >> 2) + Math.round(fromS * rate);
    const length = Math.round(0.04 * rate);
    const newest = (this.clock >> 2) - 1;
    const minLag = Math.round(rate / 400);
    const maxLag = Math.min(Math.round(rate / 80), newest - start - length);
    let best = 0;
    for (let lag = minLag; lag <= maxLag; lag++) {
      let xy = 0;
      let xx = 0;
      let yy = 0;
      for (let n = start; n < start + length; n++) {
        const a = this.low[n & mask] as number;
        const b = this.low[(n + lag) & mask] as number;
        xy += a * b;
        xx += a * a;
        yy += b * b;
      }
      const r = xx > 0 && yy > 0 ? xy / Math.sqrt(xx * yy) : 0;
      if (r > best) best = r;
    }
    return best;
  }

  /**
   * The discount for the game's cues in this frame: each cue's magnitudes where the microphone hears it,
   * taken at their largest over two frames either side (the measured delay is good to a few ms) and let
   * fade slowly after, as the room rings on.
   */
  private updateCueTemplate(): void {
    const ahead = this.cueAhead[this.frames % this.cueAhead.length] as Float64Array;
    ahead.fill(0);
    const windowEnd = this.clock + CUE_SPREAD * QUANTUM;
    for (const cue of this.subtractor.cues) {
      const heardAt = cue.heardAt;
      // What subtraction leaves of a cue is a fraction of it: the room's colour, not the cue.
      const taken = cue.subtracted ? this.subtractor.weight(windowEnd - WINDOW / 2 - cue.heardAt) : 0;
      const gain = cue.gain * (1 - taken * (1 - SUBTRACTED_LEFT));
      const offset = windowEnd - WINDOW - heardAt;
      if (offset >= cue.samples.length || offset + WINDOW <= 0) continue;
      const { re, im } = this;
      for (let i = 0; i < WINDOW; i++) {
        const s = offset + i;
        re[i] =
          s >= 0 && s < cue.samples.length ? (cue.samples[s] as number) * gain * (this.hann[i] as number) : 0;
        im[i] = 0;
      }
      this.fft.transform(re, im);
      const scale = 2 / WINDOW;
      for (let k = 1; k < this.bins; k++)
        ahead[k] = (ahead[k] as number) + Math.hypot(re[k] as number, im[k] as number) * scale;
    }
    const template = this.cueTemplate;
    const scratch = this.cueScratch;
    scratch.fill(0);
    for (const frame of this.cueAhead)
      for (let k = 1; k < this.bins; k++) scratch[k] = Math.max(scratch[k] as number, frame[k] as number);
    for (let k = 1; k < this.bins; k++)
      template[k] = Math.max(scratch[k] as number, (template[k] as number) * CUE_TAIL);
  }

  private timed(kind: "clap" | "speech" | "heard", frame: number): ClapEvent {
    return { kind, frame, timeS: frame / this.sampleRate };
  }
}

const NONE: readonly ClapEvent[] = Object.freeze([]);
