import type { DrumHit } from "@/core/input";
import type { GameKit } from "../../game-kit";
import { ClappingRound, type RoundPhase, type RoundPlayer, type RoundView } from "./clapping-round";

/** A hit on the drum from any source, as the games hear it through their kit. */
export type { DrumHit };

/**
 * What a drum session takes from its game's kit: a game's whole kit is one, and the tap-along, which plays
 * outside any level, is handed one without the level and the end of a run.
 */
export type DrumSessionDeps = Pick<
  GameKit,
  | "bpm"
  | "onTempoChange"
  | "tapOffsetMs"
  | "sound"
  | "haptics"
  | "timers"
  | "record"
  | "input"
  | "now"
  | "countIn"
>;

/** Every drum game lays out the due times of the notes it is listening for. */
export interface DueState {
  readonly dueAt: readonly number[];
}

/**
 * The observable core of a drum game's session: an immutable snapshot replaced on every change, listeners
 * told after each replacement, and a closed flag every delayed step checks before it acts.
 */
export abstract class DrumSession<S extends DueState> {
  /** The session's own phrase player, on the kit's tempo. */
  protected readonly player: RoundPlayer;
  private state: S;
  private readonly listeners = new Set<() => void>();
  private isClosed = false;
  private duePositions: readonly number[] = [];
  private dueOffset = 0;
  private stopListening: (() => void) | undefined;

  protected constructor(
    protected readonly deps: DrumSessionDeps,
    initial: S,
  ) {
    this.state = initial;
    this.player = deps.sound.phrasePlayer();
  }

  /**
   * Starts hearing the drum (every source's `drum` events) and the tempo preference. Apart from making the
   * session, so that a session made and thrown away (a render React discards) never answers a hit.
   */
  listen(): void {
    if (this.isClosed || this.stopListening) return;
    const offInput = this.deps.input.on((input) => {
      if (input.kind === "drum" && !this.isClosed) this.drumHit(input);
    });
    const offTempo = this.deps.onTempoChange(() => {
      if (!this.isClosed) this.tempoChanged();
    });
    this.stopListening = () => {
      offInput();
      offTempo();
    };
  }

  /** A hit on the drum, judged by the time stamp of the moment it was made. */
  protected abstract drumHit(hit: DrumHit): void;

  /** The tempo preference changed; a session that follows it retimes what has not started yet. */
  protected tempoChanged(): void {}

  get snapshot(): S {
    return this.state;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.state;

  /** The screen closes: timers and the phrase stop, and no delayed step acts from now on. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.stopListening?.();
    this.deps.timers.cancel();
    this.onClose();
  }

  protected abstract onClose(): void;

  protected publish(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A one-shot step that does nothing once the screen has closed. */
  protected later(ms: number, step: () => void): void {
    this.deps.timers.later(ms, () => {
      if (!this.isClosed) step();
    });
  }

  /**
   * Lays out, for tests that play along, the page-clock times at which positions of the phrase now playing are
   * heard: what a tap's event stamp must read to land exactly there. `followDue` keeps them true on every frame.
   */
  protected showDue(positions: readonly number[]): readonly number[] {
    this.duePositions = positions;
    this.dueOffset = this.clockOffset();
    return this.dueTimes();
  }

  /**
   * Lays the due times out again when the sound clock has slipped against the page clock (an audio thread that
   * fell behind on a loaded machine); the notes are heard later then, and so fall due later.
   */
  protected followDue(): void {
    if (this.duePositions.length === 0) return;
    const offset = this.clockOffset();
    if (Math.abs(offset - this.dueOffset) < 2) return;
    this.dueOffset = offset;
    this.state = { ...this.state, dueAt: this.dueTimes() };
    this.notify();
  }

  protected clearDue(): void {
    this.duePositions = [];
  }

  private clockOffset(): number {
    const now = this.deps.now();
    return now - this.player.positionAtEventMs(now);
  }

  private dueTimes(): number[] {
    return this.duePositions.map((p) => Math.round(p + this.dueOffset));
  }
}

/**
 * A drum game's round on the session's player: each new count-in number ticks the phone, every view goes to
 * `show`, and every judged turn reaches the record of play. Hits are judged minus the kit's tap offset for
 * their source, unless a caller measures without it.
 */
export function tickingRound<V>(
  deps: DrumSessionDeps,
  player: RoundPlayer,
  initial: RoundPhase,
  show: (view: RoundView) => void,
  tapOffsetMs: DrumSessionDeps["tapOffsetMs"] = (source) => deps.tapOffsetMs(source),
): ClappingRound<V> {
  return new ClappingRound<V>(
    player,
    initial,
    (view, previous) => {
      if (view.countIn > 0 && view.countIn !== previous.countIn) deps.haptics.selection();
      show(view);
    },
    tapOffsetMs,
    (timing, tapsMs) => deps.record.drumRound(timing, tapsMs),
    (clicks) => {
      if (!deps.countIn) return;
      // Where position 0 of the phrase now playing falls on the page clock.
      const now = deps.now();
      const origin = now - player.positionAtEventMs(now);
      deps.countIn(clicks.map((p) => origin + p));
    },
  );
}
