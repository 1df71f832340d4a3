import { describe, expect, it } from "vitest";
import { PhraseCues } from "@/core/audio";
import { LevelConfigs } from "@/core/levels";
import { type RhythmUnit, RhythmValue, seededRandom } from "@/core/music-theory";
import type { DurationQuestion } from "@/features/mini-games/kit/duration-question";
import { starsForScore } from "@/features/mini-games/kit/frame/stars";
import {
  advanceWalk,
  buildWalkQuestions,
  firstWalkRun,
  pickOption,
  type WhoWalksRun,
  walkBar,
} from "./who-walks-game";

const { whole, half, quarter, eighth, sixteenth } = RhythmValue;
const level41 = LevelConfigs.getById("level_41");

/** Plays a run to its end, right or wrong as `plan` says; returns the runs after each pick. */
function play(questions: readonly DurationQuestion[], plan: readonly boolean[], livesApply: boolean) {
  let run: WhoWalksRun | null = firstWalkRun;
  const picked: WhoWalksRun[] = [];
  for (const right of plan) {
    if (!run) break;
    const question = questions[run.index] as DurationQuestion;
    const unit = right
      ? question.answer
      : (question.options.find((o) => !question.isCorrect(o)) as RhythmUnit);
    const judged = pickOption(run, question, unit, livesApply);
    if (!judged) throw new Error("pick not taken");
    picked.push(judged);
    run = advanceWalk(judged, questions.length, livesApply);
  }
  return { picked, end: run };
}

describe("who walks questions", () => {
  it.each([1, 2, 3, 4, 5])("level 41 (seed %i) asks two values three times and two twice", (seed) => {
    const questions = buildWalkQuestions(level41.rhythmValues, level41.questionCount, seededRandom(seed));
    expect(questions).toHaveLength(10);
    const counts = new Map<string, number>();
    for (const q of questions) {
      counts.set(q.answer.id, (counts.get(q.answer.id) ?? 0) + 1);
      expect(q.answer.isRest).toBe(false);
      // every creature of the level is offered, once, the answer among them
      expect(q.options.map((o) => o.id).sort()).toEqual(["eighth", "half", "quarter", "whole"]);
    }
    expect([...counts.values()].sort()).toEqual([2, 2, 3, 3]);
  });
});

describe("walk bars", () => {
  it.each([
    [whole, 1],
    [half, 2],
    [quarter, 4],
    [eighth, 8],
    [sixteenth, 16],
  ])("the %s walk bar fills four beats with %i notes and is drawn where the steps sound", (value, notes) => {
    const bar = walkBar(value);
    expect([bar.units.length, bar.beats, bar.isComplete]).toEqual([notes, 4, true]);
    const steps = PhraseCues.forWalk(value, 90).cues.map((c) => c.atMs);
    expect(PhraseCues.forBar(bar, 90).cues.map((c) => c.atMs)).toEqual(steps);
  });
});

describe("who walks scoring", () => {
  const questions = buildWalkQuestions(level41.rhythmValues, 10, seededRandom(7));

  it("right, right, wrong, right scores 100 + 150 + 0 + 100", () => {
    const { picked } = play(questions, [true, true, false, true], false);
    expect(picked.map((r) => r.score)).toEqual([100, 250, 250, 350]);
    expect(picked.map((r) => r.answer)).toEqual(["correct", "correct", "wrong", "correct"]);
  });

  it("ten right in a row score 1450, three stars on level 41", () => {
    const { picked, end } = play(questions, Array(10).fill(true), true);
    expect(end).toBeNull();
    const last = picked.at(-1) as WhoWalksRun;
    expect([last.score, last.lives]).toEqual([1450, 3]);
    expect(starsForScore(level41.starThresholds, last.score)).toBe(3);
  });

  it("on a level with lives the third wrong pick ends the run at the next advance", () => {
    const { picked, end } = play(questions, [true, false, true, false, false, true], true);
    expect(picked).toHaveLength(5);
    expect(end).toBeNull();
    expect(picked.map((r) => r.lives)).toEqual([3, 2, 2, 1, 0]);
    expect(
      starsForScore(level41.starThresholds, (picked.at(-1) as WhoWalksRun).score, true),
    ).toBeLessThanOrEqual(1);
  });

  it("wrong picks cost nothing where lives do not apply", () => {
    const { picked, end } = play(questions, [false, false, false, false], false);
    expect(picked.map((r) => r.lives)).toEqual([3, 3, 3, 3]);
    expect(end?.index).toBe(4);
  });

  it("a second pick on the same question is not taken", () => {
    const q = questions[0] as DurationQuestion;
    const judged = pickOption(firstWalkRun, q, q.answer, true) as WhoWalksRun;
    expect(pickOption(judged, q, q.answer, true)).toBeNull();
    const next = advanceWalk(judged, 10, true) as WhoWalksRun;
    expect([next.index, next.answer, next.picked, next.score]).toEqual([1, "none", null, 100]);
  });
});
