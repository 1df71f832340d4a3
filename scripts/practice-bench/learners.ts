/**
 * Modelled children for the practice benchmark, under two memory models. Each learner has eight notes (an
 * island's), answers one question at a time with three cards to choose from, and gets 20 questions a day.
 *
 * Why these numbers suit a child of five to nine who has just passed an island's fifth level:
 * - Three cards: a child who does not know the note still taps one, so a third of the misses come out right.
 * - Starting memories are short and uneven. Five levels show each note some 5 to 15 times in one or two
 *   sittings; for young children a newly learnt symbol-name pair is typically half gone within a day or two,
 *   and notes on ledger lines or between close neighbours (B4 / D5) are mixed up far longer than a line note
 *   in the middle of the staff. So the stability of a note starts between a few hours and three days, and some
 *   notes learn half as fast as others.
 * - Children differ a lot: each learner's speed of learning is drawn over a factor of about three.
 * - A wrong answer is followed by the right card lit green, so a miss re-teaches the note to a short memory
 *   rather than wiping it.
 * - The guess-and-slip model: a child who knows a note still slips (taps the neighbour, is distracted) about
 *   one time in twelve; a note not yet known is learnt on an answered question with a chance of 8 to 30 %, and
 *   a known note is forgotten overnight with a chance of 2 to 6 % a day it goes unasked, more the longer it
 *   rests (young children's forgetting of unrehearsed items is steep).
 * None of these is fitted to a data set; they are set to be plausible and, above all, the same for both
 * schedulers, which is what the comparison needs.
 */

export type Random = () => number;

/** Every run of the benchmark draws the same learners. */
export { seededRandom } from "../../src/core/music-theory/seeded-random";

const between = (random: Random, low: number, high: number) => low + (high - low) * random();

export const OPTIONS = 3;
export const GUESS = 1 / OPTIONS;

/** A learner: answers a note at a time (in days since the start), and tells its true recall at a moment. */
export interface Learner {
  /** True when the answer was right (recalled, or a lucky guess). */
  answer(note: number, atDays: number): boolean;
  /** The chance of recalling the note (no guessing) at this moment. */
  recall(note: number, atDays: number): number;
  /** Called at the start of each day, before its questions. */
  startDay(day: number): void;
}

/**
 * Exponential forgetting with growing stability: recall = exp(-elapsed / stability). A recall grows the
 * stability the more, the more it had faded (the spacing effect) and the shorter it still is; a miss halves it
 * but no lower than what the green card re-teaches.
 */
export function forgettingCurveLearner(random: Random, notes: number): Learner {
  const speed = between(random, 0.6, 1.8);
  const relearn = between(random, 0.2, 0.5);
  const stability = Array.from({ length: notes }, () => between(random, 0.2, 3));
  const ease = Array.from({ length: notes }, () => between(random, 0.5, 1));
  const last = Array.from({ length: notes }, () => -between(random, 0, 1));
  const recall = (note: number, at: number) =>
    Math.exp(-Math.max(0, at - (last[note] as number)) / (stability[note] as number));
  return {
    recall,
    startDay: () => undefined,
    answer(note, at) {
      const p = recall(note, at);
      const s = stability[note] as number;
      const recalled = random() < p;
      if (recalled) {
        const growth = 2.2 * speed * (ease[note] as number) * s ** -0.25 * (Math.exp(1.8 * (1 - p)) - 1);
        stability[note] = s * (1 + growth);
      } else {
        stability[note] = Math.max(relearn, s * 0.5);
      }
      last[note] = at;
      return recalled || random() < GUESS;
    },
  };
}

/**
 * Guess and slip over a known / not known state: known answers right but for a slip, not known guesses. An
 * answered question may teach the note; each night a known note may be forgotten, the likelier the longer it
 * has gone unasked. Its recall is 1 - slip when known, nothing otherwise.
 */
export function guessSlipLearner(random: Random, notes: number): Learner {
  const slip = between(random, 0.05, 0.1);
  const learnRate = between(random, 0.6, 1.4);
  const learn = Array.from({ length: notes }, () => between(random, 0.08, 0.3) * learnRate);
  const forget = between(random, 0.02, 0.06);
  const known = Array.from({ length: notes }, () => random() < 0.45);
  const lastDay = Array.from({ length: notes }, () => 0);
  return {
    recall: (note) => (known[note] ? 1 - slip : 0),
    startDay(day) {
      for (let n = 0; n < notes; n++) {
        const rested = day - (lastDay[n] as number);
        if (known[n] && rested > 0 && random() < forget * Math.sqrt(rested)) known[n] = false;
      }
    },
    answer(note, at) {
      const right = known[note] ? random() > slip : random() < GUESS;
      if (!known[note] && random() < (learn[note] as number)) known[note] = true;
      lastDay[note] = Math.floor(at);
      return right;
    },
  };
}

export const MEMORY_MODELS = {
  "forgetting curve": forgettingCurveLearner,
  "guess and slip": guessSlipLearner,
} as const;
