import { type Card, createEmptyCard, fsrs, generatorParameters, Rating, State } from "ts-fsrs";
import { BoxFloat, type BoxRecord, type BoxValue } from "../storage/key-value-store";

/**
 * What practice knows about one child: for each item (a note id such as "E4", or a jungle item such as
 * "dur:quarter") the memory card the spaced-repetition scheduler keeps, when it was last asked, and the share
 * right week by week. Built from every answer, in the levels and in practice; kept in the child's own
 * "settingsBox" keys as plain box values. Every reader takes what it can use, so a damaged entry reads as a
 * fresh item and a damaged key as a fresh model.
 */
export const PRACTICE_KEYS = {
  items: "practiceItems",
  weeks: "practiceWeeks",
  days: "practiceDays",
} as const;

/** Weeks of per-item tallies kept (the corner shows the last few). */
export const KEPT_WEEKS = 12;
/** Days of finished rounds kept. */
export const KEPT_PRACTICE_DAYS = 14;

/** One item's memory: the scheduler's card and when the item was last asked (ms since the epoch). */
export interface ItemMemory {
  readonly card: Card;
  readonly seenAtMs: number;
}

export interface WeekTally {
  readonly asked: number;
  readonly right: number;
}

export interface PracticeModel {
  readonly items: Readonly<Record<string, ItemMemory>>;
  /** By the local date of the week's Monday ("2027-01-04"), then by item. */
  readonly weeks: Readonly<Record<string, Readonly<Record<string, WeekTally>>>>;
  /** Practice rounds finished, by local date. */
  readonly days: Readonly<Record<string, number>>;
}

export const FRESH_PRACTICE: PracticeModel = Object.freeze({ items: {}, weeks: {}, days: {} });

/** One answer as it happened: the item, whether it was right, and when. */
export interface PracticeAnswer {
  readonly itemId: string;
  readonly right: boolean;
  readonly atMs: number;
}

// Fuzz off: a child's schedule is reproducible, and tests can pin it. Short-term steps off: the
// levels ask one note many times a minute, and those answers should move the memory, not restart it.
export const practiceScheduler = fsrs(
  generatorParameters({ enable_fuzz: false, enable_short_term: false, maximum_interval: 60 }),
);

const ITEM_ID = /^([A-G]\d|dur:[a-z]+|pace:[a-z]+)$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function isPracticeItemId(id: string): boolean {
  return ITEM_ID.test(id);
}

/** How the jungle asks a value: its glyph to name, or a creature's walk to tell. */
export type RhythmForm = "duration" | "walk";

