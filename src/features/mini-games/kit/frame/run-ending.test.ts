/*
 * Drives endRun against a fake screen whose save stays pending until the test releases it, so the
 * order of save, completed flag and hand-over can be read from one shared log. Closing the screen
 * at different moments shows which steps still run. A plain table then covers the rule for ending
 * a game early or at its last question.
 */
import { describe, expect, it } from "vitest";
import { endRun, endsAtAdvance, type RunEndingSteps } from "./run-ending";

function fakeScreen(overrides: Partial<RunEndingSteps> = {}) {
  const log: string[] = [];
  let open = true;
  let finishSave: () => void = () => undefined;
  const steps: RunEndingSteps = {
    levelId: "level_11",
    thresholds: [400, 600, 750],
    score: 800,
    lostOnLives: false,
    save: (id, score, stars) => {
      log.push(`save ${id} ${score} ${stars}`);
      return new Promise<void>((resolve) => {
        // The promise settles only when the test calls this, which leaves a gap in which the
        // screen can be closed.
        finishSave = () => {
          log.push("saved");
          resolve();
        };
      });
    },
    isOpen: () => open,
    markCompleted: () => log.push("completed"),
    leave: (id, payload) => log.push(`leave ${id} ${JSON.stringify(payload)}`),
    ...overrides,
  };
  return {
    steps,
    log,
    close: () => {
      open = false;
    },
    // Looks the variable up at call time, since save replaces it; handing out the initial no-op
    // would leave endRun waiting forever.
    finishSave: () => finishSave(),
  };
}

describe("endRun", () => {
  it("awaits the save, then sets the completed flag, then hands over with the payload", async () => {
    const screen = fakeScreen();
    const ending = endRun(screen.steps);
    // Gives pending microtasks a turn, so a hand-over that didn't wait for the save would show in
    // the log.
    await Promise.resolve();
    expect(screen.log).toEqual(["save level_11 800 3"]);
    screen.finishSave();
    await expect(ending).resolves.toBe(3);
    expect(screen.log).toEqual([
      "save level_11 800 3",
      "saved",
      "completed",
      'leave level_11 {"score":800,"stars":3}',
    ]);
  });

  it.each([
    [800, 1],
    [300, 0],
  ])("a run lost on lives with score %s earns %s star(s)", async (score, stars) => {
    const screen = fakeScreen({ score, lostOnLives: true });
    const ending = endRun(screen.steps);
    // Works straight away because endRun calls save synchronously, before its first await.
    screen.finishSave();
    await expect(ending).resolves.toBe(stars);
    expect(screen.log.at(-1)).toBe(`leave level_11 {"score":${score},"stars":${stars}}`);
  });

  it("keeps the saved result but does not hand over when the screen closed during the save", async () => {
    const screen = fakeScreen();
    const ending = endRun(screen.steps);
    // Closed before the save resolves, so the first isOpen check returns ahead of markCompleted.
    screen.close();
    screen.finishSave();
    await ending;
    expect(screen.log).toEqual(["save level_11 800 3", "saved"]);
  });

  it("does not hand over when the screen closed during the game's last act", async () => {
    const screen = fakeScreen({
      // Runs after the flag is set, so only the second isOpen check can stop leave here.
      beforeLeave: () => {
        screen.close();
      },
    });
    const ending = endRun(screen.steps);
    screen.finishSave();
    await ending;
    expect(screen.log).toEqual(["save level_11 800 3", "saved", "completed"]);
  });

  it("takes a game's own stars over the thresholds", async () => {
    // The default 800 would earn three stars by the thresholds.
    const screen = fakeScreen({ stars: 2 });
    const ending = endRun(screen.steps);
    screen.finishSave();
    await expect(ending).resolves.toBe(2);
  });
});

describe("endsAtAdvance", () => {
  // The index counts from zero: of 8 questions, 7 is the last and 6 still has one to follow.
  it.each([
    // livesApply, livesLeft, index, count, ends
    [false, 0, 2, 8, false], // no lives on this level: wrong answers cost nothing
    [true, 1, 2, 8, false],
    [true, 0, 2, 8, true], // the third life lost ends the game early
    [false, 3, 7, 8, true], // the last question
    [true, 3, 6, 8, false],
  ])("lives apply %s, %s left, question %s of %s: ends %s", (livesApply, left, index, count, ends) => {
    expect(endsAtAdvance(livesApply, left, index, count)).toBe(ends);
  });
});
