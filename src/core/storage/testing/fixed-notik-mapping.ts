/** A notik mapping pinned for tests, so a level's reward is known without a seeded shuffle. */
export const FIXED_NOTIK_MAPPING: Readonly<Record<string, string>> = Object.freeze({
  level_2: "E_treble",
  level_4: "G_treble",
  level_6: "F_treble",
  level_8: "A_treble",
  level_10: "B_treble",
  level_12: "C_treble",
  level_14: "D_treble",
  level_17: "G_bass",
  level_19: "B_bass",
  level_21: "A_bass",
  level_23: "C_bass",
  level_25: "E_bass",
  level_27: "D_bass",
  level_29: "F_bass",
});
