import { PitchDetector } from "pitchy";
import { type HeardPitch, type ListeningMode, MIN_RMS, PitchDecider } from "./pitch-decider";

/**
 * Samples in, decided notes out: a sliding window over the stream, the McLeod estimate once per hop, and the
 * decider's rules. The worklet runs one on the microphone; tests run one over recorded files.
 */
export class PitchListener {
  readonly windowLength: number;
  readonly hopLength: number;
  private readonly detector: PitchDetector<Float32Array>;
  private readonly decider: PitchDecider;
  private readonly window: Float32Array;
  private readonly ordered: Float32Array;
  private filled = 0;
  private write = 0;
  private sinceFrame = 0;

  constructor(
    readonly sampleRate: number,
    mode: ListeningMode = "instrument",
    askedMidi: number | null = null,
  ) {
    // Two periods of the lowest note (E2, 82 Hz) must fit in half the window.
    this.windowLength = sampleRate > 40_000 ? 2048 : 1024;
    this.hopLength = this.windowLength / 4;
    this.detector = PitchDetector.forFloat32Array(this.windowLength);
    this.detector.minVolumeAbsolute = 0;
    this.window = new Float32Array(this.windowLength);
    this.ordered = new Float32Array(this.windowLength);
    this.decider = new PitchDecider({
      mode,
      askedMidi,
      windowSeconds: this.windowLength / sampleRate,
      hopSeconds: this.hopLength / sampleRate,
    });
  }

  listenFor(mode: ListeningMode, askedMidi: number | null): void {
    this.decider.listenFor(mode, askedMidi);
  }

  /**
   * Feeds a block of samples whose first sample sounds at `startTime` (audio clock, s); calls `heard` for each
   * note decided in it.
   */
  feed(samples: Float32Array, startTime: number, heard: (pitch: HeardPitch) => void): void {
    const n = this.windowLength;
    for (let i = 0; i < samples.length; i++) {
      this.window[this.write] = samples[i] as number;
      this.write = (this.write + 1) % n;
      if (this.filled < n) this.filled++;
      if (++this.sinceFrame < this.hopLength || this.filled < n) continue;
      this.sinceFrame = 0;
      const decided = this.analyse(startTime + (i + 1) / this.sampleRate);
      if (decided) heard(decided);
    }
  }

  private analyse(endTime: number): HeardPitch | null {
    const n = this.windowLength;
    let power = 0;
    for (let k = 0; k < n; k++) {
      const value = this.window[(this.write + k) % n] as number;
      this.ordered[k] = value;
      power += value * value;
    }
    const rms = Math.sqrt(power / n);
    // Silence is not worth an estimate: the decider ignores it anyway.
    const [hz, clarity] = rms < MIN_RMS ? [0, 0] : this.detector.findPitch(this.ordered, this.sampleRate);
    return this.decider.push({ hz, clarity, rms, endTime });
  }
}
