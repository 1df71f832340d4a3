import type { Phrase } from "@/core/audio/phrase";
import type { InputSource } from "@/core/input";
import { type Bar, type RhythmTiming, tickOffsetMs } from "@/core/music-theory";

/**
 * Every phase a drum game passes through. The echo round uses `ready` to `judging`; the boss adds `intro` and
 * `finished`; the pulse step runs `ready`, `countIn`, `playing` and `done`.
 */
export type RoundPhase =
  "intro" | "ready" | "countIn" | "listening" | "getReady" | "playing" | "judging" | "finished" | "done";

/** What the screen redraws from; a frame that changes none of it draws nothing. */
export interface RoundView {
  readonly phase: RoundPhase;
  /** Count-in number in the badge; 0 hides it. */
  readonly countIn: number;
  /** Index of the unit being sounded, −1 for none. */
  readonly highlight: number;
  /** Beat of the child's turn, −1 before it starts. */
  readonly beatIndex: number;
}

/** The part of the kit's phrase player a round drives. */
export interface RoundPlayer {
  /** A base tempo shifted by the live tempo preference, within 60 to 160 bpm. */
  bpm(base: number): number;
  play(phrase: Phrase, onDone?: () => void, onTick?: (positionMs: number) => void, lengthMs?: number): void;
  stop(): void;
  /** Where a touch with this event time stamp landed on the running phrase's clock (the heard time line). */
  positionAtEventMs(eventTimeStampMs: number): number;
}

/** One played stretch of a round: a demo or a turn, both a count-in followed by the bar. */
export interface RoundSegment<V> {
  readonly phrase: Phrase;
  /** Runs the time line past the phrase's own end (the turn's tail). */
  readonly lengthMs?: number;
  readonly beatMs: number;
  readonly countInBeats: number;
  /** The phase during the count-in, then after it. */
  readonly phases: readonly [RoundPhase, RoundPhase];
  /** Whether the badge counts the count-in down. */
  readonly showsCountIn: boolean;
  /** Unit onsets after the count-in (rests included): the highlight follows them. */
  readonly onsets?: readonly number[];
  /** A highlight of the segment's own, in place of the onsets. */
  readonly highlightAt?: (positionMs: number) => number;
  /** Beats after the count-in that the beat index walks through. */
  readonly beats?: number;
  /** Judges a tap at a position on the segment's clock; absent while taps are not listened to. */
  readonly judge?: (positionMs: number) => V | undefined;
  /** The screen's own per-frame bookkeeping; true when it changed something to show. */
  readonly onTick?: (positionMs: number) => boolean;
  /** The turn's timing, told to the record of play once the segment has run to its end. */
  readonly timing?: RhythmTiming;
}

/**
 * Hears a judged turn that ran to its end: its timing, and where its judged taps landed in ms from the bar's
 * start (the tap offset already taken off).
 */
export type JudgedRound = (timing: RhythmTiming, tapsMs: readonly number[]) => void;

export interface RoundTap<V> {
  /** Where the tap landed on the segment's clock. */
  readonly positionMs: number;
  /** Undefined when the turn ignored it (before it opened or after it ended). */
  readonly verdict: V | undefined;
}

export const idleView = (phase: RoundPhase): RoundView => ({
  phase,
  countIn: 0,
  highlight: -1,
  beatIndex: -1,
});

/** Start of every unit of a bar after the bar's start, rests included. */
export function unitOnsets(bar: Bar, beatMs: number): number[] {
  return bar.startTicks.map((tick) => tickOffsetMs(tick, beatMs));
}

/** The last unit whose onset has been reached, −1 before the first. */
export function highlightAt(onsets: readonly number[], sinceBarMs: number): number {
  let index = -1;
  for (let i = 0; i < onsets.length; i++) if ((onsets[i] as number) <= sinceBarMs) index = i;
  return index;
}

/** The view of a segment at a position of its clock. */
export function segmentViewAt<V>(segment: RoundSegment<V>, positionMs: number): RoundView {
  const p = Math.max(0, positionMs);
  const { beatMs, countInBeats } = segment;
  const countInMs = beatMs * countInBeats;
  const inCountIn = p < countInMs;
  const countIn = segment.showsCountIn && inCountIn ? countInBeats - Math.trunc(p / beatMs) : 0;
  let highlight = -1;
  if (!inCountIn) {
    if (segment.highlightAt) highlight = segment.highlightAt(p);
    else if (segment.onsets) highlight = highlightAt(segment.onsets, p - countInMs);
  }
  const beatIndex =
    segment.beats === undefined || inCountIn
      ? -1
      : Math.min(segment.beats - 1, Math.trunc((p - countInMs) / beatMs));
  return { phase: inCountIn ? segment.phases[0] : segment.phases[1], countIn, highlight, beatIndex };
}

