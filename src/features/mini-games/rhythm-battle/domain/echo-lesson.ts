import type { EchoSpecial, LevelConfig } from "@/core/levels/level-config";
import {
  Bar,
  barSignature,
  drawInt,
  RhythmLibrary,
  RhythmUnit,
  RhythmValue,
  shuffled,
} from "@/core/music-theory";
import { type EchoLesson, type EchoPhrase, phraseSignature } from "./echo-phrase";

/** What a lesson is made from: the level's catalogue fields pick the per-round rules. */
export type EchoLessonConfig = Pick<
  LevelConfig,
  | "id"
  | "rhythmValues"
  | "allowRests"
  | "beatsPerBar"
  | "phraseBars"
  | "questionCount"
  | "echoIntro"
  | "echoSpecial"
  | "eighthRestBars"
>;

const { half, quarter, eighth, sixteenth } = RhythmValue;

/**
 * The phrases of a rhythm battle, one per round. Phrases do not repeat until every phrase allowed in a
 * round has been used; some levels force their new idea into particular rounds.
 */
export function echoLesson(config: EchoLessonConfig, random: () => number = Math.random): EchoLesson {
  const rounds = config.questionCount;
  if (config.echoIntro) return introLesson(rounds, random);
  // Signatures and contents are worked out once per phrase, not once per round.
  const pool = phrasePool(config).map(describePhrase);
  const slots = config.echoSpecial === "sixteenths" ? sixteenthSlots(rounds, random) : new Set<number>();
  const special = drawInt(random, rounds);
  const seen = new Set<string>();
  const lesson: EchoPhrase[] = [];
  for (let round = 0; round < rounds; round++) {
    const candidates = pool.filter((entry) =>
      passesRound(config.echoSpecial, entry, round, rounds, slots, special),
    );
    if (candidates.length === 0) throw new RangeError(`no echo phrase fits round ${round} of ${config.id}`);
    lesson.push(pickEntry(candidates, seen, random));
  }
  return Object.freeze(lesson);
}

interface PoolEntry {
  readonly phrase: EchoPhrase;
  readonly signature: string;
  readonly sixteenths: boolean;
  readonly soundedHalf: boolean;
  readonly eighthRest: boolean;
  readonly quarterRest: boolean;
}

function describePhrase(phrase: EchoPhrase): PoolEntry {
  const facts = phrase.map(barFacts);
  return {
    phrase,
    signature: facts.map((f) => f.signature).join(" | "),
    sixteenths: facts.some((f) => f.sixteenths),
    soundedHalf: facts.some((f) => f.soundedHalf),
    eighthRest: facts.some((f) => f.eighthRest),
    quarterRest: facts.some((f) => f.quarterRest),
  };
}

type BarFacts = Omit<PoolEntry, "phrase">;

// Bars are immutable and the library's are shared, so what a bar holds is worked out once.
const factsOfBar = new WeakMap<Bar, BarFacts>();

function barFacts(bar: Bar): BarFacts {
  let facts = factsOfBar.get(bar);
  if (facts === undefined) {
    const has = (test: (unit: RhythmUnit) => boolean) => bar.units.some(test);
    facts = {
      signature: barSignature(bar),
      sixteenths: has((u) => u.value === sixteenth),
      soundedHalf: has((u) => u.value === half && !u.isRest),
      eighthRest: has((u) => u.value === eighth && u.isRest),
      quarterRest: has((u) => u.value === quarter && u.isRest),
    };
    factsOfBar.set(bar, facts);
  }
  return facts;
}

function passesRound(
  idea: EchoSpecial | null,
  entry: PoolEntry,
  round: number,
  rounds: number,
  slots: ReadonlySet<number>,
  special: number,
): boolean {
  if (idea === "sixteenths" && entry.sixteenths !== slots.has(round)) return false;
  // The round after the eighth-rest round answers it with a long sounded note.
  if (idea === "eighthRest" && round === (special + 1) % rounds) return entry.soundedHalf;
  if (round !== special) return true;
  if (idea === "eighthRest") return entry.eighthRest;
  if (idea === "quarterRest") return entry.quarterRest;
  return true;
}

/**
 * Every phrase the level may use, before the per-round rules. Phrases that several values produce
 * (quarter quarter belongs to all of them) stay duplicated, so they are a little likelier while fresh.
 */
