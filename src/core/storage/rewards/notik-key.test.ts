import { describe, expect, it } from "vitest";
import { notikAsset, parseNotikKey } from "./notik-key";
import { NotikMappingGenerator } from "./notik-mapping-generator";

describe("notik keys", () => {
  it.each([
    ["E_treble", { letter: "E", clefName: "treble" }],
    ["B_bass", { letter: "B", clefName: "bass" }],
    ["rhythm_quarter", undefined],
    ["H_treble", undefined],
    ["e_treble", undefined],
  ])("%s parses as %o", (key, parsed) => {
    expect(parseNotikKey(key)).toEqual(parsed);
  });

  it("shares one picture between the treble and bass notik of a letter", () => {
    expect(notikAsset("G")).toBe("assets/images/characters/notik_g.png");
  });

  it("maps level numbers in order to the shuffled letters", () => {
    // Math.floor(0 * (i + 1)) swaps each position with the first, a known rotation of the letters.
    expect(NotikMappingGenerator.generate([17, 19, 21, 23, 25, 27, 29], "bass", () => 0)).toEqual({
      level_17: "D_bass",
      level_19: "E_bass",
      level_21: "F_bass",
      level_23: "G_bass",
      level_25: "A_bass",
      level_27: "B_bass",
      level_29: "C_bass",
    });
  });
});