/** A jungle item: a duration to name ("dur:quarter") or a creature's walk to tell ("pace:quarter"). */
export function rhythmItemId(form: RhythmForm, value: { readonly name: string }): string {
  return `${form === "walk" ? "pace" : "dur"}:${value.name}`;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of the Monday of the week `atMs` falls in. */
export function weekOf(atMs: number): string {
  const date = new Date(atMs);
  const back = (date.getDay() + 6) % 7;
  return localDay(new Date(date.getFullYear(), date.getMonth(), date.getDate() - back));
}

export function practiceDay(atMs: number): string {
  return localDay(new Date(atMs));
}

function isRecord(value: BoxValue | undefined): value is BoxRecord {
  return typeof value === "object" && value !== null && !(value instanceof BoxFloat);
}

function real(value: BoxValue | undefined): number | undefined {
  const number = value instanceof BoxFloat ? value.value : value;
  return typeof number === "number" && Number.isFinite(number) ? number : undefined;
}

function whole(value: BoxValue | undefined): number | undefined {
  const number = real(value);
  return number !== undefined && Number.isInteger(number) && number >= 0 ? number : undefined;
}

/** A stored card, or undefined when any part of it cannot be one. */
function readCard(value: BoxRecord): Card | undefined {
  const due = whole(value.due);
  const stability = real(value.s);
  const difficulty = real(value.d);
  const reps = whole(value.reps);
  const lapses = whole(value.lapses);
  const state = whole(value.state);
  const last = value.last === undefined ? undefined : whole(value.last);
  const scheduled = whole(value.sched);
  if (
    due === undefined ||
    stability === undefined ||
    stability < 0 ||
    difficulty === undefined ||
    difficulty < 0 ||
    difficulty > 10 ||
    reps === undefined ||
    lapses === undefined ||
    lapses > reps ||
    state === undefined ||
    state > State.Relearning ||
    scheduled === undefined ||
    (value.last !== undefined && last === undefined) ||
    (state !== State.New && (last === undefined || stability === 0))
  ) {
    return undefined;
  }
  return {
    due: new Date(due),
    stability,
    difficulty,
    elapsed_days: 0,
    scheduled_days: scheduled,
    learning_steps: 0,
    reps,
    lapses,
    state: state as State,
    ...(last === undefined ? {} : { last_review: new Date(last) }),
  };
}

export function readPracticeModel(get: (key: string) => BoxValue | undefined): PracticeModel {
  const items: Record<string, ItemMemory> = {};
  const storedItems = get(PRACTICE_KEYS.items);
  if (isRecord(storedItems)) {
    for (const [id, v] of Object.entries(storedItems)) {
      if (!isPracticeItemId(id) || !isRecord(v)) continue;
      const card = readCard(v);
      const seenAtMs = whole(v.seen);
      if (card && seenAtMs !== undefined) items[id] = { card, seenAtMs };
    }
  }
  const weeks: Record<string, Record<string, WeekTally>> = {};
  const storedWeeks = get(PRACTICE_KEYS.weeks);
  if (isRecord(storedWeeks)) {
    for (const [week, byItem] of Object.entries(storedWeeks)) {
      if (!DAY.test(week) || !isRecord(byItem)) continue;
      const tallies: Record<string, WeekTally> = {};
      for (const [id, t] of Object.entries(byItem)) {
        if (!isPracticeItemId(id) || !isRecord(t)) continue;
        const asked = whole(t.asked);
        const right = whole(t.right);
        if (asked !== undefined && right !== undefined && asked > 0 && right <= asked)
          tallies[id] = { asked, right };
      }
      if (Object.keys(tallies).length > 0) weeks[week] = tallies;
    }
  }
  const days: Record<string, number> = {};
  const storedDays = get(PRACTICE_KEYS.days);
  if (isRecord(storedDays)) {
    for (const [day, rounds] of Object.entries(storedDays)) {
      const count = whole(rounds);
      if (DAY.test(day) && count !== undefined && count > 0) days[day] = count;
    }
  }
  return { items, weeks, days };
}

function keepLatest<T>(record: Readonly<Record<string, T>>, keep: number): Record<string, T> {
  const keys = Object.keys(record).sort().slice(-keep);
  return Object.fromEntries(keys.map((k) => [k, record[k] as T]));
}

/** The model with answers taken in, in the order they were given. */
export function applyAnswers(model: PracticeModel, answers: readonly PracticeAnswer[]): PracticeModel {
  if (answers.length === 0) return model;
  const items: Record<string, ItemMemory> = { ...model.items };
  const weeks: Record<string, Record<string, WeekTally>> = { ...model.weeks };
  for (const answer of answers) {
    if (!isPracticeItemId(answer.itemId)) continue;
    const now = new Date(answer.atMs);
    const was = items[answer.itemId]?.card ?? createEmptyCard<Card>(now);
    // A clock put back must not make a review land before the last one.
    const at = was.last_review && was.last_review > now ? was.last_review : now;
    const card = practiceScheduler.next(was, at, answer.right ? Rating.Good : Rating.Again).card;
    items[answer.itemId] = { card, seenAtMs: at.getTime() };
    const week = weekOf(answer.atMs);
    const byItem = { ...(weeks[week] ?? {}) };
    const tally = byItem[answer.itemId] ?? { asked: 0, right: 0 };
    byItem[answer.itemId] = { asked: tally.asked + 1, right: tally.right + (answer.right ? 1 : 0) };
    weeks[week] = byItem;
  }
  return { items, weeks: keepLatest(weeks, KEPT_WEEKS), days: model.days };
}

/** The model with one more round finished on the day of `atMs`. */
export function roundFinished(model: PracticeModel, atMs: number): PracticeModel {
  const day = practiceDay(atMs);
  const days = keepLatest({ ...model.days, [day]: (model.days[day] ?? 0) + 1 }, KEPT_PRACTICE_DAYS);
  return { ...model, days };
}

const float = (value: number) => new BoxFloat(Math.round(value * 10000) / 10000);

function encodeCard(memory: ItemMemory): BoxRecord {
  const { card } = memory;
  return {
    due: card.due.getTime(),
    s: float(card.stability),
    d: float(card.difficulty),
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    sched: card.scheduled_days,
    ...(card.last_review ? { last: card.last_review.getTime() } : {}),
    seen: memory.seenAtMs,
  };
}

/** The model as the box values its keys hold. */
export function encodePracticeModel(model: PracticeModel): Record<string, BoxRecord> {
  const items: Record<string, BoxRecord> = {};
  for (const [id, memory] of Object.entries(model.items)) items[id] = encodeCard(memory);
  const weeks: Record<string, BoxRecord> = {};
  for (const [week, byItem] of Object.entries(model.weeks)) {
    const tallies: Record<string, BoxRecord> = {};
    for (const [id, t] of Object.entries(byItem)) tallies[id] = { asked: t.asked, right: t.right };
    weeks[week] = tallies;
  }
  return {
    [PRACTICE_KEYS.items]: items,
    [PRACTICE_KEYS.weeks]: weeks,
    [PRACTICE_KEYS.days]: { ...model.days },
  };
}

/** How likely the item is recalled at `atMs`, by the scheduler's own estimate; 0 for an item never asked. */
export function recallChance(model: PracticeModel, itemId: string, atMs: number): number {
  const memory = model.items[itemId];
  if (!memory || memory.card.state === State.New) return 0;
  return practiceScheduler.get_retrievability(memory.card, new Date(atMs), false);
}
