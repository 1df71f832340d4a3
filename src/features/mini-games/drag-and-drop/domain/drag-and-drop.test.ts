import { describe, expect, it } from "vitest";
import { Clef, Note } from "@/core/music-theory";
import { bestPossibleScore, DragDropGameState } from "./drag-drop-game-state";
import { DragDropLayout } from "./drag-drop-layout";
import { DragDropQuestions } from "./drag-drop-questions";
import { DragDropValidation } from "./drag-drop-validation";

describe("DragDropGameState", () => {
  it("scores a run 100, 120, 120; a wrong drop resets the run and moves on", () => {
    let s = DragDropGameState.start(6);
    const scores: number[] = [];
    for (const right of [true, true, true, false, true, true]) {
      const before = s.score;
      s = right ? s.onCorrectDrop() : s.onWrongDrop(false);
      scores.push(s.score - before);
    }
    expect(scores).toEqual([100, 120, 120, 0, 100, 120]);
    expect(s).toMatchObject({ answered: 6, streak: 2, lives: 3 });
    expect(s.isOver).toBe(true);
  });

  it("takes a life for a wrong drop only where lives apply, and is over at none left", () => {
    const start = DragDropGameState.start(15);
    expect(start.onWrongDrop(false).lives).toBe(3);
    const out = start.onWrongDrop(true).onWrongDrop(true).onWrongDrop(true);
    expect(out).toMatchObject({ lives: 0, answered: 3 });
    expect(out.isOver).toBe(true);
    expect(start.onWrongDrop(true).onWrongDrop(true).isOver).toBe(false);
    expect(start.onCorrectDrop().equals(DragDropGameState.start(15).onCorrectDrop())).toBe(true);
  });

  it("makes 1780 the best score of 15 notes, reached by 15 right drops", () => {
    let s = DragDropGameState.start(15);
    for (let i = 0; i < 15; i++) s = s.onCorrectDrop();
    expect(s.score).toBe(1780);
    expect(bestPossibleScore(15)).toBe(1780);
    expect(bestPossibleScore(20)).toBe(2380);
  });
});

describe("DragDropValidation.isCorrectDrop", () => {
  const c4 = Note.fromId("C4");
  it.each([
    [Clef.treble, -2, c4, true],
    [Clef.treble, -3, c4, false],
    [Clef.treble, -1, c4, false],
    // C5 is the third space: the C4 ledger line is an octave off.
    [Clef.treble, -2, Note.fromId("C5"), false],
    [Clef.treble, 5, Note.fromId("C5"), true],
    [Clef.bass, 0, Note.fromId("G2"), true],
    [Clef.bass, 9, Note.fromId("B3"), true],
  ])("%s index %s for %s: %s", (clef, index, note, right) => {
    expect(DragDropValidation.isCorrectDrop(clef, index, note)).toBe(right);
  });
});

describe("DragDropValidation.playedStep", () => {
  it.each([
    ["the note's own space", Clef.treble, "F4", 1],
    ["the lowest step shown", Clef.treble, "B3", -3],
    ["the highest step shown", Clef.treble, "B5", 11],
    ["below the zone", Clef.treble, "A3", null],
    ["above the zone", Clef.treble, "C6", null],
    ["a bass line", Clef.bass, "B2", 2],
  ])("%s: %s %s → %s", (_, clef, id, step) => {
    expect(DragDropValidation.playedStep(clef, Note.fromId(id), -3, 11)).toBe(step);
  });
});

describe("DragDropLayout", () => {
  it.each([
    // A fifth of the room, held between 50 and 80, unless 2.2 spaces is wider.
    [200, 10, 50],
    [300, 10, 60],
    [500, 10, 80],
    [300, 40, 88],
  ])("slotWidth(%s, %s) is %s", (available, space, slot) => {
    expect(DragDropLayout.slotWidth(available, space)).toBeCloseTo(slot, 10);
  });

  it.each([
    [10, 70],
    [50, 120],
    [100, 160],
  ])("the clef box for space %s is %s wide", (space, width) => {
    expect(DragDropLayout.clefBoxWidth(space)).toBeCloseTo(width, 10);
  });

  it("scrolls only once the guide nears the right edge, far enough to show what follows, within the strip", () => {
    // Slots of 80 on a strip 250 wide with 21 slots (1680).
    expect(DragDropLayout.guideScrollTarget(1, 80, 0, 250, 1680)).toBeNull();
    // Guide at 200 > 0 + 250 − 80: scroll to 200 − 250 + 120 = 70.
    expect(DragDropLayout.guideScrollTarget(2, 80, 0, 250, 1680)).toBe(70);
    expect(DragDropLayout.guideScrollTarget(3, 80, 70, 250, 1680)).toBe(150);
    // The last slot: clamped to the end of the strip.
    expect(DragDropLayout.guideScrollTarget(20, 80, 1300, 250, 1680)).toBe(1430);
  });

  it("on a strip under three slots wide keeps the note just dropped in view beside the guide", () => {
    // Slots of 119 on a strip 228 wide (a tall pane): the far target would push the last note off the left.
    const slot = 119;
    for (let placed = 1; placed < 15; placed++) {
      const offset = placed === 1 ? 0 : slot * (placed - 2);
      const target = DragDropLayout.guideScrollTarget(placed, slot, offset, 228, 16 * slot) ?? offset;
      const guide = DragDropLayout.guideX(placed, slot) - target;
      const last = DragDropLayout.guideX(placed - 1, slot) - target;
      expect(guide).toBeGreaterThan(0);
      expect(guide).toBeLessThan(228);
      expect(last).toBeGreaterThan(0);
    }
  });
});

describe("DragDropQuestions.generate", () => {
  it("draws the count from the level's notes, the same list for the same seed", () => {
    const notes = ["C4", "D4", "E4"].map((id) => Note.fromId(id));
    const list = DragDropQuestions.generate(notes, 15, 42);
    expect(list).toHaveLength(15);
    expect(list.every((n) => notes.includes(n))).toBe(true);
    expect(DragDropQuestions.generate(notes, 15, 42)).toEqual(list);
    expect(new Set(DragDropQuestions.generate(notes, 60, 7)).size).toBe(3);
  });
});
