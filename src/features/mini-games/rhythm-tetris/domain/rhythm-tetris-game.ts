import type { Phrase } from "@/core/audio/phrase";
import { PhraseCues } from "@/core/audio/phrase-cues";
import { Bar, type RhythmUnit } from "@/core/music-theory";
import type { TetrisPuzzle } from "./tetris-puzzle";
import type { TetrisMode, TetrisRound } from "./tetris-rounds";

/** Where one run of the tetris screen stands: immutable, one value per redraw. */
export interface RhythmTetrisState {
  readonly mode: TetrisMode;
  readonly barIndex: number;
  readonly questionCount: number;
  /** The bar being built. */
  readonly bar: Bar;
  readonly puzzle: TetrisPuzzle;
  readonly score: number;
  readonly lives: number;
  /** Input is ignored while set: the bar playing, a solved bar waiting, the answer shown, the end. */
  readonly busy: boolean;
  readonly solved: boolean;
  /** The pieces left can no longer fill the bar exactly. */
  readonly stuck: boolean;
  /** The tray piece chosen by a tap, waiting for a tap on the bar. */
  readonly selected: number | null;
  /** Dictation: the bar to rebuild. */
  readonly dictated: Bar | null;
  /** Dictation: 1 to 3. */
  readonly attempt: number;
  /** Dictation: the last full bar was not the dictated one. */
  readonly retry: boolean;
  /** Dictation: the answer is shown after a third miss. */
  readonly revealed: boolean;
  /** Dictation: the bar is being played. */
  readonly playing: boolean;
  /** The beat sounding while the bar plays; −1 for none. */
  readonly highlightedBeat: number;
  readonly completed: boolean;
}

/** Points for a dictated bar by the attempt that rebuilt it; a free fill always earns the first. */
export const DICTATION_POINTS: readonly number[] = [150, 100, 50];
export const DICTATION_ATTEMPTS = 3;
export const SOLVED_DELAY_MS = 900;
export const REVEAL_MS = 2200;
export const FIRST_PLAY_DELAY_MS = 600;
export const NEXT_BAR_PLAY_DELAY_MS = 500;
export const MISS_PLAY_DELAY_MS = 900;
/** The time line runs on past the last clap, so the last beat stays lit for a moment. */
export const PLAY_TAIL_MS = 300;
export const BASE_BPM = 100;

/** What the game needs from the screen: timers, the phrase player, sounds and vibrations, the ending. */
export interface RhythmTetrisPorts {
  /** One-shot timer, cancelled by `cancelTimers` and by the screen closing. */
  later(ms: number, step: () => void): void;
  cancelTimers(): void;
  readonly player: {
    play(phrase: Phrase, onDone?: () => void, onTick?: (positionMs: number) => void, lengthMs?: number): void;
    bpm(base: number): number;
  };
  correct(): void;
  wrong(): void;
  /** A medium vibration and the bar's shake. */
  refuse(): void;
  light(): void;
  selection(): void;
  finish(score: number, livesLeft: number): void;
}

export interface RhythmTetrisSetup {
  readonly questionCount: number;
  readonly livesApply: boolean;
  readonly rounds: { readonly mode: TetrisMode; next(): TetrisRound };
}

function sameUnits(a: readonly RhythmUnit[], b: readonly RhythmUnit[]): boolean {
  return a.length === b.length && a.every((unit, i) => unit.equals(b[i]));
}

/**
 * The rules of the tetris screen, free fill and dictation: placing, undo, the dictated bar's playing, misses,
 * scoring and the order of bars. The screen turns touches into these moves and draws `state`.
 */
