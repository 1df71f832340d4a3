import { PhraseCues } from "@/core/audio/phrase-cues";
import { BeatRule, type LevelConfig } from "@/core/levels";
import { PulseTurn, PulseVerdict } from "@/core/music-theory";
import {
  type ClappingRound,
  type DrumHit,
  DrumSession,
  type DrumSessionDeps,
  idleView,
  type RoundView,
  type Said,
  tickingRound,
} from "@/features/mini-games/kit/clapping-round/domain";
import { starsForScore } from "@/features/mini-games/kit/frame/stars";

/** A bar's result circle fills this long after the bar's end, so a late tap on its last beat still counts. */
export const BAR_RESULT_DELAY_MS = 120;
/** The end follows the last tap by at least this much. */
export const AFTER_LAST_TAP_MS = 160;
export const END_PAUSE_MS = 1200;
export const FLASH_MS = 260;
export const BASE_BPM = 100;

/** What the pulse step level needs of its configuration. */
export type PulseStepLevel = Pick<
  LevelConfig,
  | "questionCount"
  | "beatsPerBar"
  | "silentDrum"
  | "allowRests"
  | "beatRule"
  | "starThresholds"
  | "followsNotes"
>;

export interface PulseStepState {
  readonly view: RoundView;
  readonly turn: PulseTurn;
  /** Clean or spoiled, by bar index, filled as bars end. */
  readonly barResults: ReadonlyMap<number, boolean>;
  readonly flash: PulseVerdict | null;
  /** Bumped on every judged tap; the drum's squeeze restarts from it. */
  readonly pulses: number;
  readonly hasTapped: boolean;
  /** Position of the last tap, judged or not; null before the first. */
  readonly lastTapMs: number | null;
  readonly score: number;
  /** Page-clock times at which the notes to tap are heard, once started (for tests that play along). */
  readonly dueAt: readonly number[];
}

export interface PulseStepResult {
  readonly score: number;
  readonly stars: number;
}

/**
 * One pulse level: after a count-in the child taps every beat (or written note) of twelve bars while the guide
 * drum keeps time, falling silent where the level says. 100 points per clean bar, no lives.
 */
export class PulseStepSession extends DrumSession<PulseStepState> {
  private readonly round: ClappingRound<PulseVerdict>;

  constructor(
    readonly level: PulseStepLevel,
    deps: DrumSessionDeps,
    private readonly finish: (result: PulseStepResult) => void,
    private readonly random: () => number = Math.random,
  ) {
    const turn = PulseStepSession.turnFor(level, deps.bpm(BASE_BPM), random);
    super(deps, {
      view: idleView("ready"),
      turn,
      barResults: new Map(),
      flash: null,
      pulses: 0,
      hasTapped: false,
      lastTapMs: null,
      score: 0,
      dueAt: [],
    });
    this.round = tickingRound(deps, this.player, "ready", (view) => this.publish({ view }));
  }

  static turnFor(level: PulseStepLevel, bpm: number, random: () => number): PulseTurn {
    return PulseTurn.forLevel(
      level.questionCount,
      level.beatsPerBar,
      level.silentDrum,
      level.allowRests,
      bpm,
      random,
    );
  }

  get bpm(): number {
    return this.snapshot.turn.bpm;
  }

  /** The current bar: 0 before the first beat. */
  get currentBar(): number {
    const { view, turn } = this.snapshot;
    return view.beatIndex < 0 ? 0 : Math.min(turn.bars - 1, Math.trunc(view.beatIndex / turn.beatsPerBar));
  }

  /** The tempo preference changed: it counts only before the start, and it deals a new turn. */
  protected override tempoChanged(): void {
    if (this.snapshot.view.phase !== "ready") return;
    this.publish({ turn: PulseStepSession.turnFor(this.level, this.deps.bpm(BASE_BPM), this.random) });
  }

  /** A hit on the drum, by the time stamp of the moment it was made. */
  protected drumHit(hit: DrumHit): void {
    const { phase } = this.snapshot.view;
    if (phase === "ready") {
      this.start();
      return;
    }
    if (phase !== "countIn" && phase !== "playing") return;
    const tap = this.round.tap(hit.atMs, hit.source);
    if (!tap) return;
    // The clap sounds for every tap of the turn, even one too early or too late to be judged.
    this.deps.sound.clap();
    this.publish({ lastTapMs: tap.positionMs });
    const verdict = tap.verdict;
    if (!verdict) return;
    this.publish({ flash: verdict, hasTapped: true, pulses: this.snapshot.pulses + 1 });
    if (verdict === PulseVerdict.exact || verdict === PulseVerdict.near) this.deps.haptics.light();
    else this.deps.haptics.medium();
    this.later(FLASH_MS, () => this.publish({ flash: null }));
  }

