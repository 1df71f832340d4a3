import type { Note } from "@/core/music-theory";
import type { GameInput, GameKit } from "@/features/mini-games/kit";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { buildQuestions, type Question } from "./name-the-note-game";
import { answerRound, firstRound, type NameTheNoteRound, nextQuestion } from "./name-the-note-round";

export const RIGHT_DELAY_MS = 800;
export const WRONG_DELAY_MS = 1200;

/**
 * What the screen shows, a part at a time: a verdict reaches the answer cards in the input's own frame (through
 * `onJudged`), the caption and the cards turned off the frame after, the score, lives and the staff's verdict
 * the frame after that, and the progress trail last. A new question reaches the cards a frame after its staff.
 */
export interface NameTheNoteView {
  /** The round the staff and the caption show. */
  readonly round: NameTheNoteRound;
  /** The round the answer cards show. */
  readonly cards: NameTheNoteRound;
  /** The round the score and lives show; the staff shows its verdict once this has caught up with `round`. */
  readonly tally: NameTheNoteRound;
  readonly trail: NameTheNoteRound["trail"];
}

/** A verdict as it is taken, for the screen to paint on the cards before anything renders. */
export interface Judged {
  readonly round: NameTheNoteRound;
  readonly question: Question;
}

export interface NameTheNotePlayOptions {
  /** Whether the answer cards take no input (the run is handed over). */
  readonly completed?: () => boolean;
  /** The level's questions; built from the level when left out. */
  readonly questions?: readonly Question[];
}

/**
 * A run of Name the Note over the game kit: one note on a staff, three or four names to choose from. It answers
 * a card chosen by touch and every note on the kit's input by its letter, in any octave (a computer's letter
 * key, a MIDI key); a letter on no card does nothing, and so does an input while the cards still show the last
 * question or a verdict. It sounds, vibrates, records each answer and finishes the run through the kit.
 */
export class NameTheNotePlay {
  readonly questions: readonly Question[];
  private latest: NameTheNoteRound = firstRound;
  private view: NameTheNoteView = { round: firstRound, cards: firstRound, tally: firstRound, trail: [] };
  private readonly listeners = new Set<() => void>();
  private readonly judgedListeners = new Set<(judged: Judged) => void>();
  private readonly completed: () => boolean;
  private stopInput: (() => void) | null = null;

  constructor(
    private readonly kit: GameKit,
    options: NameTheNotePlayOptions = {},
  ) {
    this.questions = options.questions ?? buildQuestions(kit.level);
    this.completed = options.completed ?? (() => false);
  }

  /** Starts listening on the kit's input; `stop` ends it (a screen mounted twice starts once). */
  start(): void {
    this.stopInput ??= this.kit.input.on((input) => this.onInput(input));
    this.kit.asking(this.question?.target ?? null);
  }

  stop(): void {
    this.stopInput?.();
    this.stopInput = null;
  }

  /** The view as of now; a new object whenever any part of it changes. */
  readonly getSnapshot = (): NameTheNoteView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called with each verdict at the moment it is taken, ahead of the view. */
  onJudged(listener: (judged: Judged) => void): () => void {
    this.judgedListeners.add(listener);
    return () => this.judgedListeners.delete(listener);
  }

  /** The question the staff asks, or undefined past the end. */
  get question(): Question | undefined {
    return this.questions[this.latest.index];
  }

  /** Whether an answer would be taken now: the cards show the question asked and no verdict stands. */
  get answering(): boolean {
    return !this.latest.busy && this.view.cards.index === this.latest.index && !this.completed();
  }

  /** A card chosen by touch, by its place among the cards shown. */
  choose(slot: number): void {
    const option = this.questions[this.latest.index]?.options[slot];
    if (option) this.answer(option);
  }

  private onInput(input: GameInput): void {
    if (input.kind === "option") {
      this.choose(input.index);
      return;
    }
    if (input.kind !== "note" || !input.down || !input.letter) return;
    const letter = input.letter;
    const option = this.questions[this.latest.index]?.options.find((o) => o.name === letter);
    if (option) this.answer(option);
  }

  private publish(next: Partial<NameTheNoteView>): void {
    const merged = { ...this.view, ...next };
    // Within a question the cards follow the round at once; a new question reaches them a frame later.
    if (merged.cards !== merged.round && merged.cards.index === merged.round.index)
      merged.cards = merged.round;
    this.view = merged;
    for (const listener of [...this.listeners]) listener();
  }

  private answer(note: Note): void {
    const question = this.questions[this.latest.index];
    // An input while the cards still show the last question waits for them.
    if (!question || this.view.cards.index !== this.latest.index) return;
    const judged = answerRound(this.latest, question.target, note, this.kit.level.hasLives, this.completed());
    if (!judged) return;
    this.latest = judged;
    for (const listener of [...this.judgedListeners]) listener({ round: judged, question });
    const right = judged.result === "correct";
    const { kit } = this;
    if (right) kit.sound.note(question.target);
    else kit.sound.wrong();
    // What the child does not see waits until the verdict is on the screen, a frame at a time.
    kit.timers.afterPaint(() => {
      // A next question that came first (a phone too busy to draw) is not taken back.
      if (this.latest === judged) this.publish({ round: judged });
      if (right) kit.haptics.light();
      else kit.haptics.medium();
      kit.timers.afterPaint(() => {
        this.publish({ tally: judged });
        kit.timers.afterPaint(() => {
          this.publish({ trail: judged.trail });
          kit.record.noteAnswered(question.target.id, note.id);
        });
      });
    });
    kit.timers.later(right ? RIGHT_DELAY_MS : WRONG_DELAY_MS, () => this.advance());
  }

  private advance(): void {
    const now = this.latest;
    if (endsAtAdvance(this.kit.level.hasLives, now.lives, now.index, this.questions.length)) {
      // The last answer's busy flag stays set, so the cards stay off through the hand-over.
      void this.kit.finish({ score: now.score, livesLeft: now.lives });
      return;
    }
    const next = nextQuestion(now);
    this.latest = next;
    this.kit.asking(this.question?.target ?? null);
    this.publish({ round: next });
    this.kit.timers.afterPaint(() => this.publish({ cards: this.latest }));
  }
}
