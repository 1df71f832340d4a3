import type { Note, NoteName } from "@/core/music-theory";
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

export const POINTS_PER_NOTE = 100;

/** How long an answered or missed card shows its verdict before it has faded and leaves the field. */
export const NOTE_LEAVES_AFTER_MS = 1200;

/** One note every 2.5 s at most, three in the air at most, 6⅔ s from top to bottom. */
export function noteFallPlan(questionCount: number): SpawnPlan {
  return {
    total: questionCount,
    maxUnresolved: 3,
    spawnIntervalMs: 2500,
    fallPerSecond: 0.15,
    removeBeyond: 1.2,
    leaveAfterMs: NOTE_LEAVES_AFTER_MS,
  };
}

export type FallingNote = FallingItem<Note>;

/** A run of Note fall between frames. `over` is set by the move that ends it. */
export interface NoteFallState {
  readonly field: FallingField<Note>;
  readonly score: number;
  readonly lives: number;
  readonly over: boolean;
}

export const noteFallStart: NoteFallState = { field: emptyField(), score: 0, lives: MAX_LIVES, over: false };

export interface NoteFallRules {
  readonly plan: SpawnPlan;
  readonly livesApply: boolean;
}

function loseLives(state: NoteFallState, rules: NoteFallRules, count: number): number {
  return rules.livesApply ? Math.max(0, state.lives - count) : state.lives;
}

function outOfLives(rules: NoteFallRules, lives: number): boolean {
  return rules.livesApply && lives < 1;
}

export interface NoteFallFrame {
  readonly state: NoteFallState;
  /** Notes that reached the bottom on this frame. */
  readonly missed: readonly FallingNote[];
  /** The items changed (not only their places): the falling layer must rebuild. */
  readonly changed: boolean;
}

/** One frame at ticker time `nowMs`; `pick` draws the note of a new spawn. Nothing moves once the run is over. */
export function noteFallFrame(
  state: NoteFallState,
  rules: NoteFallRules,
  nowMs: number,
  pick: () => Note,
): NoteFallFrame {
  if (state.over) return { state, missed: [], changed: false };
  const step = stepField(state.field, rules.plan, nowMs, pick);
  const lives = loseLives(state, rules, step.landed.length);
  const over = outOfLives(rules, lives) || fieldDone(step.field, rules.plan);
  return { state: { ...state, field: step.field, lives, over }, missed: step.landed, changed: step.changed };
}

/**
 * The note a tap on `letter` answers: the lowest unresolved note of that letter (the earlier one on a tie), or
 * else the lowest unresolved note of any letter; none when nothing is falling.
 */
export function chooseTarget(items: readonly FallingNote[], letter: NoteName): FallingNote | null {
  let same: FallingNote | null = null;
  let any: FallingNote | null = null;
  for (const item of items) {
    if (item.resolved) continue;
    if (item.payload.name === letter && (same === null || item.progress > same.progress)) same = item;
    if (any === null || item.progress > any.progress) any = item;
  }
  return same ?? any;
}

/** The unresolved note nearest the ground (the earlier one on a tie): the one a microphone is asked for. */
export function lowestFalling(items: readonly FallingNote[]): FallingNote | null {
  let lowest: FallingNote | null = null;
  for (const item of items)
    if (!item.resolved && (lowest === null || item.progress > lowest.progress)) lowest = item;
  return lowest;
}

export interface NoteFallTap {
  readonly state: NoteFallState;
  /** The note the tap resolved, or none (nothing falling, or the run over). */
  readonly target: FallingNote | null;
  readonly correct: boolean;
}

export function tapLetter(state: NoteFallState, rules: NoteFallRules, letter: NoteName): NoteFallTap {
  const target = state.over ? null : chooseTarget(state.field.items, letter);
  if (!target) return { state, target: null, correct: false };
  const correct = target.payload.name === letter;
  const field = resolveItem(state.field, target.id, correct);
  const lives = correct ? state.lives : loseLives(state, rules, 1);
  return {
    state: {
      field,
      score: correct ? state.score + POINTS_PER_NOTE : state.score,
      lives,
      over: outOfLives(rules, lives),
    },
    target,
    correct,
  };
}

/** One button per distinct letter of the level's notes, in the order the letters first occur. */
export function letterButtons(notes: readonly Note[]): NoteName[] {
  const letters: NoteName[] = [];
  for (const note of notes) if (!letters.includes(note.name)) letters.push(note.name);
  return letters;
}

export function bestPossibleScore(questionCount: number): number {
  return POINTS_PER_NOTE * questionCount;
}
