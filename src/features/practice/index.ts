export {
  lastWeeks,
  practiceDone,
  practiceFocus,
  type WeeklyShare,
  weeklyShares,
} from "./domain/practice-focus";
export { isPracticeOpen, practiceItemName, practicePool } from "./domain/practice-plan";
export { PracticeMedallion } from "./presentation/practice-medallion";
