import { Phrase } from "@/core/audio/phrase";
import { PhraseCues } from "@/core/audio/phrase-cues";
import type { LevelConfig } from "@/core/levels";
import {
  Bar,
  ClapTurn,
  clapPhrasePassed,
  echoRoundScore,
  RhythmTiming,
  roundHalfAwayFromZero,
  TapVerdict,
} from "@/core/music-theory";
import {
  type ClappingRound,
  type DrumHit,
  DrumSession,
  type DrumSessionDeps,
  idleView,
  type RoundView,
  type Said,
  tickingRound,
  unitOnsets,
} from "@/features/mini-games/kit/clapping-round/domain";
import { MAX_LIVES } from "@/features/mini-games/kit/frame/stars";
import { echoLesson } from "./echo-lesson";
import type { EchoLesson, EchoPhrase } from "./echo-phrase";

export const BATTLE_BASE_BPM = 100;
export const JUDGING_PAUSE_MS = 1100;
export const VERDICT_FLASH_MS = 260;

export interface RhythmBattleState {
  readonly view: RoundView;
  readonly round: number;
  readonly score: number;
  readonly cleanRounds: number;
  readonly lives: number;
  readonly phrase: EchoPhrase;
  /** The phrase's bars joined into one, as it is timed. */
  readonly bar: Bar;
  readonly bpm: number;
  /** Notes to tap in the round. */
  readonly expected: number;
  /** Taps of the turn that found a note. */
  readonly accepted: number;
  readonly verdict: TapVerdict | null;
  /** Whether the last judged round passed; null before the judgement. */
  readonly passed: boolean | null;
  /** Taps of the judged round that matched no note. */
  readonly extraTaps: number;
  readonly hasClapped: boolean;
  /** Bumped on every judged tap; the drum's squeeze restarts from it. */
  readonly pulses: number;
  /** Page-clock times at which the turn's notes fall (for tests that play along). */
  readonly dueAt: readonly number[];
  /** Where the last judged tap landed on the turn's clock. */
  readonly lastTapMs: number | null;
}

export interface BattleResult {
  readonly score: number;
  readonly stars: number;
  readonly livesLeft: number;
}

/** The echo game's level fields the session reads. */
export type BattleLevel = Pick<
  LevelConfig,
  | "id"
  | "questionCount"
  | "beatsPerBar"
  | "phraseBars"
  | "rhythmValues"
  | "allowRests"
  | "hasLives"
  | "maxAchievableScore"
  | "starsForEchoResult"
  | "echoIntro"
  | "echoSpecial"
  | "eighthRestBars"
  | "explainsScore"
>;

/** What a perfect round earns: the level's ceiling shared out over its rounds. */
export function roundMaxOf(level: Pick<LevelConfig, "maxAchievableScore" | "questionCount">): number {
  return roundHalfAwayFromZero(level.maxAchievableScore / level.questionCount);
}

/** Points of a judged round from its timing: nothing unless it passed. */
export function roundPoints(timing: RhythmTiming, passed: boolean, roundMax: number): number {
  if (!passed) return 0;
  const perfect = timing.missedCount === 0 && timing.nearCount === 0 && timing.extraTaps === 0;
  return echoRoundScore(timing.expectedHits.length, roundMax, timing.hitCount, timing.nearCount, perfect);
}

/**
 * The rhythm battle: in every round the maestro claps a phrase after a one-bar count-in, then the child claps it
 * back after a second count-in. A round passes with every note tapped and no extra tap.
 */
export class RhythmBattleSession extends DrumSession<RhythmBattleState> {
  private readonly round: ClappingRound<TapVerdict>;
  private readonly lesson: EchoLesson;
  private timing: RhythmTiming;

  constructor(
    readonly level: BattleLevel,
    deps: DrumSessionDeps,
    private readonly finish: (result: BattleResult) => void,
    lesson?: EchoLesson,
  ) {
    const made = lesson ?? echoLesson(level);
    const phrase = made[0] ?? [];
    const bar = Bar.join(phrase);
    const bpm = deps.bpm(BATTLE_BASE_BPM);
    super(deps, {
      view: idleView("ready"),
      round: 0,
      score: 0,
      cleanRounds: 0,
      lives: MAX_LIVES,
      phrase,
      bar,
      bpm,
      expected: 0,
      accepted: 0,
      verdict: null,
      passed: null,
      extraTaps: 0,
      hasClapped: false,
      pulses: 0,
      dueAt: [],
      lastTapMs: null,
    });
    this.lesson = made;
    this.timing = new RhythmTiming(bar, bpm);
    this.publish({ expected: this.timing.expectedHits.length });
    this.round = tickingRound(deps, this.player, "ready", (view) => this.publish({ view }));
  }

  get roundMax(): number {
    return roundMaxOf(this.level);
  }

  /**
   * The tempo preference changed (its button is enabled only while the round waits to start): both the demo
   * and the judging follow. A change that lands later waits for the next round.
   */
  protected override tempoChanged(): void {
    if (this.snapshot.view.phase === "ready") this.retime();
  }

  /** A hit on the drum: the demo in `ready`, a judged tap during the turn, nothing otherwise. */
  protected drumHit(hit: DrumHit): void {
    const { phase } = this.snapshot.view;
    if (phase === "ready") this.demo();
    else if (phase === "getReady" || phase === "playing") this.clap(hit);
  }

