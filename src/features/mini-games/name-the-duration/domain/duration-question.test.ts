import { describe, expect, it } from "vitest";
import { RhythmUnit, RhythmValue, seededRandom } from "@/core/music-theory";
import { DurationQuestion } from "@/features/mini-games/kit/duration-question";
import {
  answerDuration,
  type DurationRound,
  firstDurationRound,
  nextDurationQuestion,
} from "./duration-round";

const { whole, half, quarter, eighth, sixteenth } = RhythmValue;

describe("DurationQuestion.generate", () => {
  it("with quarter and eighth: two options, the answer among them, never three of a value running", () => {
    const questions = DurationQuestion.generate(false, [quarter, eighth], 200, seededRandom(1));
    for (const [i, q] of questions.entries()) {
      expect(q.options).toHaveLength(2);
      expect(new Set(q.options.map((o) => o.value)).size).toBe(2);
      expect(q.options.filter((o) => q.isCorrect(o))).toEqual([q.answer]);
      if (i > 1) {
        const run = [questions[i - 2], questions[i - 1], q].map((x) => x?.answer.value);
        expect(new Set(run).size, `questions ${i - 2}..${i}`).toBe(2);
      }
    }
  });

  it("with two values the order cannot be foretold: over many seeds a run of ten rarely alternates", () => {
    let alternating = 0;
    let repeats = 0;
    for (let seed = 1; seed <= 200; seed++) {
      const values = DurationQuestion.generate(false, [quarter, eighth], 10, seededRandom(seed)).map(
        (q) => q.answer.value,
      );
      const same = values.filter((v, i) => i > 0 && v === values[i - 1]).length;
      if (same === 0) alternating += 1;
      repeats += same;
    }
    // By chance one run in 512 alternates; a repeat comes at about every other step.
    expect(alternating).toBeLessThan(5);
    expect(repeats / (200 * 9)).toBeGreaterThan(0.25);
  });

  it("with three values or more the same value never comes twice running", () => {
    const questions = DurationQuestion.generate(false, [half, quarter, eighth], 300, seededRandom(6));
    for (let i = 1; i < questions.length; i++)
      expect(questions[i]?.answer.value).not.toBe(questions[i - 1]?.answer.value);
  });

  it("with one value asks it every time and offers only it", () => {
    const questions = DurationQuestion.generate(false, [half], 5, seededRandom(2));
    expect(questions.map((q) => q.options)).toEqual(Array(5).fill([RhythmUnit.of(half)]));
  });

  it("with rests: about one question in three is a rest, and then every option is a rest", () => {
    const questions = DurationQuestion.generate(
      true,
      [whole, half, quarter, eighth, sixteenth],
      900,
      seededRandom(3),
    );
    const rests = questions.filter((q) => q.answer.isRest);
    expect(rests.length / questions.length).toBeGreaterThan(0.28);
    expect(rests.length / questions.length).toBeLessThan(0.39);
    for (const q of questions) {
      expect(q.options).toHaveLength(4);
      expect(q.options.every((o) => o.isRest === q.answer.isRest)).toBe(true);
    }
  });

  it("a rest of the right value is not the note, nor the note the rest", () => {
    const [q] = DurationQuestion.generate(false, [quarter], 1, seededRandom(4));
    expect(q?.isCorrect(RhythmUnit.of(quarter))).toBe(true);
    expect(q?.isCorrect(RhythmUnit.of(quarter, true))).toBe(false);
  });
});

describe("answering", () => {
  const questions = DurationQuestion.generate(false, [quarter, eighth], 6, seededRandom(5));
  const wrongOf = (q: DurationQuestion) => q.options.find((o) => !q.isCorrect(o)) as RhythmUnit;
  const run = (plan: readonly boolean[], livesApply = false) => {
    let round: DurationRound = firstDurationRound;
    for (const [i, right] of plan.entries()) {
      const q = questions[i] as DurationQuestion;
      round = answerDuration(round, q, right ? q.answer : wrongOf(q), livesApply) as DurationRound;
      if (i < plan.length - 1) round = nextDurationQuestion(round);
    }
    return round;
  };

  it.each([
    [[true, true, true, true, true, true], 850],
    [[true, true, false, true, true, true], 100 + 150 + 100 + 150 + 150],
    [[false, true], 100],
  ])("%j scores %i", (plan, score) => {
    expect(run(plan).score).toBe(score);
  });

  it("a wrong answer costs a life only where lives apply", () => {
    expect(run([false, false]).lives).toBe(3);
    expect(run([false, false], true).lives).toBe(1);
  });

  it("takes no second answer before the next question", () => {
    const q = questions[0] as DurationQuestion;
    const judged = answerDuration(firstDurationRound, q, q.answer, false) as DurationRound;
    expect(answerDuration(judged, q, wrongOf(q), false)).toBeNull();
    expect(answerDuration(firstDurationRound, q, q.answer, false, true)).toBeNull();
  });
});
