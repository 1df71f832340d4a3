import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useParams } from "react-router";
import { appStore } from "@/core/app-store";
import { audioServiceAtom } from "@/core/audio";
import { holdIdleWork } from "@/core/idle-turn";
import { type LevelConfig, LevelConfigs } from "@/core/levels";
import { levelCompletePath, levelCompletePayload } from "@/core/router/app-routes";
import { useAppNavigation } from "@/core/router/navigation";
import { progressRepository } from "@/core/storage/progress-repository";
import { endRun } from "./frame/run-ending";
import { MAX_LIVES } from "./frame/stars";

/** How long "out of lives" is shown, at the least, before the result screen. */
export const OUT_OF_LIVES_MS = 1600;

export interface GameFrame {
  readonly level: LevelConfig;
  readonly score: number;
  readonly lives: number;
  readonly livesApply: boolean;
  readonly completed: boolean;
  /** The run was lost on lives: the screen says so before it hands over. */
  readonly outOfLives: boolean;
  /** The end-of-run save failed; the result is kept on screen until `retrySave` gets it stored. */
  readonly saveFailed: boolean;
  retrySave(): void;
  /** True while the screen is shown; delayed steps check it before they act. */
  isOpen(): boolean;
  /** One-shot timer cancelled when the screen closes. */
  later(ms: number, step: () => void): void;
  /**
   * Runs `step` once the changes made so far are on the screen (after the next frame), for work a tap sets off
   * that the child does not see, so it stays out of the way of the verdict's paint.
   */
  afterPaint(step: () => void): void;
  cancelTimers(): void;
  addScore(points: number): void;
  /** Takes one life where lives apply; returns the lives left. */
  loseLife(): number;
  livesLeft(): number;
  currentScore(): number;
  /**
   * Ends the run: stars from the score, the save awaited, then (if the screen is still shown) the hand-over
   * to the level-complete screen. Runs once.
   */
  finish(options?: {
    /** A game that keeps its own score and lives hands them in; otherwise the frame's counters count. */
    score?: number;
    livesLeft?: number;
    stars?: number;
    beforeLeave?: () => void | Promise<void>;
  }): Promise<void>;
}

/** The shared frame of every mini-game screen: the level, score, lives, timers, and the end of a run. */
export function useGameFrame(): GameFrame {
  const { levelId = "" } = useParams();
  const level = useMemo(() => LevelConfigs.getById(levelId), [levelId]);
  const nav = useAppNavigation();
  const [score, setScore] = useState(0);
  const [lives, setLives] = useState(MAX_LIVES);
  const [completed, setCompleted] = useState(false);
  const [outOfLives, setOutOfLives] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const retry = useRef<(() => void) | null>(null);
  // Refs hold the truth for synchronous checks between renders (two taps in one tick).
  const scoreRef = useRef(0);
  const livesRef = useRef(MAX_LIVES);
  const finishing = useRef(false);
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The other screens' code and the cache clean-up wait until the child has left the game.
  useEffect(() => holdIdleWork(), []);

  // The level's notes jump the sound set's queue, so its first answers sound even on a slow first visit.
  useEffect(() => {
    void appStore.get(audioServiceAtom).prepare(level.notes.map((note) => note.id));
  }, [level]);

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    // Each opening of a game is one try of its level, and its minutes count for the child playing.
    const log = progressRepository().playLog;
    log.runStarted(level.id);
    return () => {
      void log.runEnded();
      open.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [level]);

  const isOpen = useCallback(() => open.current, []);
  const later = useCallback((ms: number, step: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (open.current) step();
    }, ms);
    timers.current.add(t);
  }, []);
  const afterPaint = useCallback(
    (step: () => void) => {
      if (typeof requestAnimationFrame !== "function") return later(0, step);
      // A frame callback runs just before the paint; a timer set from it runs once that paint is committed.
      requestAnimationFrame(() => later(0, step));
    },
    [later],
  );
  const cancelTimers = useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current.clear();
  }, []);
  const addScore = useCallback((points: number) => {
    scoreRef.current += points;
    setScore(scoreRef.current);
  }, []);
  const livesApply = level.hasLives;
  const loseLife = useCallback(() => {
    if (livesApply && livesRef.current > 0) {
      livesRef.current -= 1;
      setLives(livesRef.current);
    }
    return livesRef.current;
  }, [livesApply]);

  const finish = useCallback<GameFrame["finish"]>(
    async (options = {}) => {
      if (finishing.current) return;
      finishing.current = true;
      const score = options.score ?? scoreRef.current;
      const lostOnLives = livesApply && (options.livesLeft ?? livesRef.current) < 1;
      // A run lost on lives says so, for a moment of its own, before the result.
      const momentEnds = lostOnLives ? performance.now() + OUT_OF_LIVES_MS : 0;
      if (lostOnLives) setOutOfLives(true);
      const beforeLeave = async () => {
        await options.beforeLeave?.();
        const left = momentEnds - performance.now();
        // A timer of its own, not one of the game's: a game that cancels its timers as it ends must not cut
        // this short. A screen closed meanwhile is caught by the run's ending, which leaves only if still open.
        if (left > 0) await new Promise((done) => setTimeout(done, left));
      };
      const attempt = async (): Promise<void> => {
        try {
          await endRun({
            levelId: level.id,
            thresholds: level.starThresholds,
            score,
            lostOnLives,
            stars: options.stars,
            save: (id, s, stars) => {
              if (stars >= 2) progressRepository().playLog.levelPassed(id);
              return progressRepository().saveLevelResult(id, s, stars);
            },
            isOpen: () => open.current,
            markCompleted: () => setCompleted(true),
            beforeLeave,
            leave: (id, payload) =>
              nav.replace(levelCompletePath(id), levelCompletePayload(payload.score, payload.stars)),
          });
        } catch (error) {
          // The run is finished but not stored: keep it on screen and let the parent try again, rather than
          // leave a child on a frozen game or pretend the stars were kept.
          console.error("Could not save the level result", error);
          if (!open.current) return;
          retry.current = () => {
            setSaveFailed(false);
            void attempt();
          };
          setSaveFailed(true);
        }
      };
      await attempt();
    },
    [level, livesApply, nav],
  );

  const retrySave = useCallback(() => retry.current?.(), []);

  return {
    level,
    score,
    lives,
    livesApply,
    completed,
    outOfLives,
    saveFailed,
    retrySave,
    isOpen,
    later,
    afterPaint,
    cancelTimers,
    addScore,
    loseLife,
    livesLeft: () => livesRef.current,
    currentScore: () => scoreRef.current,
    finish,
  };
}
