import { drawInt, RhythmUnit, type RhythmValue, shuffled } from "@/core/music-theory";
import {
  emptyField,
  type FallingField,
  type FallingItem,
  fieldDone,
  resolveItem,
  type SpawnPlan,
  stepField,
} from "@/features/mini-games/kit/falling-field/falling-field";
import { MAX_LIVES } from "@/features/mini-games/kit/frame/stars";

export const POINTS_PER_CATCH = 80;

/** A tile every 1.4 s at most, four falling at most, about 3.3 s from top to bottom. */
export function rhythmFallPlan(questionCount: number): SpawnPlan {
  return {
    total: questionCount,
    maxUnresolved: 4,
    spawnIntervalMs: 1400,
    fallPerSecond: 0.3,
    removeBeyond: 1.25,
  };
}

/** Which tiles show the target: exactly half of them (rounded down), in random order. */
export function targetSpawnPlan(count: number, random: () => number = Math.random): boolean[] {
  const half = Math.floor(count / 2);
  return shuffled(
    Array.from({ length: count }, (_, i) => i < half),
    random,
  );
}

/** The unit to catch: one of the level's values, a rest one time in three where rests are allowed. */
export function pickTarget(
  values: readonly RhythmValue[],
  allowRests: boolean,
  random: () => number,
): RhythmUnit {
  const value = values[drawInt(random, values.length)] as RhythmValue;
  return RhythmUnit.of(value, allowRests && drawInt(random, 3) === 0);
}

/** The unit of tile `n`: the target where the plan says so, otherwise any other unit of the level. */
export function spawnUnit(
  n: number,
  plan: readonly boolean[],
  target: RhythmUnit,
  values: readonly RhythmValue[],
  allowRests: boolean,
  random: () => number,
): RhythmUnit {
  if (plan[n]) return target;
  const candidates = [
    ...values.map((v) => RhythmUnit.of(v)),
    ...(allowRests ? values.map((v) => RhythmUnit.of(v, true)) : []),
  ].filter((unit) => !unit.equals(target));
  return candidates.length === 0 ? target : (candidates[drawInt(random, candidates.length)] as RhythmUnit);
}

export type FallingTile = FallingItem<RhythmUnit>;

/** A run of Rhythm fall between frames. `over` is set by the move that ends it. */
export interface RhythmFallState {
  readonly field: FallingField<RhythmUnit>;
  readonly target: RhythmUnit;
  readonly score: number;
  readonly caught: number;
  readonly lives: number;
  readonly over: boolean;
}

export function rhythmFallStart(target: RhythmUnit): RhythmFallState {
  return { field: emptyField(), target, score: 0, caught: 0, lives: MAX_LIVES, over: false };
}

export interface RhythmFallRules {
  readonly plan: SpawnPlan;
  readonly livesApply: boolean;
}

export interface RhythmFallFrame {
  readonly state: RhythmFallState;
  /** Targets that landed on this frame. */
  readonly missed: readonly FallingTile[];
  /** The tiles changed (not only their places). */
  readonly changed: boolean;
}

function livesAfter(state: RhythmFallState, rules: RhythmFallRules, lost: number): number {
  return rules.livesApply ? Math.max(0, state.lives - lost) : state.lives;
}

/** One frame at ticker time `nowMs`; `next(n)` gives the unit of tile n. Nothing moves once the run is over. */
export function rhythmFallFrame(
  state: RhythmFallState,
  rules: RhythmFallRules,
  nowMs: number,
  next: (n: number) => RhythmUnit,
): RhythmFallFrame {
  if (state.over) return { state, missed: [], changed: false };
  const step = stepField(state.field, rules.plan, nowMs, next);
  // A landed tile that was not the target costs nothing.
  const missed = step.landed.filter((tile) => tile.payload.equals(state.target));
  const lives = livesAfter(state, rules, missed.length);
  const over = (rules.livesApply && lives < 1) || fieldDone(step.field, rules.plan);
  return { state: { ...state, field: step.field, lives, over }, missed, changed: step.changed };
}

export interface RhythmFallTap {
  readonly state: RhythmFallState;
  /** Null when the tap was not taken (the tile already resolved or gone, or the run over). */
  readonly correct: boolean | null;
}

/** A tap on tile `id`: caught when it shows the target, a life lost (where lives apply) when it does not. */
export function tapTile(state: RhythmFallState, rules: RhythmFallRules, id: number): RhythmFallTap {
  const tile = state.field.items.find((item) => item.id === id);
  if (state.over || !tile || tile.resolved) return { state, correct: null };
  const correct = tile.payload.equals(state.target);
  const field = resolveItem(state.field, id, correct);
  if (correct) {
    return {
      state: { ...state, field, score: state.score + POINTS_PER_CATCH, caught: state.caught + 1 },
      correct,
    };
  }
  const lives = livesAfter(state, rules, 1);
  return { state: { ...state, field, lives, over: rules.livesApply && lives < 1 }, correct };
}

/** Catching every target: half the tiles, 80 each. */
export function rhythmFallCeiling(questionCount: number): number {
  return Math.floor(questionCount / 2) * POINTS_PER_CATCH;
}
