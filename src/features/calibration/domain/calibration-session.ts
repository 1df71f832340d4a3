import { Cue } from "@/core/audio/cue";
import { Phrase } from "@/core/audio/phrase";
import { PhraseCues } from "@/core/audio/phrase-cues";
import type { DrumHit } from "@/core/input";
import {
  type ClappingRound,
  DrumSession,
  type DrumSessionDeps,
  idleView,
  type RoundView,
  type Said,
  tickingRound,
} from "@/features/mini-games/kit";
import {
  CALIBRATION_BPM,
  CALIBRATION_CLAPS,
  type CalibrationResult,
  estimateTapOffset,
  LATE_REACH_MS,
} from "./tap-offset-estimator";

export const COUNT_IN_BEATS = 4;
export const BEAT_MS = Math.round(60000 / CALIBRATION_BPM);
export const COUNT_IN_MS = COUNT_IN_BEATS * BEAT_MS;
/** The claps' positions on the phrase's clock. */
export const CLAPS_MS: readonly number[] = Object.freeze(
  Array.from({ length: CALIBRATION_CLAPS }, (_, i) => COUNT_IN_MS + i * BEAT_MS),
);
/** Taps are listened to until a late tap on the last clap has had its chance. */
export const LISTEN_UNTIL_MS = (CLAPS_MS[CALIBRATION_CLAPS - 1] as number) + LATE_REACH_MS;
export const FLASH_MS = 220;

export type CalibrationStage = "intro" | "running" | "result";

export interface CalibrationState {
  readonly stage: CalibrationStage;
  readonly view: RoundView;
  /** The claps heard so far (the drum pulses on each). */
  readonly claps: number;
  readonly taps: number;
  readonly pulses: number;
  readonly flashing: boolean;
  readonly result: CalibrationResult | null;
  /** Page-clock times the claps are heard at, while they play (for tests that tap along). */
  readonly dueAt: readonly number[];
}

/** The count-in, then twelve steady claps at 100 bpm. */
export function calibrationPhrase(): Phrase {
  const cues = PhraseCues.countIn(COUNT_IN_BEATS, CALIBRATION_BPM);
  for (const at of CLAPS_MS) cues.push(new Cue(at, "clap", 1));
  return new Phrase(cues, COUNT_IN_MS, LISTEN_UNTIL_MS);
}

/**
 * One tap-along: the maestro counts in and claps, the child taps with the claps, and the taps' offset from what
 * was heard is measured. Taps here are taken as they land: the stored offset is what is being measured.
 */
export class CalibrationSession extends DrumSession<CalibrationState> {
  private readonly round: ClappingRound<number>;
  private positions: number[] = [];

  constructor(deps: DrumSessionDeps) {
    super(deps, {
      stage: "intro",
      view: idleView("ready"),
      claps: 0,
      taps: 0,
      pulses: 0,
      flashing: false,
      result: null,
      dueAt: [],
    });
    this.round = tickingRound(
      deps,
      this.player,
      "ready",
      (view) => this.publish({ view }),
      () => 0,
    );
  }

  /** Starts a tap-along, from the intro or after a result. */
  start(): void {
    if (this.closed || this.snapshot.stage === "running") return;
    this.positions = [];
    this.publish({ stage: "running", claps: 0, taps: 0, result: null });
    this.round.run(
      {
        phrase: calibrationPhrase(),
        lengthMs: LISTEN_UNTIL_MS,
        beatMs: BEAT_MS,
        countInBeats: COUNT_IN_BEATS,
        phases: ["countIn", "playing"],
        showsCountIn: true,
        beats: CALIBRATION_CLAPS,
        judge: (p) => p,
        onTick: (p) => {
          this.followDue();
          const claps = CLAPS_MS.filter((at) => at <= p).length;
          if (claps === this.snapshot.claps) return false;
          this.publish({ claps });
          return true;
        },
      },
      () => this.finish(),
    );
    this.publish({ dueAt: this.showDue(CLAPS_MS) });
  }

  /** A hit on the drum: it starts a tap-along, or during one is measured by the moment it was made. */
  protected drumHit(hit: DrumHit): void {
    if (this.snapshot.stage !== "running") {
      this.start();
      return;
    }
    const tap = this.round.tap(hit.atMs, hit.source);
    if (!tap) return;
    this.positions.push(tap.positionMs);
    this.deps.haptics.light();
    this.publish({ taps: this.positions.length, pulses: this.snapshot.pulses + 1, flashing: true });
    this.later(FLASH_MS, () => this.publish({ flashing: false }));
  }

  /** The positions of the taps made so far, on the claps' clock. */
  get tapPositions(): readonly number[] {
    return this.positions;
  }

  protected onClose(): void {
    this.round.stop();
  }

  private finish(): void {
    this.clearDue();
    const result = estimateTapOffset(this.positions, CLAPS_MS);
    this.round.show("done");
    this.publish({ stage: "result", result, dueAt: [] });
    if (result.kind === "accepted") this.deps.sound.correct();
  }
}

/** What the maestro says. */
export function calibrationBubble(state: CalibrationState): Said {
  if (state.stage === "intro")
    return [
      "Я буду хлопать, а ты стучи по барабану вместе со мной!",
      "I'll clap, and you tap the drum along with me!",
    ];
  if (state.stage === "running")
    return state.view.phase === "countIn"
      ? ["Слушай счёт…", "Listen to the count…"]
      : ["Стучи вместе с моими хлопками!", "Tap along with my claps!"];
  if (state.result?.kind === "accepted")
    return ["Отлично! Теперь я знаю, как ты слышишь.", "Great! Now I know how you hear."];
  return [
    "Ой, хлопки от нас убежали! Давай попробуем ещё раз?",
    "Oops, the claps got away from us! Shall we try again?",
  ];
}
