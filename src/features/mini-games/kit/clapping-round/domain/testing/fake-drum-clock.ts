import { AudioService } from "@/core/audio/audio-service";
import type { FrameTickerFactory } from "@/core/audio/frame-ticker";
import type { Phrase } from "@/core/audio/phrase";
import { PhrasePlayer } from "@/core/audio/phrase-player";
import type { KitTimers } from "../../../game-kit";

const FRAME_MS = 16;

/** A phrase player that remembers when and what it was last asked to play. */
class RecordingPlayer extends PhrasePlayer {
  startedAt = 0;
  readonly phrases: Phrase[] = [];

  constructor(
    audio: AudioService,
    ticker: FrameTickerFactory,
    private readonly clock: { now: number },
  ) {
    super(audio, ticker);
  }

  override play(
    phrase: Phrase,
    onDone?: () => void,
    onTick?: (positionMs: number) => void,
    lengthMs?: number,
  ): void {
    this.startedAt = this.clock.now;
    this.phrases.push(phrase);
    super.play(phrase, onDone, onTick, lengthMs);
  }
}

/**
 * A drum screen's clock, driven by hand: the real phrase player on a silent (stopwatch) playback, frames every
 * 16 ms and one-shot timers. `fakeKit` builds a whole game kit over it.
 */
export function fakeDrumClock() {
  const clock = { now: 1000 };
  const audio = new AudioService({ now: () => clock.now, log: () => {} });
  audio.soundEnabled = false;
  const frames = new Set<() => void>();
  const ticker: FrameTickerFactory = (onFrame) => ({
    start: () => frames.add(onFrame),
    dispose: () => frames.delete(onFrame),
  });
  const player = new RecordingPlayer(audio, ticker, clock);
  let pending: { at: number; step: () => void; seq: number }[] = [];
  let seq = 0;
  const timers: Pick<KitTimers, "later" | "cancel"> = {
    later: (ms, step) => {
      pending.push({ at: clock.now + ms, step, seq: seq++ });
    },
    cancel: () => {
      pending = [];
    },
  };
  const deps = { timers, now: () => clock.now };

  const fireTimersUpTo = (t: number) => {
    for (;;) {
      const due = pending.filter((p) => p.at <= t).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) return;
      pending = pending.filter((p) => p !== due);
      clock.now = Math.max(clock.now, due.at);
      due.step();
    }
  };

  /** Moves the page clock on to `t`, drawing a frame every 16 ms and firing timers as they fall due. */
  const advanceTo = (t: number) => {
    while (clock.now < t) {
      const next = Math.min(t, clock.now + FRAME_MS);
      fireTimersUpTo(next);
      clock.now = next;
      for (const frame of [...frames]) frame();
    }
    fireTimersUpTo(t);
  };

  return {
    deps,
    player,
    now: () => clock.now,
    advanceTo,
    advanceBy: (ms: number) => advanceTo(clock.now + ms),
    /** Page time of a position of the phrase now playing. */
    pageTimeOf: (positionMs: number) => player.startedAt + positionMs,
    /** Moves on until `done` holds, at most `limitMs`; throws when it never does. */
    runUntil(done: () => boolean, limitMs = 120_000) {
      const end = clock.now + limitMs;
      while (!done()) {
        if (clock.now >= end) throw new Error("the condition never held");
        advanceTo(clock.now + FRAME_MS);
      }
    },
    pendingTimers: () => pending.length,
  };
}

export type FakeDrumClock = ReturnType<typeof fakeDrumClock>;