const sameView = (a: RoundView, b: RoundView) =>
  a.phase === b.phase &&
  a.countIn === b.countIn &&
  a.highlight === b.highlight &&
  a.beatIndex === b.beatIndex;

/**
 * The clapping round shared by the drum games: plays a demo or a turn through the phrase player, follows its
 * position frame by frame, and judges taps from the touch's own time stamp, never from when the handler ran.
 * `onView` hears only real changes, so a frame that changes nothing redraws nothing.
 */
export class ClappingRound<V> {
  private shown: RoundView;
  private segment: RoundSegment<V> | undefined;
  private stopped = false;
  /** The running segment's judged taps, from the bar's start. */
  private judgedTaps: number[] = [];

  constructor(
    private readonly player: RoundPlayer,
    initial: RoundPhase,
    private readonly onView: (next: RoundView, previous: RoundView) => void,
    /** How late a tap from this source lands after what the child heard was really played. */
    private readonly tapOffsetMs: (source: InputSource) => number = () => 0,
    /** The record of play and the drift of the child's timing hear every judged turn from here. */
    private readonly judged: JudgedRound = () => {},
    /** Hears where on the segment's clock its count-in clicks sound, as each segment starts. */
    private readonly countedIn: (clickPositionsMs: readonly number[]) => void = () => {},
  ) {
    this.shown = idleView(initial);
  }

  get view(): RoundView {
    return this.shown;
  }

  /** Whether a segment is playing. */
  get isRunning(): boolean {
    return this.segment !== undefined;
  }

  /** Shows a phase the screen moves to itself (ready, judging, the end), with no count-in or highlight. */
  show(phase: RoundPhase, patch: Partial<RoundView> = {}): void {
    this.apply({ ...idleView(phase), ...patch }, true);
  }

  /** Plays a segment from its start; `onEnd` runs on the first frame at or after its end. */
  run(segment: RoundSegment<V>, onEnd: () => void): void {
    if (this.stopped) return;
    this.segment = segment;
    this.judgedTaps = [];
    const taps = this.judgedTaps;
    this.apply(segmentViewAt(segment, 0), true);
    this.player.play(
      segment.phrase,
      () => {
        if (this.segment === segment) this.segment = undefined;
        if (this.stopped) return;
        if (segment.timing) this.judged(segment.timing, taps);
        onEnd();
      },
      (p) => {
        if (this.segment !== segment) return;
        const extra = segment.onTick?.(p) ?? false;
        this.apply(segmentViewAt(segment, p), extra);
      },
      segment.lengthMs,
    );
    // The clicks the microphone will hear one round trip late, for measuring it.
    const countInMs = segment.beatMs * segment.countInBeats;
    const clicks = segment.phrase.cues.filter((cue) => cue.atMs < countInMs).map((cue) => cue.atMs);
    if (clicks.length > 0) this.countedIn(clicks);
  }

  /**
   * A hit on the drum, by the time stamp of the moment it was made. Undefined when nothing listens (a demo, a
   * pause); otherwise the position it landed at and the segment's verdict.
   */
  tap(atMs: number, source: InputSource): RoundTap<V> | undefined {
    const judge = this.segment?.judge;
    if (!judge || this.stopped) return undefined;
    // The offset is held to its range where it is stored.
    const positionMs = this.player.positionAtEventMs(atMs) - this.tapOffsetMs(source);
    const verdict = judge(positionMs);
    const segment = this.segment;
    if (verdict !== undefined && segment?.timing)
      this.judgedTaps.push(positionMs - segment.beatMs * segment.countInBeats);
    return { positionMs, verdict };
  }

  /** Stops the phrase for good: the screen is closing. */
  stop(): void {
    this.stopped = true;
    this.segment = undefined;
    this.player.stop();
  }

  private apply(next: RoundView, force: boolean): void {
    const previous = this.shown;
    if (!force && sameView(previous, next)) return;
    this.shown = next;
    this.onView(next, previous);
  }
}