  protected onClose(): void {
    this.round.stop();
  }

  private retime(): void {
    const bpm = this.deps.bpm(BATTLE_BASE_BPM);
    this.timing = new RhythmTiming(this.snapshot.bar, bpm);
    this.publish({ bpm, expected: this.timing.expectedHits.length });
  }

  private demo(): void {
    this.deps.timers.cancel();
    const { phrase, bar, bpm } = this.snapshot;
    const beats = this.level.beatsPerBar;
    const beatMs = this.timing.beatMs;
    this.publish({ passed: null, verdict: null, dueAt: [] });
    this.round.run(
      {
        phrase: PhraseCues.forBars(phrase, beats, bpm),
        beatMs,
        countInBeats: beats,
        phases: ["countIn", "listening"],
        showsCountIn: true,
        onsets: unitOnsets(bar, beatMs),
      },
      () => this.turn(),
    );
  }

  private turn(): void {
    this.deps.timers.cancel();
    const beats = this.level.beatsPerBar;
    const timing = this.timing;
    const turn = new ClapTurn(timing, beats);
    this.publish({ accepted: 0, verdict: null });
    this.round.run(
      {
        phrase: new Phrase(PhraseCues.countIn(beats, timing.bpm), turn.countInMs, turn.endsAtMs),
        lengthMs: turn.endsAtMs,
        beatMs: timing.beatMs,
        countInBeats: beats,
        phases: ["getReady", "playing"],
        showsCountIn: true,
        beats: timing.bar.beats,
        judge: (p) => turn.tap(p),
        timing: turn.timing,
        onTick: () => {
          this.followDue();
          return false;
        },
      },
      () => this.judge(),
    );
    this.publish({ dueAt: this.showDue(timing.expectedHits.map((h) => turn.countInMs + h)) });
  }

  private clap(hit: DrumHit): void {
    const tap = this.round.tap(hit.atMs, hit.source);
    // Outside the turn's open time a tap is not heard at all: no sound, no flash.
    if (!tap?.verdict) return;
    const { verdict } = tap;
    this.deps.sound.clap();
    const found = verdict !== TapVerdict.miss;
    this.publish({
      hasClapped: true,
      pulses: this.snapshot.pulses + 1,
      verdict,
      lastTapMs: tap.positionMs,
      accepted: this.snapshot.accepted + (found ? 1 : 0),
    });
    if (found) this.deps.haptics.light();
    else this.deps.haptics.medium();
    this.later(VERDICT_FLASH_MS, () => this.publish({ verdict: null }));
  }

  private judge(): void {
    this.deps.timers.cancel();
    const timing = this.timing;
    const passed = clapPhrasePassed(this.level.beatsPerBar, timing);
    const points = roundPoints(timing, passed, this.roundMax);
    this.publish({ passed, extraTaps: timing.extraTaps, verdict: null, dueAt: [] });
    this.clearDue();
    this.round.show("judging");
    if (passed) this.deps.sound.correct();
    else this.deps.sound.wrong();
    this.later(JUDGING_PAUSE_MS, () => this.afterJudging(passed, points));
  }

  private afterJudging(passed: boolean, points: number): void {
    const now = this.snapshot;
    const cleanRounds = now.cleanRounds + (passed ? 1 : 0);
    const score = now.score + points;
    let lives = now.lives;
    let ends = now.round >= this.level.questionCount - 1;
    if (!passed && this.level.hasLives) {
      lives -= 1;
      ends = ends || lives < 1;
    }
    this.publish({ cleanRounds, score, lives });
    if (ends) {
      const outOfLives = this.level.hasLives && lives < 1;
      const stars = this.level.starsForEchoResult(score, cleanRounds, outOfLives);
      this.finish({ score, stars, livesLeft: lives });
      return;
    }
    const round = now.round + 1;
    const phrase = this.lesson[round] ?? [];
    this.publish({ round, phrase, bar: Bar.join(phrase), passed: null, extraTaps: 0 });
    this.retime();
    this.round.show("ready");
  }
}

/** The maestro's bubble for the phase and the last judgement. */
export function battleBubble(session: RhythmBattleSession): Said {
  const { view, passed, extraTaps } = session.snapshot;
  switch (view.phase) {
    case "countIn":
      return ["Считай вместе со мной!", "Count along with me!"];
    case "listening":
      return ["Маэстро хлопает...", "Maestro is clapping..."];
    case "getReady":
      return ["Приготовься! Сейчас твоя очередь", "Get ready! Your turn next"];
    case "playing":
      return ["Твоя очередь! Стучи по барабану", "Your turn! Tap the drum"];
    case "judging":
      if (passed) return ["Точно в такт!", "Right on the beat!"];
      if (extraTaps > 0)
        return ["Лишние удары! Стучи только на ноты", "Too many strikes! Tap only on the notes"];
      return ["Почти! Попробуй ещё", "Almost! Try again"];
    default: {
      const ru = "Слушай ритм, потом повтори!\nСтучи пальцем по барабану в такт";
      const en = "Listen, then clap it back!\nTap the drum with your finger, in time";
      if (!session.level.explainsScore) return [ru, en];
      return [
        `${ru}\nОчки сверху — сумма за уровень. За точные удары дают больше очков, за чистый такт — бонус.`,
        `${en}\nPoints above are your level total. Accurate taps earn more; a clean bar earns a bonus.`,
      ];
    }
  }
}
