import { describe, expect, it } from "vitest";
import { Island } from "@/core/levels";
import { seededRandom } from "@/core/music-theory";
import {
  isPracticeOpen,
  practiceItemName,
  practicePool,
  practiceQuestion,
  practiceResult,
} from "./practice-plan";

const upTo = (last: number) => (id: string) => Number(id.replace("level_", "")) <= last;

describe("what an island's practice asks", () => {
  it.each([
    [Island.treble, 4, false, []],
    [Island.treble, 5, true, ["E4", "G4", "B4", "D5", "F5"]],
    [Island.treble, 7, true, ["E4", "F4", "G4", "A4", "B4", "D5", "F5"]],
    [Island.bass, 20, true, ["G2", "B2", "D3", "F3", "A3"]],
    [
      Island.rhythm,
      35,
      true,
      ["dur:half", "dur:quarter", "dur:eighth", "pace:half", "pace:quarter", "pace:eighth"],
    ],
  ])("%s with levels up to %i passed: open %s, items %j", (island, last, open, pool) => {
    expect(isPracticeOpen(island, upTo(last))).toBe(open);
    if (open) expect(practicePool(island, upTo(last))).toEqual(pool);
  });

  it.each([
    ["a note", Island.treble, "G4", ["E4", "G4", "B4", "D5", "F5"]],
    ["a note with too few notes passed", Island.bass, "G2", ["G2", "G3"]],
    ["a duration", Island.rhythm, "dur:quarter", ["dur:quarter", "dur:eighth"]],
    ["a walk", Island.rhythm, "pace:half", ["pace:half", "pace:quarter", "pace:eighth"]],
  ])("offers three cards of different names for %s, one of them right", (_, island, itemId, pool) => {
    for (let seed = 1; seed < 30; seed++) {
      const question = practiceQuestion(itemId, island, pool, seededRandom(seed));
      const names = question.options.map((o) => ("name" in o ? o.name.name : o.value.name));
      expect(new Set(names).size).toBe(3);
      const ids = question.options.map((o) =>
        "id" in o && question.kind === "note"
          ? o.id
          : `${itemId.split(":")[0]}:${(o as { value: { name: string } }).value.name}`,
      );
      expect(ids).toContain(itemId);
    }
  });

  it("names items for the child in her language", () => {
    expect(["E4", "dur:half", "pace:eighth"].map((id) => practiceItemName(id, "ru"))).toEqual([
      "Ми",
      "Половинная",
      "Восьмушка-лягушка",
    ]);
    expect(practiceItemName("F3", "en")).toBe("F");
  });
});

describe("a round's result", () => {
  it("counts the right answers and names the notes missed most first", () => {
    const asked = [
      ["E4", true],
      ["G4", false],
      ["B4", false],
      ["G4", false],
      ["E4", true],
      ["B4", true],
      ["G4", true],
      ["E4", true],
      ["B4", true],
      ["G4", true],
    ].map(([itemId, right]) => ({ itemId: itemId as string, right: right as boolean }));
    expect(practiceResult(asked)).toEqual({ right: 7, total: 10, watch: ["G4", "B4"], mood: "good" });
    expect(practiceResult(asked.map((a) => ({ ...a, right: true })))).toMatchObject({
      watch: [],
      mood: "perfect",
    });
  });
});
