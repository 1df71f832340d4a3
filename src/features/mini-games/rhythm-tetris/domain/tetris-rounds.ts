import type { LevelConfig } from "@/core/levels";
import { type Bar, barSignature, drawInt, freshPick, type RhythmValue } from "@/core/music-theory";
import {
  FALLBACK_RHYTHM_VALUES,
  playableRhythmValues,
} from "@/features/mini-games/kit/playable-rhythm-values";
import { TetrisPuzzle } from "./tetris-puzzle";

export type TetrisMode = "freeFill" | "dictation";

/** One bar to build: the puzzle and, in dictation, the bar that is played to the child. */
export interface TetrisRound {
  readonly puzzle: TetrisPuzzle;
  readonly dictated: Bar | null;
}

/**
 * Deals the bars of one screen: free-fill puzzles, or dictated bars that do not repeat until the level's
 * targets run out, each with a tray that builds only that bar.
 */
export class TetrisRounds {
  private readonly seen = new Set<string>();
  private readonly targets: readonly Bar[];

  private constructor(
    readonly mode: TetrisMode,
    readonly allowRests: boolean,
    readonly values: readonly RhythmValue[],
    readonly beats: number,
    private readonly random: () => number,
  ) {
    this.targets = mode === "dictation" ? TetrisPuzzle.dictationTargets(allowRests, values, beats) : [];
  }

  static forLevel(level: LevelConfig, mode: TetrisMode, random: () => number = Math.random): TetrisRounds {
    const values = playableRhythmValues(level);
    const rounds = new TetrisRounds(mode, level.allowRests, values, level.beatsPerBar, random);
    if (rounds.mode === "freeFill" || rounds.targets.length > 0) return rounds;
    // No library bar of this length can be dictated from the level's values: dictate from the defaults.
    return new TetrisRounds(mode, level.allowRests, FALLBACK_RHYTHM_VALUES, level.beatsPerBar, random);
  }

  /** The bars that may be dictated (empty in free fill). */
  get dictationTargets(): readonly Bar[] {
    return this.targets;
  }

  next(): TetrisRound {
    if (this.mode === "freeFill") {
      return {
        puzzle: TetrisPuzzle.generate(this.allowRests, this.values, this.beats, this.random),
        dictated: null,
      };
    }
    const dictated = freshPick(
      () => this.targets[drawInt(this.random, this.targets.length)] as Bar,
      barSignature,
      this.seen,
    );
    return { puzzle: TetrisPuzzle.forTarget(this.values, dictated, this.random), dictated };
  }
}
