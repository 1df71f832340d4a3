import { Island, LevelConfigs } from "@/core/levels";
import {
  type ConfusedNote,
  lastWeek,
  localDay,
  mostConfusedNotes,
  type RhythmTendency,
  rhythmTendency,
  triedWithoutPass,
} from "@/core/storage/players/play-record";
import type { ProgressRepository } from "@/core/storage/progress-repository";
import { type PracticeReport, practiceReport } from "./practice-report";

export interface PlayerReport {
  readonly starsByIsland: readonly { island: Island; stars: number; most: number }[];
  readonly friends: number;
  readonly week: readonly { day: string; seconds: number }[];
  readonly confused: readonly ConfusedNote[];
  readonly rhythm: RhythmTendency;
  readonly stuck: readonly { levelId: string; number: number; tries: number }[];
  readonly practice: PracticeReport;
}

function levelsOf(island: Island) {
  if (island === Island.bass) return LevelConfigs.bassLevels;
  if (island === Island.rhythm) return LevelConfigs.rhythmLevels;
  return LevelConfigs.trebleLevels;
}

/** What the parents' corner shows of one child, read from that child's records. */
export function playerReport(repo: ProgressRepository, today: Date): PlayerReport {
  const record = repo.playRecord();
  return {
    starsByIsland: Island.values.map((island) => {
      const levels = levelsOf(island);
      return {
        island,
        stars: levels.reduce((sum, level) => sum + repo.getLevelStars(level.id), 0),
        most: levels.length * 3,
      };
    }),
    friends: repo.unlockedNotikCount,
    week: lastWeek(record, localDay(today)),
    confused: mostConfusedNotes(record),
    rhythm: rhythmTendency(record),
    stuck: triedWithoutPass(record, (id) => repo.isLevelCompleted(id))
      .filter(({ levelId }) => LevelConfigs.byId(levelId))
      .map(({ levelId, tries }) => ({ levelId, tries, number: LevelConfigs.getById(levelId).number })),
    practice: practiceReport(repo, today),
  };
}
