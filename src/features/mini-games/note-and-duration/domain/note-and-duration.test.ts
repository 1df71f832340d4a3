import { describe, expect, it } from "vitest";
import { LevelConfig, LevelConfigs, MiniGameType } from "@/core/levels";
import { Clef, Note, RhythmValue, seededRandom } from "@/core/music-theory";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import {
  bestPossibleScore,
  buildRounds,
  PITCH_POOL,
  type Round,
  roundPoints,
} from "./note-and-duration-game";
import {
  answerDuration,
  answerPitch,
  firstState,
  type NoteAndDurationState,
  nextRound,
  toDurationStep,
} from "./note-and-duration-state";

const level = (rhythmValues: readonly RhythmValue[], questionCount = 10) =>
  new LevelConfig({
    number: 12,
    clef: Clef.treble,
    gameType: MiniGameType.noteAndDuration,
    questionCount,
    starThresholds: [400, 700, 900],
    rhythmValues,
  });

describe("Note and duration rounds", () => {
  it("ask four notes of four letters from the treble pool, whatever the level's own notes", () => {
    const rounds = buildRounds(LevelConfigs.getById("level_18"), seededRandom(5));
    expect(rounds).toHaveLength(8);
    for (const r of rounds) {
      expect(r.pitchOptions).toHaveLength(4);
      expect(new Set(r.pitchOptions.map((n) => n.name)).size).toBe(4);
      expect(r.pitchOptions.filter((n) => n.equals(r.target))).toHaveLength(1);
      for (const n of r.pitchOptions) expect(PITCH_POOL).toContain(n);
    }
  });

  it.each([
    ["a note level (no durations of its own)", [], ["quarter", "half", "whole"], 3],
    ["a single duration", [RhythmValue.eighth], ["eighth"], 1],
    ["all five durations", [...RhythmValue.values], ["whole", "half", "quarter", "eighth", "sixteenth"], 4],
  ])("on %s offer the level's values", (_, values, pool, cards) => {
    const rounds = buildRounds(level(values, 40), seededRandom(9));
    const asked = new Set<string>();
    for (const r of rounds) {
      expect(r.durationOptions).toHaveLength(cards);
      expect(r.durationOptions).toContain(r.value);
      expect(new Set(r.durationOptions).size).toBe(cards);
      for (const v of r.durationOptions) expect(pool).toContain(v.name);
      asked.add(r.value.name);
    }
    expect([...asked].sort()).toEqual([...pool].sort());
  });
});

const C4 = Note.fromId("C4");
const round: Round = {
  target: C4,
  value: RhythmValue.half,
  pitchOptions: ["C4", "E4", "G4", "B4"].map(Note.fromId),
  durationOptions: [RhythmValue.quarter, RhythmValue.half, RhythmValue.whole],
};

/** One round from its pitch step to its done step. */
function playRound(
  state: NoteAndDurationState,
  pitchRight: boolean,
  durationRight: boolean,
  livesApply: boolean,
) {
  const pitched = answerPitch(state, round, pitchRight ? C4 : Note.fromId("E4")) as NoteAndDurationState;
  return answerDuration(
    toDurationStep(pitched),
    round,
    durationRight ? RhythmValue.half : RhythmValue.whole,
    livesApply,
  ) as NoteAndDurationState;
}

describe("Note and duration scoring and lives", () => {
  it.each([
    [true, true, 160, 3],
    [true, false, 60, 3],
    [false, true, 60, 3],
    [false, false, 0, 2],
  ])(
    "pitch right %s, duration right %s: %s points, %s lives left where lives apply",
    (p, d, points, lives) => {
      const done = playRound(firstState, p, d, true);
      expect([done.score, done.lives, done.step]).toEqual([points, lives, "done"]);
      expect(roundPoints(p, d)).toBe(points);
      expect(playRound(firstState, p, d, false).lives).toBe(3);
    },
  );

  it("scores 60 for the pitch at once, and 160 × rounds at best", () => {
    expect(answerPitch(firstState, round, C4)?.score).toBe(60);
    expect(bestPossibleScore(8)).toBe(1280);
  });

  it("ignores taps while an answer shows, and answers of the other step", () => {
    const pitched = answerPitch(firstState, round, C4) as NoteAndDurationState;
    expect(answerPitch(pitched, round, C4)).toBeNull();
    expect(answerDuration(pitched, round, RhythmValue.half, false)).toBeNull();
    expect(answerDuration(firstState, round, RhythmValue.half, false)).toBeNull();
    const done = playRound(firstState, true, true, false);
    expect(answerDuration(done, round, RhythmValue.half, false)).toBeNull();
    expect(answerPitch(firstState, round, C4, true)).toBeNull();
  });

  it("on a level with lives, three rounds both wrong end the game at the third advance", () => {
    let state = firstState;
    let ended = false;
    for (let i = 0; i < 5 && !ended; i++) {
      state = playRound(state, false, false, true);
      ended = endsAtAdvance(true, state.lives, state.index, 10);
      if (!ended) state = nextRound(state);
    }
    expect([ended, state.index, state.lives, state.score]).toEqual([true, 2, 0, 0]);
    const next = nextRound(playRound(firstState, true, false, true));
    expect([next.step, next.pitchRight, next.durationRight, next.chosen, next.busy]).toEqual([
      "pitch",
      null,
      null,
      null,
      false,
    ]);
  });
});
