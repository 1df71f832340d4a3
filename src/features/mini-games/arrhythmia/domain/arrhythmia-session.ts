import { Phrase } from "@/core/audio/phrase";
import { PhraseCues } from "@/core/audio/phrase-cues";
import type { LevelConfig } from "@/core/levels";
import { type Bar, ClapTurn, RhythmTiming, TapVerdict } from "@/core/music-theory";
import {
  ClappingRound,
  type DrumHit,
  DrumSession,
  type DrumSessionDeps,
  idleView,
  type RoundView,
  type Said,
  unitOnsets,
} from "@/features/mini-games/kit/clapping-round/domain";
import { starsForScore } from "@/features/mini-games/kit/frame/stars";
import { ArrhythmiaFight, VINES } from "./arrhythmia-fight";

export const BOSS_COUNT_IN_BEATS = 4;
export const BOSS_JUDGING_PAUSE_MS = 1300;
export const BOSS_FLASH_MS = 260;

export interface ArrhythmiaState {
  readonly view: RoundView;
  readonly bar: Bar;
  /** The current bar's base tempo and the tempo it is played at. */
  readonly baseBpm: number;
  readonly bpm: number;
  /** Whether the bar being fought is the silent vine's. */
  readonly silentVine: boolean;
  readonly vines: number;
  readonly streak: number;
  readonly livesLeft: number;
  readonly score: number;
  readonly verdict: TapVerdict | null;
  /** The last judgement; null before it. */
  readonly accepted: boolean | null;
  /** Taps of the judged bar that matched no note. */
  readonly strays: number;
  /** The stray limit of the judged bar. */
  readonly strayLimit: number;
  readonly hasTapped: boolean;
  readonly pulses: number;
  /** Bumped on every rejected bar: the boss shakes. */
  readonly shakes: number;
  readonly dueAt: readonly number[];
  readonly lastTapMs: number | null;
}

export interface ArrhythmiaResult {
  readonly score: number;
  readonly stars: number;
  readonly livesLeft: number;
  readonly won: boolean;
}

export type BossLevel = Pick<LevelConfig, "allowRests" | "rhythmValues" | "starThresholds">;

/**
 * The boss fight on the shared clapping round: each bar is played to the child (the silent vine's only as a
 * quiet pulse), then clapped back after a count-in and judged by the fight's rules.
 */
export class ArrhythmiaSession extends DrumSession<ArrhythmiaState> {
  private readonly round: ClappingRound<TapVerdict>;

  constructor(
    readonly level: BossLevel,
    deps: DrumSessionDeps,
    private readonly finish: (result: ArrhythmiaResult) => void,
    readonly fight: ArrhythmiaFight = ArrhythmiaFight.start(level.allowRests, level.rhythmValues),
  ) {
    super(deps, {
      view: idleView("intro"),
      bar: fight.bar,
      baseBpm: fight.baseBpm,
      bpm: deps.bpm(fight.baseBpm),
      silentVine: fight.isSilentVine,
      vines: 0,
      streak: 0,
      livesLeft: fight.livesLeft,
      score: 0,
      verdict: null,
      accepted: null,
      strays: 0,
      strayLimit: fight.strayLimit,
      hasTapped: false,
      pulses: 0,
      shakes: 0,
      dueAt: [],
      lastTapMs: null,
    });
    this.round = new ClappingRound(
      this.player,
      "intro",
      (view) => this.publish({ view }),
      (source) => deps.tapOffsetMs(source),
      (timing, tapsMs) => deps.record.drumRound(timing, tapsMs),
    );
  }

  /**
   * The tempo preference changed (its button is enabled before the fight and between bars): the next bar
   * uses the new tempo, and a bar already playing keeps its own.
   */
  protected override tempoChanged(): void {
    const { phase } = this.snapshot.view;
    if (phase !== "intro" && phase !== "judging") return;
    this.publish({ bpm: this.deps.bpm(this.snapshot.baseBpm) });
  }

  protected drumHit(hit: DrumHit): void {
    const { phase } = this.snapshot.view;
    if (phase === "intro") this.startBar();
    else if (phase === "getReady" || phase === "playing") this.clap(hit);
  }

  protected onClose(): void {
    this.round.stop();
  }

  private startBar(): void {
    this.deps.timers.cancel();
    const { fight } = this;
    const bar = fight.bar;
    const baseBpm = fight.baseBpm;
    const bpm = this.deps.bpm(baseBpm);
    const timing = new RhythmTiming(bar, bpm);
    const silentVine = fight.isSilentVine;
    this.publish({ bar, baseBpm, bpm, silentVine, verdict: null, accepted: null, dueAt: [] });
    this.round.run(
      {
        phrase: PhraseCues.forBossBar(bar, silentVine, bpm),
        beatMs: timing.beatMs,
        countInBeats: BOSS_COUNT_IN_BEATS,
        phases: ["listening", "listening"],
        showsCountIn: false,
        onsets: unitOnsets(bar, timing.beatMs),
      },
      () => this.turn(timing),
    );
  }

