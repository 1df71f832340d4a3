import { type PracticeModel, recallChance } from "./practice-model";

/**
 * How many items a round starts on. With three, every item of the round is asked and every miss comes back
 * within three questions even when a child misses every question (the misses then take turns); a fourth item
 * would have no free question left to be asked in. More join while the child answers them all right.
 */
export const ROUND_ITEMS = 3;

/** What an item never asked counts as: it came with a level passed, so it was taught. */
const SURE_RECALL = 0.9;

/**
 * How far ahead an item's recall is judged. Just after an answer every item reads as remembered, right or
 * wrong; a day on, the ones missed have slipped again while the ones known still hold.
 */
const LOOK_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * The items a round takes today out of `pool` (the items of the levels passed): the ones the scheduler thinks
 * least likely recalled a day from now, with never-asked items after those already slipping; ties go to the
 * one seen longest ago. When all of the pool is well known, the round is the ones closest to slipping.
 */
export function chooseRoundItems(
  model: PracticeModel,
  pool: readonly string[],
  atMs: number,
  count: number = ROUND_ITEMS,
): string[] {
  const unique = [...new Set(pool)];
  const ranked = unique
    .map((id, order) => {
      const memory = model.items[id];
      const chance = memory ? recallChance(model, id, atMs + LOOK_AHEAD_MS) : SURE_RECALL - 0.01;
      return { id, chance, seen: memory?.seenAtMs ?? -1, order };
    })
    .sort((a, b) => a.chance - b.chance || a.seen - b.seen || a.order - b.order);
  return ranked.slice(0, Math.min(count, ranked.length)).map((entry) => entry.id);
}

export interface AskedItem {
  readonly itemId: string;
  readonly right: boolean;
}

/** One round of practice as it stands: its items, the questions answered so far, and each item's box. */
export interface PracticeRound {
  /** In the order they are first asked. */
  readonly items: readonly string[];
  /** The day's further items, most needed first: the next joins the round once every item in it is right. */
  readonly waiting: readonly string[];
  readonly questionCount: number;
  readonly asked: readonly AskedItem[];
  /** Leitner boxes within the round: a miss sends an item to box 0, a right answer one box up. */
  readonly boxes: Readonly<Record<string, number>>;
}

export function startPracticeRound(
  items: readonly string[],
  questionCount: number,
  waiting: readonly string[] = [],
): PracticeRound {
  if (items.length === 0) throw new Error("a practice round needs at least one item");
  return {
    items: [...items],
    waiting: waiting.filter((id) => !items.includes(id)),
    questionCount,
    asked: [],
    boxes: Object.fromEntries(items.map((id) => [id, 1])),
  };
}

/** Today's round over the pool: the items most needed first, the rest waiting their turn in that order. */
export function planPracticeRound(
  model: PracticeModel,
  pool: readonly string[],
  atMs: number,
  questionCount: number,
): PracticeRound {
  const ranked = chooseRoundItems(model, pool, atMs, pool.length);
  return startPracticeRound(ranked.slice(0, ROUND_ITEMS), questionCount, ranked.slice(ROUND_ITEMS));
}

export function isRoundOver(round: PracticeRound): boolean {
  return round.asked.length >= round.questionCount;
}

/**
 * The item of the next question. A miss at question s is owed a return by question s + 3 (s + 1 would ask the
 * same item twice in a row); the owed miss whose last chance is now goes first, then items not asked yet,
 * then other owed misses, earliest first. With nothing owed and every item right since its last miss, the next
 * waiting item joins; otherwise the lowest box goes, the item asked longest ago first.
 */
export function nextPracticeItem(round: PracticeRound): string {
  const t = round.asked.length;
  const last = round.asked[t - 1]?.itemId;
  const lastAsk = new Map<string, number>();
  round.asked.forEach((a, i) => {
    lastAsk.set(a.itemId, i);
  });
  const owed = round.items
    .filter((id) => id !== last && lastAsk.has(id) && round.asked[lastAsk.get(id) as number]?.right === false)
    .map((id) => ({ id, deadline: (lastAsk.get(id) as number) + 3 }))
    .sort((a, b) => a.deadline - b.deadline);
  const due = owed[0];
  if (due && due.deadline <= t) return due.id;
  const fresh = round.items.find((id) => !lastAsk.has(id));
  if (fresh !== undefined) return fresh;
  if (due) return due.id;
  const joining = round.waiting[0];
  const allRight = round.items.every((id) => (round.boxes[id] ?? 0) >= 2);
  if (joining !== undefined && allRight) return joining;
  const others = round.items.filter((id) => id !== last);
  if (others.length === 0) return round.items[0] as string;
  return [...others].sort(
    (a, b) =>
      (round.boxes[a] ?? 0) - (round.boxes[b] ?? 0) || (lastAsk.get(a) ?? -1) - (lastAsk.get(b) ?? -1),
  )[0] as string;
}

/** The round with the next question answered. */
export function answerPracticeItem(round: PracticeRound, right: boolean): PracticeRound {
  if (isRoundOver(round)) return round;
  const itemId = nextPracticeItem(round);
  const box = round.boxes[itemId] ?? 1;
  const joined = !round.items.includes(itemId);
  return {
    ...round,
    items: joined ? [...round.items, itemId] : round.items,
    waiting: joined ? round.waiting.filter((id) => id !== itemId) : round.waiting,
    asked: [...round.asked, { itemId, right }],
    boxes: { ...round.boxes, [itemId]: right ? box + 1 : 0 },
  };
}
