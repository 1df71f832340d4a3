import type { Phrase } from "@/core/audio/phrase";
import type { InputSource, InputSubscription } from "@/core/input";
import type { LevelConfig } from "@/core/levels";
import type { Note, RhythmTiming, RhythmValue } from "@/core/music-theory";
import type { RhythmForm } from "@/core/practice";
import type { OwnSoundLog } from "./own-sound-log";

/**
 * Everything a game needs from outside, handed to it by the frame: a game imports this, the music code and
 * the look's widgets, and never storage, the audio or haptics services, or another game.
 */
export interface GameKit {
  readonly level: LevelConfig;
  /** A base tempo shifted by the live tempo preference, within 60 to 160 bpm. Read when used, never copied. */
  bpm(baseBpm: number): number;
  /** Called after the tempo preference changed; returns the unsubscribe. */
  onTempoChange(listener: () => void): () => void;
  /**
   * How far back to move a judged hit from this source: the offset of the sound output in use for touch, keys
   * and MIDI, the measured round trip for the microphone. Clamped where it is stored, not here.
   */
  tapOffsetMs(source: InputSource): number;
  /**
   * A round's count-in clicks, at the page times they are heard: a listening microphone measures its round
   * trip from them. Absent where nothing measures it.
   */
  countIn?(clicksAtMs: readonly number[]): void;
  /** Whether the drum games take the child's hand claps now (the Maestro then says "Clap!"). */
  clapping?(): boolean;
  readonly sound: KitSound;
  readonly haptics: KitHaptics;
  readonly timers: KitTimers;
  readonly record: PlayRecord;
  /**
   * The note the question on screen asks for, or null while none is: a listening microphone hears a sung note
   * in its octave. Saying the same note again changes nothing; the screen's close forgets it.
   */
  asking(note: Note | null): void;
  /** Every kind of input as the game's own events; subscriptions end with the game's screen. */
  readonly input: InputSubscription;
  /** The page clock, the time base of every input's `atMs`. */
  now(): number;
  /** Ends the run (stars from the score, the save awaited, then the level-complete screen). Runs once. */
  finish(result?: FinishResult): Promise<void>;
}

export interface FinishResult {
  /** A game that keeps its own score and lives hands them in; otherwise the frame's counters count. */
  readonly score?: number;
  readonly livesLeft?: number;
  readonly stars?: number;
  readonly beforeLeave?: () => void | Promise<void>;
}

/** The game's sounds; each is quietly skipped while sound is off, and each one sounded goes into `heard`. */
export interface KitSound {
  note(note: Note): void;
  correct(): void;
  wrong(): void;
  /** The drum's own clap; left out where the output lags so far that it would sound like a wrong answer. */
  clap(): void;
  fanfare(): void;
  levelComplete(): void;
  starEarned(): void;
  /** A phrase player on the kit's tempo, made for the game and stopped when its screen closes. */
  phrasePlayer(): KitPhrasePlayer;
  /** What the game itself sounded and when: a listening source ignores these, or the game would answer itself. */
  readonly heard: OwnSoundLog;
}

/** Plays one phrase at a time and tells where a time stamp falls on what is heard. */
export interface KitPhrasePlayer {
  bpm(base: number): number;
  play(phrase: Phrase, onDone?: () => void, onTick?: (positionMs: number) => void, lengthMs?: number): void;
  stop(): void;
  /** Where an input with this page time stamp landed on the running phrase's clock (the heard time line). */
  positionAtEventMs(atMs: number): number;
}

export interface KitHaptics {
  light(): void;
  medium(): void;
  heavy(): void;
  selection(): void;
}

/** One-shot timers of the screen, all cancelled when it closes. */
export interface KitTimers {
  later(ms: number, step: () => void): void;
  /** Runs `step` once the changes made so far are on the screen (after the next frame). */
  afterPaint(step: () => void): void;
  cancel(): void;
  /** True while the game's screen is shown; a delayed step checks it before it acts. */
  isOpen(): boolean;
}

/** The record of play the parents' page reads. */
export interface PlayRecord {
  noteAnswered(askedId: string, answeredId: string): void;
  /**
   * A jungle answer: a duration named ("duration") or a walk told ("walk"), the value asked and the value
   * chosen (the same when right). Practice follows each value in each form.
   */
  durationAnswered(form: RhythmForm, asked: RhythmValue, answered: RhythmValue): void;
  /**
   * A judged drum turn that ran to its end, with where its judged taps landed in ms from the bar's start (the
   * tap offset taken off): the drift of the child's timing is followed from them.
   */
  drumRound(timing: RhythmTiming, tapsMs: readonly number[]): void;
}
