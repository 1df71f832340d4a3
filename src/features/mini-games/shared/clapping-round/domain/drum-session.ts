import { ClappingRound, type RoundPhase, type RoundPlayer, type RoundView } from "./clapping-round";

/** Sounds and vibrations a drum game gives; each is skipped quietly where sound or vibration is off. */
export interface DrumEffects {
  clap(): void;
  correct(): void;
  wrong(): void;
  selection(): void;
  light(): void;
  medium(): void;
}

/** One-shot timers of the screen, kept in a pending list that can be cancelled at once. */
export interface DrumTimers {
  later(ms: number, step: () => void): void;
  cancel(): void;
}

/** What every drum game session is given by its screen. */
export interface DrumSessionDeps {
  readonly player: RoundPlayer;
  readonly timers: DrumTimers;
  readonly effects: DrumEffects;
  /** The page clock (the time base of touch event stamps). */
  readonly now: () => number;
  /** The device's tap offset in ms, subtracted from every judged tap; 0 when absent. */
  readonly tapOffsetMs?: () => number;
}

/**
 * The observable core of a drum game's session: an immutable snapshot replaced on every change, listeners
 * told after each replacement, and a closed flag every delayed step checks before it acts.
 */
/** Every drum game lays out the due times of the notes it is listening for. */
export interface DueState {
  readonly dueAt: readonly number[];
}

export abstract class DrumSession<S extends DueState> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private isClosed = false;
  private duePositions: readonly number[] = [];
  private dueOffset = 0;

  protected constructor(
    protected readonly deps: DrumSessionDeps,
    initial: S,
  ) {
    this.state = initial;
  }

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
    return now - this.deps.player.positionAtEventMs(now);
  }

  private dueTimes(): number[] {
    return this.duePositions.map((p) => Math.round(p + this.dueOffset));
  }
}

/**
 * A drum game's round: each new count-in number ticks the phone, and every view goes to `show`. The taps are
 * judged minus `tapOffsetMs`, the device's offset unless a caller measures without it.
 */
export function tickingRound<V>(
  deps: DrumSessionDeps,
  initial: RoundPhase,
  show: (view: RoundView) => void,
  tapOffsetMs = deps.tapOffsetMs,
): ClappingRound<V> {
  return new ClappingRound<V>(
    deps.player,
    initial,
    (view, previous) => {
      if (view.countIn > 0 && view.countIn !== previous.countIn) deps.effects.selection();
      show(view);
    },
    tapOffsetMs,
  );
}
