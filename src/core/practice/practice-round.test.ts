/*
 * Plays whole practice rounds in memory and checks the order of their questions, then which items
 * a round picks from a model. The ordering rules are tried on generated rounds with mixed answers,
 * and fixed rounds pin exact sequences. Choosing is tested on models built by applyAnswers from
 * dated answers, so it rests on the real scheduler's cards.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { applyAnswers, FRESH_PRACTICE } from "./practice-model";
import {
  answerPracticeItem,
  chooseRoundItems,
  isRoundOver,
  nextPracticeItem,
  type PracticeRound,
  startPracticeRound,
} from "./practice-round";

/** Plays a round to its end, answering question i with `answers[i]` (right when missing). */
function play(
  items: readonly string[],
  questionCount: number,
  answers: readonly boolean[],
  waiting: readonly string[] = [],
): PracticeRound {
  let round = startPracticeRound(items, questionCount, waiting);
  // The number of questions already asked is the index of the one being answered. Past the end of
  // `answers` the lookup is undefined and counts as right, so an empty list plays a faultless
  // round.
  while (!isRoundOver(round)) round = answerPracticeItem(round, answers[round.asked.length] ?? true);
  return round;
}

/**
 * Two items at least, since a lone item could not avoid following itself, and three questions at
 * least, so that even the largest starting set can be asked in full.
 */
const rounds = fc.record({
  items: fc.constantFrom(["E4", "G4"], ["E4", "G4", "B4"]),
  questionCount: fc.integer({ min: 3, max: 14 }),
  answers: fc.array(fc.boolean(), { maxLength: 14 }),
  waiting: fc.constantFrom([], ["D5"], ["D5", "F5", "A4"]),
});

describe("a practice round's order", () => {
  it("never asks one item twice in a row", () => {
    fc.assert(
      fc.property(rounds, ({ items, questionCount, answers, waiting }) => {
        const asked = play(items, questionCount, answers, waiting).asked.map((a) => a.itemId);
        for (let i = 1; i < asked.length; i++) expect(asked[i]).not.toBe(asked[i - 1]);
      }),
    );
  });

  it("asks every item of the round, however the child answers", () => {
    fc.assert(
      fc.property(rounds, ({ items, questionCount, answers, waiting }) => {
        const round = play(items, questionCount, answers, waiting);
        const asked = new Set(round.asked.map((a) => a.itemId));
        // Compared with the finished round's own items, because waiting items may have joined
        // along the way; the starting items are checked separately below.
        expect([...asked].sort()).toEqual([...round.items].sort());
        for (const id of items as readonly string[]) expect(asked).toContain(id);
      }),
    );
  });

  it("brings a missed item back within the next three questions", () => {
    fc.assert(
      fc.property(rounds, ({ items, questionCount, answers, waiting }) => {
        const asked = play(items, questionCount, answers, waiting).asked;
        asked.forEach((answer, i) => {
          // A miss counts only when three more questions follow it. In a round of ten, misses at
          // indexes 0 to 6 are checked, and one at index 7 is skipped because only two questions
          // remain.
          if (answer.right || i + 3 >= asked.length) return;
          const nextThree = asked.slice(i + 1, i + 4).map((a) => a.itemId);
          expect(nextThree, `missed ${answer.itemId} at question ${i}`).toContain(answer.itemId);
        });
      }),
    );
  });

  it("holds all three when every answer is wrong (the misses take turns)", () => {
    const asked = play(["E4", "G4", "B4"], 10, Array(10).fill(false)).asked.map((a) => a.itemId);
    expect(asked).toEqual(["E4", "G4", "B4", "E4", "G4", "B4", "E4", "G4", "B4", "E4"]);
  });

  it("lets waiting items join once every item is right, and not while a miss is owed", () => {
    const allRight = play(["E4", "G4", "B4"], 10, [], ["D5", "F5"]).asked.map((a) => a.itemId);
    expect(allRight.slice(0, 5)).toEqual(["E4", "G4", "B4", "D5", "F5"]);
    // With every answer wrong a miss is owed throughout, so D5 never gets its turn.
    const missing = play(["E4", "G4", "B4"], 10, Array(10).fill(false), ["D5"]).asked.map((a) => a.itemId);
    expect(missing).not.toContain("D5");
  });

  it("asks a missed item more often than the ones answered right", () => {
    let round = startPracticeRound(["E4", "G4", "B4"], 10);
    // Looks at the coming item before answering it, so G4 is missed every time it comes up and the
    // others never are.
    while (!isRoundOver(round)) round = answerPracticeItem(round, nextPracticeItem(round) !== "G4");
    const times = (id: string) => round.asked.filter((a) => a.itemId === id).length;
    expect(times("G4")).toBeGreaterThan(times("E4"));
    expect(times("G4")).toBeGreaterThan(times("B4"));
  });
});

describe("the items a round takes", () => {
  const day = (n: number) => Date.UTC(2027, 0, 4 + n, 9);

  it("takes the items the child gets wrong, and leaves the ones she knows", () => {
    const answers = [];
    // Days run from oldest to newest because applyAnswers takes answers in the order given. G4 and
    // F5 are wrong on all five days, the rest right.
    for (let d = 0; d < 5; d++)
      for (const [itemId, right] of [
        ["E4", true],
        ["G4", false],
        ["B4", true],
        ["D5", true],
        ["F5", false],
      ] as const)
        answers.push({ itemId, right, atMs: day(d) });
    const model = applyAnswers(FRESH_PRACTICE, answers);
    const chosen = chooseRoundItems(model, ["E4", "G4", "B4", "D5", "F5"], day(6), 2);
    // Sorted because the test is about which two items are taken, not their order.
    expect(chosen.sort()).toEqual(["F5", "G4"]);
  });

  it("takes a note never asked before notes known well, and never more than the pool", () => {
    // Three right answers at widening gaps, the last only a day before the choice, leave E4 and G4
    // well remembered, while B4 has no card and a recall chance of 0.
    const known = [0, 3, 10].flatMap((d) => [
      { itemId: "E4", right: true, atMs: day(d) },
      { itemId: "G4", right: true, atMs: day(d) },
    ]);
    const model = applyAnswers(FRESH_PRACTICE, known);
    expect(chooseRoundItems(model, ["E4", "G4", "B4"], day(11), 1)).toEqual(["B4"]);
    // A pool that repeats an item yields it once, even with no count given.
    expect(chooseRoundItems(model, ["E4", "E4"], day(11))).toEqual(["E4"]);
  });
});