export function phrasePool(config: Omit<EchoLessonConfig, "id" | "questionCount">): EchoPhrase[] {
  const pool: EchoPhrase[] = [];
  for (const value of config.rhythmValues) {
    if (value === quarter) continue;
    const bars = RhythmLibrary.barsFor(config.allowRests, [quarter, value], config.beatsPerBar);
    if (config.eighthRestBars && value === eighth) bars.push(...eighthRestBars(config.beatsPerBar));
    if (config.phraseBars === 1) {
      for (const bar of bars) pool.push(Object.freeze([bar]));
    } else {
      for (const first of bars) for (const second of bars) pool.push(Object.freeze([first, second]));
    }
  }
  return pool;
}

/** Two bars with an eighth rest, which the library does not hold. */
export function eighthRestBars(beats: number): Bar[] {
  let bars = eighthRestBarsByBeats.get(beats);
  if (bars === undefined) {
    bars = makeEighthRestBars(beats);
    eighthRestBarsByBeats.set(beats, bars);
  }
  return [...bars];
}

const eighthRestBarsByBeats = new Map<number, readonly Bar[]>();

function makeEighthRestBars(beats: number): Bar[] {
  if (!Number.isInteger(beats) || beats < 2)
    throw new RangeError(`eighth-rest bars need at least 2 beats: ${beats}`);
  const q = RhythmUnit.of(quarter);
  const e = RhythmUnit.of(eighth);
  const er = RhythmUnit.of(eighth, true);
  const quarters = (n: number) => Array<RhythmUnit>(n).fill(q);
  return [
    new Bar(beats, [...quarters(beats - 1), e, er]),
    new Bar(beats, [q, er, e, ...quarters(beats - 2)]),
  ];
}

/** Three round indices, pairwise at least two apart, chosen uniformly among all such sets. */
export function sixteenthSlots(rounds: number, random: () => number = Math.random): ReadonlySet<number> {
  const sets: [number, number, number][] = [];
  for (let i = 0; i < rounds; i++) {
    for (let j = i + 2; j < rounds; j++) {
      for (let k = j + 2; k < rounds; k++) sets.push([i, j, k]);
    }
  }
  if (sets.length === 0) throw new RangeError(`three rounds two apart need at least 5 rounds: ${rounds}`);
  return new Set(sets[drawInt(random, sets.length)]);
}

/**
 * The first echo level's lesson: the nine intro bars dealt in shuffled decks, so each is used once
 * before any is used twice and no bar is played twice in a row across the seam of two decks.
 */
export function introLesson(rounds: number, random: () => number = Math.random): EchoLesson {
  const deck: EchoPhrase[] = RhythmLibrary.introEchoBars.map((bar) => Object.freeze([bar]));
  const lesson: EchoPhrase[] = [];
  while (lesson.length < rounds) {
    const dealt = shuffled(deck, random);
    const last = lesson.at(-1);
    if (last !== undefined && phraseSignature(dealt[0] as EchoPhrase) === phraseSignature(last)) {
      dealt.push(dealt.shift() as EchoPhrase);
    }
    lesson.push(...dealt.slice(0, rounds - lesson.length));
  }
  return Object.freeze(lesson);
}

/**
 * One of `candidates`, preferring phrases whose signature is not yet in `seen`; records its signature.
 * The seen set belongs to the lesson being built and is never cleared.
 */
export function pick(candidates: readonly EchoPhrase[], seen: Set<string>, random: () => number): EchoPhrase {
  return pickEntry(
    candidates.map((phrase) => ({ phrase, signature: phraseSignature(phrase) })),
    seen,
    random,
  );
}

function pickEntry(
  candidates: readonly Pick<PoolEntry, "phrase" | "signature">[],
  seen: Set<string>,
  random: () => number,
): EchoPhrase {
  if (candidates.length === 0) throw new RangeError("no echo phrase to pick from");
  const fresh = candidates.filter((entry) => !seen.has(entry.signature));
  const from = fresh.length > 0 ? fresh : candidates;
  const chosen = from[drawInt(random, from.length)] as Pick<PoolEntry, "phrase" | "signature">;
  seen.add(chosen.signature);
  return chosen.phrase;
}
