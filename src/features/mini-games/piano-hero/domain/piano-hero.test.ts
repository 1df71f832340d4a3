import { describe, expect, it } from "vitest";
import { LevelConfig, LevelConfigs, MiniGameType } from "@/core/levels";
import { Clef, Note, seededRandom } from "@/core/music-theory";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { bestPossibleScore, buildTargets, pointsForRightAnswer } from "./piano-hero-game";
import { firstRound, nextTarget, type PianoHeroRound, pressKey } from "./piano-hero-round";

const level = (ids: string, questionCount = 12) =>
  new LevelConfig({
    number: 3,
    clef: Clef.treble,
    gameType: MiniGameType.pianoHero,
    notes: ids.split(" ").map(Note.fromId),
    questionCount,
    starThresholds: [400, 600, 750],
  });

describe("Piano hero targets", () => {
  it("never repeat their predecessor on any piano level, and stay within the level's notes", () => {
    const levels = LevelConfigs.all.filter((l) => l.gameType === MiniGameType.pianoHero);
    expect(levels.map((l) => l.number)).toEqual([3, 8, 12, 14, 18, 23, 27, 29]);
    for (const l of levels) {
      const own = new Set(l.notes);
      for (let seed = 1; seed <= 50; seed++) {
        const targets = buildTargets(l, seededRandom(seed));
        expect(targets).toHaveLength(l.questionCount);
        targets.forEach((t, i) => {
          expect(own.has(t)).toBe(true);
          if (i > 0) expect(t.equals(targets[i - 1])).toBe(false);
        });
      }
    }
  });

  it("alternate strictly with two notes and repeat the only note of a one-note level", () => {
    const two = buildTargets(level("C4 G4"), seededRandom(3)).map((n) => n.id);
    expect(two.every((id, i) => i === 0 || id !== two[i - 1])).toBe(true);
    expect(new Set(two.filter((_, i) => i % 2 === 0)).size).toBe(1);
    expect(buildTargets(level("E4", 5), seededRandom(3)).map((n) => n.id)).toEqual(Array(5).fill("E4"));
  });
});

describe("Piano hero scoring", () => {
  it("adds 100, 120, 140, … along a run and starts again after a wrong key", () => {
    expect([0, 1, 2, 3].map(pointsForRightAnswer)).toEqual([100, 120, 140, 160]);
    expect(bestPossibleScore(8)).toBe(1360);
    expect(bestPossibleScore(14)).toBe(3220);
  });

  it("plays eight right answers to the best score, and a wrong key resets the run", () => {
    const D4 = Note.fromId("D4");
    let round: PianoHeroRound = firstRound;
    for (let i = 0; i < 8; i++) round = nextTarget(pressKey(round, D4, D4, false) as PianoHeroRound);
    expect(round.score).toBe(1360);
    const wrong = pressKey(round, D4, Note.fromId("E4"), false) as PianoHeroRound;
    expect([wrong.streak, wrong.score, wrong.lastRight]).toEqual([0, 1360, false]);
    const again = pressKey(nextTarget(wrong), D4, D4, false) as PianoHeroRound;
    expect(again.lastPoints).toBe(100);
  });
});

describe("Piano hero key presses", () => {
  const D4 = Note.fromId("D4");
  const C3 = Note.fromId("C3");

  it("counts any octave of the target's letter as right", () => {
    const right = pressKey(firstRound, D4, Note.fromId("D5"), false) as PianoHeroRound;
    expect([right.lastRight, right.score, right.trail]).toEqual([true, 100, [D4]]);
    expect(right.highlighted).toBeNull();
  });

  it("after a wrong key lights the target's letter, leaves a gap in the trail and takes a life where lives apply", () => {
    const wrong = pressKey(firstRound, C3, Note.fromId("D3"), true) as PianoHeroRound;
    expect([wrong.lastRight, wrong.highlighted, wrong.lives, wrong.trail]).toEqual([false, C3, 2, [null]]);
    const noLives = pressKey(firstRound, C3, Note.fromId("D3"), false) as PianoHeroRound;
    expect(noLives.lives).toBe(3);
    const next = nextTarget(wrong);
    expect([next.index, next.highlighted, next.lastRight, next.showingFeedback]).toEqual([
      1,
      null,
      null,
      false,
    ]);
  });

  it("takes no press while feedback shows, after the end, or without a target", () => {
    const shown = pressKey(firstRound, D4, D4, false) as PianoHeroRound;
    expect(pressKey(shown, D4, D4, false)).toBeNull();
    expect(pressKey(firstRound, D4, D4, false, true)).toBeNull();
    expect(pressKey(firstRound, undefined, D4, false)).toBeNull();
  });

  it("on a level with lives the third wrong key ends the game at its advance", () => {
    let round: PianoHeroRound = firstRound;
    let ended = false;
    for (let i = 0; i < 3 && !ended; i++) {
      round = pressKey(round, D4, C3, true) as PianoHeroRound;
      ended = endsAtAdvance(true, round.lives, round.index, 10);
      if (!ended) round = nextTarget(round);
    }
    expect([ended, round.index, round.lives]).toEqual([true, 2, 0]);
  });
});
