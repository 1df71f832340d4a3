import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Island } from "@/core/levels";
import { BOX_NAMES } from "@/core/storage/key-value-store";
import { MemoryStore } from "@/core/storage/memory-store";
import { ProgressRepository } from "@/core/storage/progress-repository";
import { FIXED_NOTIK_MAPPING } from "@/core/storage/testing/fixed-notik-mapping";
import { practiceReport } from "./practice-report";

const MONDAY = new Date(2027, 0, 4, 17, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

async function repoAt(clock: { ms: number }) {
  const store = new MemoryStore();
  for (const name of BOX_NAMES) await store.openBox(name);
  await store.box("settingsBox").put("notikMapping", { ...FIXED_NOTIK_MAPPING });
  return new ProgressRepository(store, createStore(), { now: () => new Date(clock.ms) });
}

describe("the practice line of the parents' corner", () => {
  it("says practice is not open before an island's fifth level", async () => {
    const repo = await repoAt({ ms: MONDAY.getTime() });
    await repo.setIslandCompletedLevels(Island.bass, 4);
    expect(practiceReport(repo, MONDAY)).toMatchObject({ focus: [], doneToday: false, shares: [] });
  });

  it("names the notes the child misses, the day's round, and the share right week by week", async () => {
    const clock = { ms: MONDAY.getTime() - 7 * DAY_MS };
    const repo = await repoAt(clock);
    await repo.setIslandCompletedLevels(Island.bass, 5);
    const answer = (id: string, right: boolean) => repo.playLog.noteAnswered(id, right ? id : "A2");
    // Last week in a level: E and F wrong half the time; this week in practice, always.
    for (let i = 0; i < 4; i++)
      for (const id of ["G2", "B2", "D3", "F3", "A3"])
        answer(id, !(id === "D3" || id === "F3") || i % 2 === 0);
    await repo.playLog.flush();
    clock.ms = MONDAY.getTime();
    for (const id of ["D3", "F3", "G2"])
      repo.playLog.practiceAnswered(id, id === "G2", id === "G2" ? id : "A2");
    const before = practiceReport(repo, new Date(clock.ms));
    expect(before.doneToday).toBe(false);
    repo.playLog.practiceRoundFinished();
    await repo.playLog.flush();

    const report = practiceReport(repo, new Date(clock.ms));
    expect(report.focus).toEqual([{ island: Island.bass, items: expect.arrayContaining(["D3", "F3"]) }]);
    expect(report.doneToday).toBe(true);
    expect(report.weeks).toHaveLength(6);
    const line = (id: string) => report.shares.find((s) => s.itemId === id)?.shares.slice(-2);
    expect(line("D3")).toEqual([0.5, 0]);
    expect(line("G2")).toEqual([1, 1]);
    expect(line("B2")).toEqual([1, null]);
  });
});
