import { describe, expect, it } from "vitest";
import { Note, NoteName } from "@/core/music-theory";
import {
  bestPossibleScore,
  chooseTarget,
  type FallingNote,
  letterButtons,
  type NoteFallRules,
  type NoteFallState,
  noteFallFrame,
  noteFallPlan,
  noteFallStart,
  tapLetter,
} from "./note-fall-game";

const falling = (id: number, note: string, progress: number, resolved = false): FallingNote => ({
  id,
  payload: Note.fromId(note),
  progress,
  resolved,
  correct: false,
});

describe("chooseTarget", () => {
  it.each([
    ["two E notes: the one fallen further", [falling(0, "E4", 0.6), falling(1, "E5", 0.2)], NoteName.E, 0],
    ["a tie goes to the earlier note", [falling(0, "E4", 0.4), falling(1, "E5", 0.4)], NoteName.E, 0],
    ["G tapped while only E falls: that E", [falling(0, "E4", 0.3)], NoteName.G, 0],
    [
      "no G falling: the lowest of any letter",
      [falling(0, "E4", 0.3), falling(1, "B4", 0.5), falling(2, "D5", 0.1)],
      NoteName.G,
      1,
    ],
    ["a resolved note is never chosen", [falling(0, "E4", 0.9, true), falling(1, "E5", 0.2)], NoteName.E, 1],
    ["nothing falling: nothing", [falling(0, "E4", 0.9, true)], NoteName.E, null],
    ["an empty field: nothing", [], NoteName.E, null],
  ])("%s", (_, items, letter, expected) => {
    expect(chooseTarget(items, letter)?.id ?? null).toBe(expected);
  });
});

const level4: NoteFallRules = { plan: noteFallPlan(10), livesApply: false };
const level13: NoteFallRules = { plan: noteFallPlan(12), livesApply: true };
const e4 = () => Note.fromId("E4");

function frames(state: NoteFallState, rules: NoteFallRules, fromMs: number, toMs: number) {
  let s = state;
  let misses = 0;
  let endedAt: number | null = null;
  for (let t = fromMs; t <= toMs && !s.over; t += 16) {
    const frame = noteFallFrame(s, rules, t, e4);
    s = frame.state;
    misses += frame.missed.length;
    if (s.over) endedAt = t;
  }
  return { state: s, misses, endedAt };
}

describe("a run of Note fall", () => {
  it("scores a right tap, costs a life for a wrong one where lives apply, and ignores a tap on nothing", () => {
    expect(tapLetter(noteFallStart, level13, NoteName.E).target).toBeNull();
    let s = noteFallFrame(noteFallStart, level13, 2501, e4).state;
    const right = tapLetter(s, level13, NoteName.E);
    expect(right).toMatchObject({ correct: true, state: { score: 100, lives: 3 } });
    s = noteFallFrame(right.state, level13, 5100, e4).state;
    const wrong = tapLetter(s, level13, NoteName.G);
    expect(wrong).toMatchObject({ correct: false, state: { score: 100, lives: 2 } });
    // The first card, answered 2.6 s before, has shown its verdict and left; the second stays for its own.
    expect(wrong.state.field.items.map((i) => [i.id, i.resolved, i.correct])).toEqual([[1, true, false]]);
    // Without lives a wrong tap costs nothing.
    const free = noteFallFrame(noteFallStart, level4, 2501, e4).state;
    expect(tapLetter(free, level4, NoteName.G).state.lives).toBe(3);
  });

  it("on a level with lives, the third miss ends the run on that very frame", () => {
    const { state, misses, endedAt } = frames(noteFallStart, level13, 0, 60_000);
    expect(misses).toBe(3);
    expect(state).toMatchObject({ lives: 0, over: true });
    // Three spawns 2.5 s apart, the third lands 6⅔ s after it came.
    expect(endedAt).toBeGreaterThan(3 * 2500 + 6666);
    expect(endedAt).toBeLessThan(3 * 2500 + 6666 + 3 * 16 + 16);
    const after = noteFallFrame(state, level13, 70_000, e4);
    expect(after.state).toBe(state);
  });

  it("without lives, misses cost nothing and the run ends on the frame after the last note is resolved", () => {
    let s = noteFallStart;
    let t = 0;
    // Answer every note as it appears, right.
    while (!s.over && t < 60_000) {
      t += 16;
      s = noteFallFrame(s, level4, t, e4).state;
      if (s.field.items.some((i) => !i.resolved)) {
        const tap = tapLetter(s, level4, NoteName.E);
        s = tap.state;
        expect(s.over).toBe(false);
      }
    }
    expect(s.score).toBe(bestPossibleScore(10));
    expect(s.field.spawned).toBe(10);
    const missedAll = frames(noteFallStart, level4, 0, 120_000);
    expect(missedAll.misses).toBe(10);
    expect(missedAll.state).toMatchObject({ lives: 3, over: true, score: 0 });
  });
});

describe("letterButtons", () => {
  it("gives each letter once, in the order it first occurs", () => {
    const notes = ["G2", "A2", "B2", "C3", "D3", "E3", "F3", "G3", "A3", "B3"].map((id) => Note.fromId(id));
    expect(letterButtons(notes).map((n) => n.name)).toEqual(["G", "A", "B", "C", "D", "E", "F"]);
  });
});
