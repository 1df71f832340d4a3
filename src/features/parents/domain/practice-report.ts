import { Island } from "@/core/levels";
import type { ProgressRepository } from "@/core/storage/progress-repository";
import {
  isPracticeOpen,
  lastWeeks,
  practiceDone,
  practiceFocus,
  practicePool,
  type WeeklyShare,
  weeklyShares,
} from "@/features/practice";

/** Weeks the corner draws the share right over. */
export const PRACTICE_WEEKS = 6;

export interface PracticeReport {
  /** Per island whose practice is open: the items it works on now. */
  readonly focus: readonly { island: Island; items: readonly string[] }[];
  readonly doneToday: boolean;
  /** Mondays of the weeks drawn, oldest first. */
  readonly weeks: readonly string[];
  /** Every item of the open islands asked in those weeks. */
  readonly shares: readonly WeeklyShare[];
}

/** What practice is doing for one child, read from that child's records. */
export function practiceReport(repo: ProgressRepository, today: Date): PracticeReport {
  const model = repo.practiceModel();
  const completed = (id: string) => repo.isLevelCompleted(id);
  const open = Island.values.filter((island) => isPracticeOpen(island, completed));
  const atMs = today.getTime();
  const weeks = lastWeeks(atMs, PRACTICE_WEEKS);
  return {
    focus: open.map((island) => ({ island, items: practiceFocus(model, island, completed, atMs) })),
    doneToday: practiceDone(model, atMs),
    weeks,
    shares: weeklyShares(
      model,
      open.flatMap((island) => practicePool(island, completed)),
      weeks,
    ),
  };
}
