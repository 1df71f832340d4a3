import type { AudioEngine, EngineSample, VoiceHandle } from "./audio-engine";
import type { Cue } from "./cue";
import { CueQueue } from "./cue-queue";
import type { Stopwatch } from "./stopwatch";

export type AudioLog = (message: string) => void;

interface EngineTiming {
  readonly engine: AudioEngine;
  /** Engine time of the phrase's 0 ms. */
  readonly origin: number;
  readonly queue: CueQueue;
  readonly samples: ReadonlyMap<string, EngineSample>;
  readonly log: AudioLog;
}

/**
 * One running phrase. Engine-timed playbacks hand their cues to the engine ahead of time and read their
 * position from the engine clock; clock playbacks run silently on a stopwatch with the same time line.
 */
export class Playback {
  private readonly voices: VoiceHandle[] = [];
  private isStopped = false;

  private constructor(
    readonly lengthMs: number,
    private readonly timing: EngineTiming | undefined,
    private readonly stopwatch: Stopwatch | undefined,
    private readonly onStopped: (playback: Playback) => void,
  ) {}

  static engineTimed(
    lengthMs: number,
    cues: readonly Cue[],
    engine: AudioEngine,
    origin: number,
    samples: ReadonlyMap<string, EngineSample>,
    log: AudioLog,
    onStopped: (playback: Playback) => void,
  ): Playback {
    const timing = { engine, origin, queue: new CueQueue(cues), samples, log };
    return new Playback(lengthMs, timing, undefined, onStopped);
  }

  static clock(lengthMs: number, stopwatch: Stopwatch, onStopped: (playback: Playback) => void): Playback {
    return new Playback(lengthMs, undefined, stopwatch, onStopped);
  }

  get stopped(): boolean {
    return this.isStopped;
  }

  get isEngineTimed(): boolean {
    return this.timing !== undefined;
  }

  /** Voices handed to the engine so far. */
  get voiceCount(): number {
    return this.voices.length;
  }

  /** Whole milliseconds since the origin; slightly negative just after an engine-timed start. */
  get positionMs(): number {
    if (this.timing) return Math.trunc(this.timing.engine.clockMs() - this.timing.origin);
    return Math.trunc(this.stopwatch?.elapsedMs ?? 0);
  }

  /**
   * The position at a DOM event time stamp, so a tap is judged where the finger landed even when its
   * handler runs late.
   */
  positionAtEventMs(eventTimeStampMs: number): number {
    const at = this.timing
      ? this.timing.engine.clockAtEventMs(eventTimeStampMs) - this.timing.origin
      : (this.stopwatch?.elapsedAtMs(eventTimeStampMs) ?? 0);
    // A tap cannot have landed after now; this also guards against a stamp on some other time base.
    return Number.isFinite(at) ? Math.min(Math.trunc(at), this.positionMs) : this.positionMs;
  }

  /** Hands the cues of the look-ahead to the engine. */
  pump(): void {
    const timing = this.timing;
    if (this.isStopped || !timing) return;
    for (const cue of timing.queue.due(this.positionMs)) {
      const sample = timing.samples.get(cue.sample);
      if (!sample) continue;
      try {
        this.voices.push(timing.engine.playAt(sample, timing.origin + cue.atMs, cue.volume));
      } catch (error) {
        timing.log(`AudioService: schedule ${cue.sample} failed (${error})`);
      }
    }
  }

  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this.stopwatch?.stop();
    if (this.timing) {
      for (const voice of this.voices) {
        try {
          this.timing.engine.stopVoice(voice);
        } catch {
          // A voice that cannot be stopped has usually finished already.
        }
      }
    }
    this.onStopped(this);
  }
}