export class RhythmTetrisGame {
  private current: RhythmTetrisState;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly setup: RhythmTetrisSetup,
    private readonly ports: RhythmTetrisPorts,
  ) {
    const round = setup.rounds.next();
    this.current = {
      mode: setup.rounds.mode,
      barIndex: 0,
      questionCount: setup.questionCount,
      bar: new Bar(round.puzzle.beats),
      puzzle: round.puzzle,
      score: 0,
      lives: 3,
      busy: false,
      solved: false,
      stuck: false,
      selected: null,
      dictated: round.dictated,
      attempt: 1,
      retry: false,
      revealed: false,
      playing: false,
      highlightedBeat: -1,
      completed: false,
    };
  }

  get state(): RhythmTetrisState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: Partial<RhythmTetrisState>): void {
    this.current = { ...this.current, ...next };
    for (const listener of this.listeners) listener();
  }

  /** The screen is shown: in dictation the maestro plays the first bar shortly. */
  open(): void {
    if (this.current.mode === "dictation") this.ports.later(FIRST_PLAY_DELAY_MS, () => this.playDictated());
  }

  /** Plays the dictated bar with a one-bar count-in; the "Listen again" button and the timers come here. */
  playDictated(): void {
    const s = this.current;
    // A solved bar is waiting for its next-bar timer, which playing would cancel.
    if (!s.dictated || s.playing || s.revealed || s.solved || s.completed) return;
    this.ports.cancelTimers();
    this.set({ playing: true, busy: true, selected: null, highlightedBeat: -1 });
    const bar = s.dictated;
    const bpm = this.ports.player.bpm(BASE_BPM);
    const phrase = PhraseCues.forBar(bar, bpm, bar.beats);
    const beatMs = PhraseCues.beatMs(bpm);
    this.ports.player.play(
      phrase,
      () => this.set({ playing: false, busy: false, highlightedBeat: -1 }),
      (positionMs) => {
        const beat =
          positionMs < phrase.countInMs
            ? -1
            : Math.min(bar.beats - 1, Math.floor((positionMs - phrase.countInMs) / beatMs));
        if (beat !== this.current.highlightedBeat) this.set({ highlightedBeat: beat });
      },
      phrase.lengthMs + PLAY_TAIL_MS,
    );
  }

  /** A tap on a tray piece: selects it, or lets it go when it was already selected. */
  select(trayIndex: number): void {
    const s = this.current;
    if (s.busy || s.completed || trayIndex < 0 || trayIndex >= s.puzzle.tray.length) return;
    this.ports.selection();
    this.set({ selected: s.selected === trayIndex ? null : trayIndex });
  }

  /** A drag has begun: a tap selection no longer stands. */
  dragStarted(): void {
    if (this.current.selected !== null) this.set({ selected: null });
  }

  /** A tap on the bar places the selected piece. */
  tapBar(): void {
    const { selected } = this.current;
    if (selected !== null) this.place(selected);
  }

  /** Places the tray piece at `trayIndex` on the bar (a drop, or a tap on the bar with it selected). */
  place(trayIndex: number): void {
    const s = this.current;
    if (s.busy || s.completed) return;
    const unit = s.puzzle.tray[trayIndex];
    if (!unit) return;
    if (!s.bar.canFit(unit)) {
      this.ports.wrong();
      this.ports.refuse();
      this.set({ selected: null });
      this.loseLife();
      return;
    }
    const bar = s.bar.add(unit);
    const puzzle = s.puzzle.take(unit);
    this.ports.light();
    this.set({
      selected: null,
      bar,
      puzzle,
      retry: false,
      stuck: !bar.isComplete && !puzzle.canStillSolve(bar),
    });
    if (!bar.isComplete) return;
    if (s.dictated && !sameUnits(bar.units, s.dictated.units)) {
      this.miss();
      return;
    }
    const points = s.dictated ? (DICTATION_POINTS[s.attempt - 1] ?? 0) : (DICTATION_POINTS[0] as number);
    this.ports.correct();
    this.set({ busy: true, solved: true, score: s.score + points });
    this.ports.later(SOLVED_DELAY_MS, () => this.nextBarOrFinish());
  }

  /** Takes the bar's last piece back to the end of the tray. */
  undo(): void {
    const s = this.current;
    if (s.busy || s.completed || s.bar.units.length === 0) return;
    const last = s.bar.units[s.bar.units.length - 1] as RhythmUnit;
    const bar = s.bar.removeLast();
    const puzzle = s.puzzle.giveBack(last);
    this.ports.selection();
    this.set({ selected: null, bar, puzzle, stuck: !bar.isComplete && !puzzle.canStillSolve(bar) });
  }

  /** Takes a life where lives apply; the last one ends the run. True when the run goes on. */
  private loseLife(): boolean {
    if (!this.setup.livesApply) return true;
    const lives = Math.max(0, this.current.lives - 1);
    this.set({ lives });
    if (lives >= 1) return true;
    this.set({ busy: true });
    this.complete();
    return false;
  }

  private miss(): void {
    const s = this.current;
    this.ports.wrong();
    this.ports.refuse();
    if (!this.loseLife()) return;
    const dictated = s.dictated as Bar;
    if (s.attempt >= DICTATION_ATTEMPTS) {
      this.set({ bar: new Bar(dictated.beats, dictated.units), revealed: true, busy: true, stuck: false });
      this.ports.later(REVEAL_MS, () => this.nextBarOrFinish());
      return;
    }
    let puzzle = this.current.puzzle;
    for (const unit of this.current.bar.units) puzzle = puzzle.giveBack(unit);
    this.set({ attempt: s.attempt + 1, retry: true, puzzle, bar: this.current.bar.cleared(), stuck: false });
    this.ports.later(MISS_PLAY_DELAY_MS, () => this.playDictated());
  }

  private nextBarOrFinish(): void {
    const s = this.current;
    if (s.completed) return;
    if (s.barIndex >= s.questionCount - 1) {
      this.complete();
      return;
    }
    const round = this.setup.rounds.next();
    this.set({
      barIndex: s.barIndex + 1,
      selected: null,
      bar: new Bar(round.puzzle.beats),
      puzzle: round.puzzle,
      dictated: round.dictated,
      stuck: false,
      solved: false,
      busy: false,
      retry: false,
      revealed: false,
      attempt: 1,
    });
    if (round.dictated) this.ports.later(NEXT_BAR_PLAY_DELAY_MS, () => this.playDictated());
  }

  private complete(): void {
    if (this.current.completed) return;
    this.ports.cancelTimers();
    this.set({ busy: true, completed: true });
    this.ports.finish(this.current.score, this.current.lives);
  }
}
