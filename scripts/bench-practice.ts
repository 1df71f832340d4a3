/**
 * Practice against the uniform choice the levels use, on modelled children (see practice-bench/learners.ts):
 * 300 learners under each of two memory models, an island's 8 notes, 3 cards, 20 questions a day (two rounds
 * of ten). Prints a table and names any target missed; with --check it also exits non-zero then.
 *
 *   npx tsx scripts/bench-practice.ts
 */
import {
  answerPracticeItem,
  applyAnswers,
  FRESH_PRACTICE,
  isRoundOver,
  nextPracticeItem,
  type PracticeAnswer,
  type PracticeModel,
  planPracticeRound,
} from "../src/core/practice";
import { type Learner, MEMORY_MODELS, type Random, seededRandom } from "./practice-bench/learners";

const LEARNERS = 300;
const NOTES = 8;
const PER_DAY = 20;
const ROUND = 10;
const DAYS = 60;
/** Seconds between two questions: a child reads, taps and sees the verdict. */
const QUESTION_SECONDS = 8;
/** The share of every note's recall a day must start with to count as learnt. */
const TARGET_RECALL = 0.9;
const DAY_MS = 24 * 60 * 60 * 1000;
const START_MS = new Date(2027, 0, 4, 17, 0).getTime();
const ids = Array.from({ length: NOTES }, (_, n) => `n${n}`);
// The practice model keys notes by note id; the learner by index.
const NOTE_IDS = ["E4", "G4", "B4", "D5", "F5", "F4", "A4", "C5"] as const;

interface Scheduler {
  /** The notes of one day's questions, asked one at a time; `answer` gives the learner's verdict. */
  day(dayIndex: number, answer: (note: number, atDays: number) => boolean): void;
}

function uniform(random: Random): Scheduler {
  return {
    day(dayIndex, answer) {
      for (let q = 0; q < PER_DAY; q++)
        answer(Math.floor(random() * NOTES), dayIndex + (q * QUESTION_SECONDS) / 86400);
    },
  };
}

function practice(): Scheduler {
  let model: PracticeModel = FRESH_PRACTICE;
  const index = new Map<string, number>(NOTE_IDS.map((id, n) => [id, n]));
  return {
    day(dayIndex, answer) {
      for (let r = 0; r < PER_DAY / ROUND; r++) {
        const startMs = START_MS + dayIndex * DAY_MS + r * ROUND * QUESTION_SECONDS * 1000;
        let round = planPracticeRound(model, NOTE_IDS, startMs, ROUND);
        const answers: PracticeAnswer[] = [];
        while (!isRoundOver(round)) {
          const itemId = nextPracticeItem(round);
          const atMs = startMs + round.asked.length * QUESTION_SECONDS * 1000;
          const right = answer(index.get(itemId) as number, (atMs - START_MS) / DAY_MS);
          answers.push({ itemId, right, atMs });
          round = answerPracticeItem(round, right);
        }
        model = applyAnswers(model, answers);
      }
    },
  };
}

/** The learner being run, for the oracle's eyes only. */
let current: Learner | null = null;

function oracle(): Scheduler {
  return {
    day(dayIndex, answer) {
      let last = -1;
      for (let q = 0; q < PER_DAY; q++) {
        const at = dayIndex + (q * QUESTION_SECONDS) / 86400;
        let weakest = -1;
        let lowest = Number.POSITIVE_INFINITY;
        for (let n = 0; n < NOTES; n++) {
          const p = (current as Learner).recall(n, at);
          if (n !== last && p < lowest) {
            lowest = p;
            weakest = n;
          }
        }
        answer(weakest, at);
        last = weakest;
      }
    },
  };
}

interface Outcome {
  /** Questions asked before the first day that starts with every note at target; null when none did. */
  questionsToTarget: number | null;
  right: number;
  asked: number;
  /** The longest stretch, in days, between two asks of one note (or from the start to its first ask). */
  longestGapDays: number;
}