  protected onClose(): void {
    this.round.stop();
  }

  private start(): void {
    const { turn } = this.snapshot;
    const beats = turn.bars * turn.beatsPerBar;
    this.round.run(
      {
        phrase: PhraseCues.forPulse(turn),
        lengthMs: turn.endsAtMs,
        beatMs: turn.beatMs,
        countInBeats: turn.countInBeats,
        phases: ["countIn", "playing"],
        showsCountIn: true,
        beats,
        highlightAt: (p) => turn.notationIndexAt(p),
        judge: (p) => turn.tap(p),
        timing: turn.timing,
        onTick: (p) => {
          this.followDue();
          return this.fillEndedBars(p);
        },
      },
      () => this.finishTurn(),
    );
    this.publish({ dueAt: this.showDue(turn.expectedHitTimes) });
  }

  /** Stores the result of every bar that ended at least 120 ms ago; true when one was added. */
  private fillEndedBars(p: number): boolean {
    const { turn, barResults } = this.snapshot;
    const barMs = turn.beatsPerBar * turn.beatMs;
    let next: Map<number, boolean> | undefined;
    for (let i = 0; i < turn.bars; i++) {
      if (barResults.has(i)) continue;
      if (p < turn.countInMs + (i + 1) * barMs + BAR_RESULT_DELAY_MS) break;
      next ??= new Map(barResults);
      next.set(i, turn.isBarClean(i));
    }
    if (!next) return false;
    this.publish({ barResults: next, score: turn.score });
    return true;
  }

  private finishTurn(): void {
    const { turn, lastTapMs } = this.snapshot;
    const all = new Map<number, boolean>();
    for (let i = 0; i < turn.bars; i++) all.set(i, turn.isBarClean(i));
    const score = turn.score;
    this.publish({ barResults: all, score });
    // The counter and the card stay on the last bar.
    this.round.show("done", { beatIndex: turn.bars * turn.beatsPerBar - 1 });
    const stars = starsForScore(this.level.starThresholds, score);
    const wait = Math.max(0, (lastTapMs ?? 0) + AFTER_LAST_TAP_MS - turn.endsAtMs);
    this.later(wait, () => {
      this.deps.sound.correct();
      this.later(END_PAUSE_MS, () => this.finish({ score, stars }));
    });
  }
}

/** What the maestro says, the first line that applies. */
export function pulseStepBubble(session: PulseStepSession): Said {
  const { view, turn, score } = session.snapshot;
  const { level } = session;
  if (view.phase === "done")
    return [`Чистых тактов: ${score / 100} из ${turn.bars}`, `Clean bars: ${score / 100} of ${turn.bars}`];
  if (view.phase === "playing" && view.beatIndex >= 0 && !turn.soundsAt(view.beatIndex))
    return ["Барабан молчит — держи шаг сам!", "The drum is silent — keep the step yourself!"];
  if (level.followsNotes)
    return [
      "Играй все написанные ноты. На паузах — молчи.",
      "Play every written note. Stay silent on rests.",
    ];
  if (level.beatRule === BeatRule.allButOne)
    return [
      "Маэстро бьёт «раз», а ты — все остальные шаги",
      'Maestro beats "one", you take every other step',
    ];
  if (level.beatRule === BeatRule.onlyOne)
    return ["Стучи только на «раз» — первый шаг такта", 'Tap only on "one" — the first step of the bar'];
  if (level.allowRests)
    return [
      "Стучи на каждый шаг, а на паузе — замри, как хамелеон",
      "Tap on every step, and freeze on the rest like a chameleon",
    ];
  return ["Шагай вместе с барабаном: стучи на каждый шаг", "Walk with the drum: tap on every step"];
}

/** The drum's label during the turn. */
export function pulseStepTapLabel(level: PulseStepLevel): Said {
  if (level.followsNotes) return ["По нотам", "Follow the notes"];
  if (level.beatRule === BeatRule.allButOne) return ["Все, кроме «раз»", 'All but "one"'];
  if (level.beatRule === BeatRule.onlyOne) return ["Только на «раз»", 'Only on "one"'];
  return ["На каждый шаг", "Every step"];
}
