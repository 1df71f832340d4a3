import { type Bar, phraseSignature, RhythmLibrary, RhythmValue } from "../music-theory";

/** What the echo scoring reads of a level; the catalogue's record satisfies it. */
export interface EchoLevel {
  readonly echoIntro: boolean;
  readonly questionCount: number;
  readonly starThresholds: readonly [number, number, number];
  readonly rhythmValues: readonly RhythmValue[];
  readonly allowRests: boolean;
  readonly beatsPerBar: number;
  readonly phraseBars: number;
}

/**
 * The best score a rhythm battle can yield: a perfect round on every distinct phrase, each used once
 * per pass through all of them, with the best phrases filling the last, partial pass.
 */
export function echoCeiling(config: EchoLevel): number {
  const scores = [...phraseScores(config).values()].sort((a, b) => b - a);
  const count = scores.length;
  if (count === 0) return 0;
  const rounds = config.questionCount;
  const full = Math.trunc(rounds / count);
  const left = rounds - full * count;
  return full * sum(scores) + sum(scores.slice(0, left));
}

/** Score of each distinct phrase the level's values can produce, keyed by phrase signature. */
function phraseScores(config: EchoLevel): Map<string, number> {
  const scores = new Map<string, number>();
  const put = (phrase: readonly Bar[]) => {
    const sounded = phrase.reduce((n, bar) => n + bar.units.filter((unit) => !unit.isRest).length, 0);
    scores.set(phraseSignature(phrase), sounded * 60 + 100);
  };
  if (config.echoIntro) {
    // The first echo level plays the introductory bars instead of the library's.
    for (const bar of RhythmLibrary.introEchoBars) put([bar]);
    return scores;
  }
  for (const value of config.rhythmValues) {
    if (value === RhythmValue.quarter) continue;
    const bars = RhythmLibrary.barsFor(config.allowRests, [RhythmValue.quarter, value], config.beatsPerBar);
    if (config.phraseBars === 1) {
      for (const bar of bars) put([bar]);
    } else {
      for (const first of bars) for (const second of bars) put([first, second]);
    }
  }
  return scores;
}

/**
 * Stars of a finished rhythm battle. Three stars need every round passed and the top score; every
 * round passed guarantees two; at least 70 % of the rounds passed gives exactly two.
 */
export function starsForEchoResult(
  config: EchoLevel,
  score: number,
  cleanRounds: number,
  outOfLives: boolean,
): number {
  const [t1, t2, t3] = config.starThresholds;
  if (outOfLives) return score >= t1 ? 1 : 0;
  const scoreStars = score >= t3 ? 3 : score >= t2 ? 2 : score >= t1 ? 1 : 0;
  const rounds = config.questionCount;
  if (cleanRounds === rounds) return Math.max(scoreStars, 2);
  if (cleanRounds * 10 < rounds * 7) return Math.min(scoreStars, 2);
  return 2;
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
