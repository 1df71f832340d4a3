import { describe, expect, it } from "vitest";
import { Note } from "@/core/music-theory";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { answerRound, firstRound, type NameTheNoteRound, nextQuestion } from "./name-the-note-round";

const E4 = Note.fromId("E4");
const G4 = Note.fromId("G4");

/** Plays answers against E4, advancing after each as the delayed step would. */
function play(plan: readonly boolean[], livesApply: boolean, count = 8) {
  let round: NameTheNoteRound = firstRound;
  for (const right of plan) {
    const judged = answerRound(round, E4, right ? E4 : G4, livesApply);
    if (!judged) throw new Error("answer not taken");
    round = judged;
    if (endsAtAdvance(livesApply, round.lives, round.index, count)) return { round, ended: true };
    round = nextQuestion(round);
  }
  return { round, ended: false };
}

describe("Name the Note round", () => {
  it("right, right, wrong, right scores 100 + 150 + 0 + 100 and keeps the trail", () => {
    const { round } = play([true, true, false, true], false);
    expect(round.score).toBe(350);
    expect(round.trail).toEqual([E4, E4, null, E4]);
  });

  it("ignores a second answer while the first is shown, and any answer once the game is over", () => {
    const judged = answerRound(firstRound, E4, E4, false);
    expect(judged).not.toBeNull();
    expect(answerRound(judged as NameTheNoteRound, E4, G4, false)).toBeNull();
    expect(answerRound(firstRound, E4, E4, false, true)).toBeNull();
  });

  it("colours the judgement: the chosen card and the result, cleared at the next question", () => {
    const wrong = answerRound(firstRound, E4, G4, true) as NameTheNoteRound;
    expect([wrong.result, wrong.chosen]).toEqual(["wrong", G4]);
    const next = nextQuestion(wrong);
    expect([next.index, next.result, next.chosen, next.busy]).toEqual([1, "none", null, false]);
  });

  it("on a level with lives, the third wrong answer ends the game at its advance", () => {
    const { round, ended } = play([false, false, false], true);
    expect(ended).toBe(true);
    expect(round.lives).toBe(0);
    expect(round.index).toBe(2);
  });

  it("on a level without lives, wrong answers cost nothing and the game runs to the last question", () => {
    const { round, ended } = play(Array(8).fill(false), false);
    expect(round.lives).toBe(3);
    expect(ended).toBe(true);
    expect(round.index).toBe(7);
  });
});