  private turn(timing: RhythmTiming): void {
    const beats = timing.bar.beats;
    const turn = new ClapTurn(timing, beats);
    this.round.run(
      {
        phrase: new Phrase(PhraseCues.countIn(beats, timing.bpm), turn.countInMs, turn.endsAtMs),
        lengthMs: turn.endsAtMs,
        beatMs: timing.beatMs,
        countInBeats: beats,
        phases: ["getReady", "playing"],
        showsCountIn: true,
        judge: (p) => turn.tap(p),
        timing: turn.timing,
        onTick: () => {
          this.followDue();
          return false;
        },
      },
      () => this.judge(timing),
    );
    this.publish({ dueAt: this.showDue(timing.expectedHits.map((h) => turn.countInMs + h)) });
  }

  private clap(hit: DrumHit): void {
    const tap = this.round.tap(hit.atMs, hit.source);
    if (!tap?.verdict) return;
    const { verdict } = tap;
    this.deps.sound.clap();
    this.publish({
      hasTapped: true,
      pulses: this.snapshot.pulses + 1,
      verdict,
      lastTapMs: tap.positionMs,
    });
    if (verdict === TapVerdict.miss) this.deps.haptics.medium();
    else this.deps.haptics.light();
    this.later(BOSS_FLASH_MS, () => this.publish({ verdict: null }));
  }

  private judge(timing: RhythmTiming): void {
    this.deps.timers.cancel();
    const { fight } = this;
    const strayLimit = fight.strayLimit;
    const accepted = fight.acceptsBar(timing.expectedHits.length, timing.hitCount, timing.extraTaps);
    this.publish({ accepted, strays: timing.extraTaps, strayLimit, verdict: null, dueAt: [] });
    this.clearDue();
    this.round.show("judging");
    if (accepted) {
      this.deps.sound.correct();
      this.deps.haptics.light();
    } else {
      this.deps.sound.wrong();
      this.deps.haptics.medium();
      this.publish({ shakes: this.snapshot.shakes + 1 });
    }
    fight.resolveBar(accepted);
    this.publish({
      vines: fight.vines,
      streak: fight.streak,
      livesLeft: fight.livesLeft,
      score: fight.score,
    });
    this.later(BOSS_JUDGING_PAUSE_MS, () => (fight.isOver ? this.complete() : this.startBar()));
  }

  private complete(): void {
    const { fight } = this;
    this.round.show("finished");
    // A won fight ends the journey's last island, so the result screen that follows plays the fanfare with its
    // confetti; sounding it here as well came back 0.3 s later as an echo.
    const won = fight.vines >= VINES;
    const stars = starsForScore(this.level.starThresholds, fight.score, fight.livesLeft <= 0);
    this.finish({ score: fight.score, stars, livesLeft: fight.livesLeft, won });
  }
}

/** What the maestro says in each phase of the fight. */
export function arrhythmiaBubble(state: ArrhythmiaState): Said {
  switch (state.view.phase) {
    case "intro":
      return [
        "Вот он — Великий Барабан, по нему бьётся пульс всех джунглей. Аритмия оплела его лианами. Стучи и считай ровно: каждая разгаданная лиана отпускает барабан.",
        "This is the Great Drum — the pulse of the whole jungle beats on it. Arrhythmia has tangled it in vines. Tap and count steady: every vine you solve lets the drum go.",
      ];
    case "listening":
      return state.silentVine
        ? [
            "Аритмия молчит — только тихий пульс. Держи его!",
            "Arrhythmia is silent — only a quiet pulse. Hold it!",
          ]
        : ["Аритмия отбивает — слушай", "Arrhythmia is beating — listen"];
    case "getReady":
      return ["Приготовься! Сейчас твоя очередь", "Get ready! Your turn next"];
    case "playing":
      return ["Твоя очередь! Стучи по барабану", "Your turn! Tap the drum"];
    case "judging":
      if (state.accepted) {
        return state.streak === 1
          ? ["Ещё один ровный такт — и лиана спадёт!", "One more steady bar and the vine lets go!"]
          : ["Лиана спала!", "A vine came loose!"];
      }
      if (state.strays > state.strayLimit)
        return ["Лишние удары! Стучи только на ноты", "Too many strikes! Tap only on the notes"];
      return ["Почти! Попробуй ещё", "Almost! Try again"];
    default:
      return state.vines >= VINES
        ? ["Барабан бьётся ровно! Аритмия успокоилась.", "The drum beats steady! Arrhythmia is calm."]
        : ["Аритмия оплела крепче. Попробуй ещё раз!", "Arrhythmia tangled it tighter. Try again!"];
  }
}