function run(learner: Learner, scheduler: Scheduler): Outcome {
  current = learner;
  let asked = 0;
  let right = 0;
  let questionsToTarget: number | null = null;
  const lastAsked = Array.from({ length: NOTES }, () => 0);
  let longestGapDays = 0;
  for (let day = 0; day < DAYS; day++) {
    learner.startDay(day);
    if (questionsToTarget === null && ids.every((_, n) => learner.recall(n, day) >= TARGET_RECALL))
      questionsToTarget = asked;
    scheduler.day(day, (note, at) => {
      longestGapDays = Math.max(longestGapDays, Math.floor(at) - (lastAsked[note] as number));
      lastAsked[note] = Math.floor(at);
      const ok = learner.answer(note, at);
      asked += 1;
      if (ok) right += 1;
      return ok;
    });
  }
  for (const last of lastAsked) longestGapDays = Math.max(longestGapDays, DAYS - last);
  return { questionsToTarget, right, asked, longestGapDays };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

interface Row {
  model: string;
  scheduler: string;
  reached: string;
  "questions to 90 % (mean)": number;
  "(median)": number;
  "share right": string;
  "longest gap, days (median / max)": string;
}

const rows: Row[] = [];
const misses: string[] = [];
for (const [name, make] of Object.entries(MEMORY_MODELS)) {
  const means: Record<string, number> = {};
  for (const [schedulerName, scheduler] of [
    ["uniform", (seed: number) => uniform(seededRandom(seed * 7 + 1))],
    ["practice", () => practice()],
    // Not a scheduler a child could have: it reads each note's true recall. It shows how much any order
    // could save under a memory model, so a target out of reach there is told apart from a weak scheduler.
    ["oracle (sees true recall)", () => oracle()],
  ] as const) {
    const outcomes = Array.from({ length: LEARNERS }, (_, i) =>
      run(make(seededRandom(1000 + i), NOTES), scheduler(i)),
    );
    // A learner who never gets there within the days run counts as every question asked.
    const toTarget = outcomes.map((o) => o.questionsToTarget ?? DAYS * PER_DAY);
    const mean = toTarget.reduce((a, b) => a + b, 0) / LEARNERS;
    means[schedulerName] = mean;
    const share = outcomes.reduce((a, o) => a + o.right, 0) / outcomes.reduce((a, o) => a + o.asked, 0);
    const gaps = outcomes.map((o) => o.longestGapDays);
    rows.push({
      model: name,
      scheduler: schedulerName,
      reached: `${outcomes.filter((o) => o.questionsToTarget !== null).length}/${LEARNERS}`,
      "questions to 90 % (mean)": Math.round(mean),
      "(median)": median(toTarget),
      "share right": `${(share * 100).toFixed(1)} %`,
      "longest gap, days (median / max)": `${median(gaps)} / ${Math.max(...gaps)}`,
    });
    if (schedulerName === "practice" && share < 0.75)
      misses.push(`${name}: share right ${share.toFixed(3)} < 0.75`);
  }
  const saving = 1 - (means.practice as number) / (means.uniform as number);
  rows.push({
    model: name,
    scheduler: "practice vs uniform",
    reached: "",
    "questions to 90 % (mean)": Math.round(saving * 100),
    "(median)": Number.NaN,
    "share right": "",
    "longest gap, days (median / max)": `${(saving * 100).toFixed(1)} % fewer questions`,
  });
  if (saving < 0.15) misses.push(`${name}: ${(saving * 100).toFixed(1)} % fewer questions, target 15 %`);
}

console.log(
  `\nPractice vs uniform: ${LEARNERS} learners a model, ${NOTES} notes, 3 cards, ${PER_DAY} questions a day, ${DAYS} days`,
);
console.table(rows);
if (misses.length > 0) {
  console.error(`Practice targets missed:\n  ${misses.join("\n  ")}`);
  if (process.argv.includes("--check")) process.exitCode = 1;
}
