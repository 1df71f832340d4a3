import type { AudioService } from "./audio-service";
import { animationFrameTicker, type FrameTicker, type FrameTickerFactory } from "./frame-ticker";
import type { Phrase } from "./phrase";
import type { Playback } from "./playback";

export const minBpm = 60;
export const maxBpm = 160;

/** A screen's tempo: its base tempo shifted by the tempo setting (100 is neutral), kept within 60 to 160. */
export function effectiveBpm(base: number, tempo: number): number {
  return Math.min(maxBpm, Math.max(minBpm, base + tempo - 100));
}

/**
 * Plays one phrase at a time for a screen and follows it frame by frame: `onTick` gets the position, `onDone`
 * runs on the first frame at or after the end. The screen stops it when it closes.
 */
export class PhrasePlayer {
  private playback: Playback | undefined;
  private ticker: FrameTicker | undefined;
  private onDone: (() => void) | undefined;
  private onTick: ((positionMs: number) => void) | undefined;

  constructor(
    private readonly audio: AudioService,
    private readonly createTicker: FrameTickerFactory = animationFrameTicker,
    /** The screen's tempo for a base tempo, read each time a phrase is timed: a game's kit gives its own. */
    private readonly bpmOf: (base: number) => number = (base) => effectiveBpm(base, 100),
  ) {}

  get isPlaying(): boolean {
    return this.playback !== undefined;
  }

  /** Position of the current phrase in milliseconds, 0 when nothing plays. */
  get positionMs(): number {
    return this.playback?.positionMs ?? 0;
  }

  /**
   * Position of the current phrase at a DOM event's time stamp: where a tap landed, however late its handler
   * runs. Every tap that is judged against a phrase reads its position here. 0 when nothing plays.
   */
  positionAtEventMs(eventTimeStampMs: number): number {
    return this.playback?.positionAtEventMs(eventTimeStampMs) ?? 0;
  }

  /** Shorthand for `positionAtEventMs(event.timeStamp)`. */
  positionAt(event: { readonly timeStamp: number }): number {
    return this.positionAtEventMs(event.timeStamp);
  }

  bpm(base: number): number {
    return this.bpmOf(base);
  }

  /** Plays `phrase`, cutting whatever played; `lengthMs` keeps the time line running past the last sound. */
  play(phrase: Phrase, onDone?: () => void, onTick?: (positionMs: number) => void, lengthMs?: number): void {
    this.stop();
    this.onDone = onDone;
    this.onTick = onTick;
    this.playback = this.audio.schedule(phrase.cues, lengthMs ?? phrase.lengthMs);
    const ticker = this.createTicker(() => this.tick());
    this.ticker = ticker;
    ticker.start();
    this.tick();
  }

  stop(): void {
    this.ticker?.dispose();
    this.ticker = undefined;
    this.playback?.stop();
    this.playback = undefined;
    this.onDone = undefined;
    this.onTick = undefined;
  }

  private tick(): void {
    const playback = this.playback;
    if (!playback || playback.stopped) return;
    playback.pump();
    const position = playback.positionMs;
    this.onTick?.(position);
    // onTick may have stopped or replaced the phrase.
    if (this.playback !== playback) return;
    if (position >= playback.lengthMs) {
      const done = this.onDone;
      this.stop();
      done?.();
    }
  }
}
