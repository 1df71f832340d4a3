import type { Island } from "@/core/levels";
import { chooseRoundItems, type PracticeModel, practiceDay, weekOf } from "@/core/practice";
import { isPracticeOpen, practicePool } from "./practice-plan";

/** The items practice on the island works on now: the two its next round starts with. */
export function practiceFocus(
  model: PracticeModel,
  island: Island,
  completed: (levelId: string) => boolean,
  atMs: number,
): string[] {
  if (!isPracticeOpen(island, completed)) return [];
  return chooseRoundItems(model, practicePool(island, completed), atMs, 2);
}

/** Local dates of the Mondays of the `count` weeks ending with the one of `atMs`, oldest first. */
export function lastWeeks(atMs: number, count: number): string[] {
  const weeks: string[] = [];
  let at = atMs;
  while (weeks.length < count) {
    const week = weekOf(at);
    if (!weeks.includes(week)) weeks.unshift(week);
    at -= 24 * 60 * 60 * 1000;
  }
  return weeks;
}

export interface WeeklyShare {
  readonly itemId: string;
  /** One per week, oldest first: the share right that week, or null when the item was not asked. */
  readonly shares: readonly (number | null)[];
}

/** The share right week by week of every item of `items` asked in any of `weeks`. */
export function weeklyShares(
  model: PracticeModel,
  items: readonly string[],
  weeks: readonly string[],
): WeeklyShare[] {
  return items
    .map((itemId) => ({
      itemId,
      shares: weeks.map((week) => {
        const tally = model.weeks[week]?.[itemId];
        return tally ? tally.right / tally.asked : null;
      }),
    }))
    .filter((row) => row.shares.some((share) => share !== null));
}

/** Whether a practice round ran to its result on the day of `atMs`. */
export function practiceDone(model: PracticeModel, atMs: number): boolean {
  return (model.days[practiceDay(atMs)] ?? 0) > 0;
}
