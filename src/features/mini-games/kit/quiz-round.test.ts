/*
 * Runs the quiz scoring rule through right and wrong answers, with and without lives, including
 * the floor at zero lives.
 */
import { describe, expect, it } from "vitest";
import { scoreQuizAnswer } from "./quiz-round";

describe("scoreQuizAnswer", () => {
  // The extra field is no part of the tally; it must come through each answer untouched.
  const start = { streak: 0, score: 0, lives: 3, other: "kept" };

  // Points follow the streak after it has grown: the second right answer makes it 2 and adds 150,
  // from 100 to 250.
  it.each([
    { name: "first right", from: start, right: true, lives: true, want: { streak: 1, score: 100, lives: 3 } },
    {
      name: "second right in a row",
      from: { ...start, streak: 1, score: 100 },
      right: true,
      lives: true,
      want: { streak: 2, score: 250, lives: 3 },
    },
    {
      name: "wrong with lives",
      from: { ...start, streak: 4, score: 700 },
      right: false,
      lives: true,
      want: { streak: 0, score: 700, lives: 2 },
    },
    {
      name: "wrong without lives",
      from: { ...start, streak: 4 },
      right: false,
      lives: false,
      want: { streak: 0, score: 0, lives: 3 },
    },
    {
      name: "wrong at no lives left",
      from: { ...start, lives: 0 },
      right: false,
      lives: true,
      want: { streak: 0, score: 0, lives: 0 },
    },
  ])("$name", ({ from, right, lives, want }) => {
    expect(scoreQuizAnswer(from, right, lives)).toEqual({ ...want, other: "kept" });
  });
});
