import {
  applyAnswers,
  encodePracticeModel,
  type PracticeAnswer,
  readPracticeModel,
  roundFinished,
} from "../../practice";
import type { Box } from "../key-value-store";
import {
  encodePlayRecord,
  type LevelTally,
  localDay,
  median,
  mergePlay,
  type NoteTally,
  type PlayDelta,
  type RhythmTally,
  readPlayRecord,
} from "./play-record";

/** A screen left open longer than this counts only this much: a phone put down mid-game is not play. */
export const MAX_RUN_SECONDS = 30 * 60;

/**
 * What the games tell about play, gathered in memory and merged into the playing child's record in one write
 * at the end of each run (or before another child takes the phone), so answering never waits on storage.
 */
export class PlayLog {
  private seconds: Record<string, number> = {};
  private notes: Record<string, { asked: number; wrong: number; mistakenFor: Record<string, number> }> = {};
  private rhythm: Record<string, { rounds: number; offsetSumMs: number; hitShareSum: number }> = {};
  private levels: Record<string, { tries: number; passes: number }> = {};
  /** Every answer of an item practice follows, in order, with its time: the memory model needs both. */
  private answers: PracticeAnswer[] = [];
  private roundsFinishedAt: number[] = [];
  private runStartedAt: number | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    /** The playing child's "settingsBox" share. */
    private readonly box: () => Box,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A run of a level starts: one try, and its time starts counting. */
  runStarted(levelId: string): void {
    this.countTime();
    this.level(levelId).tries += 1;
    this.runStartedAt = this.now().getTime();
  }

  levelPassed(levelId: string): void {
    this.level(levelId).passes += 1;
  }

  /** A note game's answer: the note asked and the note chosen (the same note when right). */
  noteAnswered(askedId: string, answeredId: string): void {
    const tally = this.notes[askedId] ?? { asked: 0, wrong: 0, mistakenFor: {} };
    this.notes[askedId] = tally;
    tally.asked += 1;
    this.answers.push({ itemId: askedId, right: answeredId === askedId, atMs: this.now().getTime() });
    if (answeredId !== askedId) {
      tally.wrong += 1;
      tally.mistakenFor[answeredId] = (tally.mistakenFor[answeredId] ?? 0) + 1;
    }
  }

  /**
   * A jungle level's answer: the item asked ("dur:quarter", "pace:half") and the one chosen. Only the practice
   * model keeps it; the record of play tallies notes, so nothing else changes for a jungle run.
   */
  durationAnswered(askedId: string, answeredId: string): void {
    this.answers.push({ itemId: askedId, right: answeredId === askedId, atMs: this.now().getTime() });
  }

  /**
   * A practice answer: the item asked (a note id, or a jungle item such as "dur:quarter") and whether it was
   * right. Note answers also count in the record of play, as a level's would.
   */
  practiceAnswered(itemId: string, right: boolean, answeredId?: string): void {
    if (answeredId !== undefined) this.noteAnswered(itemId, answeredId);
    else this.answers.push({ itemId, right, atMs: this.now().getTime() });
  }

  /** Practice opens: its time counts as play (ended by `runEnded`), and no level is tried. */
  practiceStarted(): void {
    this.countTime();
    this.runStartedAt = this.now().getTime();
  }

  /** A practice round ran to its result: the day's practice is done. */
  practiceRoundFinished(): void {
    this.roundsFinishedAt.push(this.now().getTime());
  }

  /** A judged drum round: each tap's offset from its beat (negative: early) and the share judged hits. */
  drumRound(offsetsMs: readonly number[], hitShare: number): void {
    if (offsetsMs.length === 0) return;
    const month = localDay(this.now()).slice(0, 7);
    const tally = this.rhythm[month] ?? { rounds: 0, offsetSumMs: 0, hitShareSum: 0 };
    this.rhythm[month] = tally;
    tally.rounds += 1;
    tally.offsetSumMs += median(offsetsMs);
    tally.hitShareSum += Math.min(1, Math.max(0, hitShare));
  }

  /** The run ends (its screen closes): its time is counted and everything gathered is written. */
  runEnded(): Promise<void> {
    this.countTime();
    return this.flush();
  }

  /** Writes what was gathered; a failed write is logged and dropped, never shown to the child. */
  flush(): Promise<void> {
    const delta = this.take();
    if (delta === null) return this.writing;
    const box = this.box();
    this.writing = this.writing.then(async () => {
      const today = localDay(this.now());
      const get = (key: string) => box.get(key);
      const merged = delta.play ? mergePlay(readPlayRecord(get), delta.play, today) : null;
      let practice = applyAnswers(readPracticeModel(get), delta.answers);
      for (const atMs of delta.roundsFinishedAt) practice = roundFinished(practice, atMs);
      const practiceChanged = delta.answers.length > 0 || delta.roundsFinishedAt.length > 0;
      // One write for both, so the record of play and the practice model never disagree.
      await box.putAll({
        ...(merged ? encodePlayRecord(merged) : {}),
        ...(practiceChanged ? encodePracticeModel(practice) : {}),
      });
    });
    this.writing = this.writing.catch((error: unknown) =>
      console.error("Could not store the record of play", error),
    );
    return this.writing;
  }

  private countTime(): void {
    if (this.runStartedAt === null) return;
    const now = this.now();
    const seconds = Math.min(MAX_RUN_SECONDS, Math.max(0, (now.getTime() - this.runStartedAt) / 1000));
    const day = localDay(now);
    this.seconds[day] = (this.seconds[day] ?? 0) + Math.round(seconds);
    this.runStartedAt = null;
  }

  private level(levelId: string): { tries: number; passes: number } {
    const tally = this.levels[levelId] ?? { tries: 0, passes: 0 };
    this.levels[levelId] = tally;
    return tally;
  }

  private take(): {
    play: PlayDelta | null;
    answers: PracticeAnswer[];
    roundsFinishedAt: number[];
  } | null {
    const noPlay =
      Object.keys(this.seconds).length === 0 &&
      Object.keys(this.notes).length === 0 &&
      Object.keys(this.rhythm).length === 0 &&
      Object.keys(this.levels).length === 0;
    const answers = this.answers;
    const roundsFinishedAt = this.roundsFinishedAt;
    if (noPlay && answers.length === 0 && roundsFinishedAt.length === 0) return null;
    this.answers = [];
    this.roundsFinishedAt = [];
    if (noPlay) return { play: null, answers, roundsFinishedAt };
    const delta: PlayDelta = {
      secondsByDay: this.seconds,
      notes: this.notes as Record<string, NoteTally>,
      rhythm: this.rhythm as Record<string, RhythmTally>,
      levels: this.levels as Record<string, LevelTally>,
    };
    this.seconds = {};
    this.notes = {};
    this.rhythm = {};
    this.levels = {};
    return { play: delta, answers, roundsFinishedAt };
  }
}
