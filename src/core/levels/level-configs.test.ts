import { describe, expect, it } from "vitest";
import { Clef, Note, RhythmValue } from "../music-theory";
import { BeatRule } from "./beat-rule";
import { Island } from "./island";
import { LevelConfig } from "./level-config";
import { LevelConfigs } from "./level-configs";
import { MiniGameType } from "./mini-game-type";

const level = (n: number) => LevelConfigs.getById(`level_${n}`);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** What the drum games once read off a level's number, as catalogue fields. */
const FIELD_DEFAULTS = {
  echoIntro: false,
  echoSpecial: null,
  eighthRestBars: false,
  explainsScore: false,
  followsNotes: false,
};
const extrasOf = (config: LevelConfig) => ({
  echoIntro: config.echoIntro,
  echoSpecial: config.echoSpecial,
  eighthRestBars: config.eighthRestBars,
  explainsScore: config.explainsScore,
  followsNotes: config.followsNotes,
});

describe("the levels' own rules", () => {
  it.each([
    // The first battle plays the introductory bars.
    [32, { echoIntro: true }],
    // The second forces a quarter rest into one round, and its maestro explains the score.
    [36, { echoSpecial: "quarterRest", explainsScore: true }],
    // Above level 38 the eighth phrases include the eighth-rest bars.
    [39, { echoSpecial: "eighthRest", eighthRestBars: true }],
    [40, { followsNotes: true }],
    [43, { echoSpecial: "sixteenths", eighthRestBars: true }],
  ])("level %d", (n, extras) => {
    expect(extrasOf(level(n))).toEqual({ ...FIELD_DEFAULTS, ...extras });
  });

  it("leave every other level with none", () => {
    const others = LevelConfigs.all.filter((l) => ![32, 36, 39, 40, 43].includes(l.number));
    expect(others.filter((l) => JSON.stringify(extrasOf(l)) !== JSON.stringify(FIELD_DEFAULTS))).toEqual([]);
  });
});

describe("LevelConfigs table", () => {
  it("holds levels 1 to 45 in order, with ids level_1 to level_45", () => {
    expect(LevelConfigs.all.map((l) => l.number)).toEqual(range(1, 45));
    expect(LevelConfigs.all.map((l) => l.id)).toEqual(range(1, 45).map((n) => `level_${n}`));
  });

  it.each([
    [Island.treble, () => LevelConfigs.trebleLevels, 1],
    [Island.bass, () => LevelConfigs.bassLevels, 16],
    [Island.rhythm, () => LevelConfigs.rhythmLevels, 31],
  ])("%s holds its fifteen levels in order, placed 1 to 15", (island, levels, first) => {
    expect(island.firstLevel).toBe(first);
    expect(levels().map((l) => l.number)).toEqual(range(first, first + 14));
    expect(levels().map((l) => l.indexInIsland)).toEqual(range(1, 15));
    expect(levels().every((l) => l.island === island)).toBe(true);
  });

  it.each([
    // number, island, place, clef, game type, route, lives, previous
    [
      1,
      Island.treble,
      1,
      Clef.treble,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_1",
      false,
      undefined,
    ],
    [
      2,
      Island.treble,
      2,
      Clef.treble,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_2",
      false,
      "level_1",
    ],
    [
      10,
      Island.treble,
      10,
      Clef.treble,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_10",
      false,
      "level_9",
    ],
    [
      11,
      Island.treble,
      11,
      Clef.treble,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_11",
      true,
      "level_10",
    ],
    [
      14,
      Island.treble,
      14,
      Clef.treble,
      MiniGameType.pianoHero,
      "/game/piano-hero/level_14",
      true,
      "level_13",
    ],
    [
      15,
      Island.treble,
      15,
      Clef.treble,
      MiniGameType.dragAndDrop,
      "/game/drag-and-drop/level_15",
      true,
      "level_14",
    ],
    [
      16,
      Island.bass,
      1,
      Clef.bass,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_16",
      false,
      undefined,
    ],
    [
      17,
      Island.bass,
      2,
      Clef.bass,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_17",
      false,
      "level_16",
    ],
    [19, Island.bass, 4, Clef.bass, MiniGameType.noteFall, "/game/note-fall/level_19", false, "level_18"],
    [
      25,
      Island.bass,
      10,
      Clef.bass,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_25",
      false,
      "level_24",
    ],
    [
      26,
      Island.bass,
      11,
      Clef.bass,
      MiniGameType.nameTheNote,
      "/game/name-the-note/level_26",
      true,
      "level_25",
    ],
    [
      30,
      Island.bass,
      15,
      Clef.bass,
      MiniGameType.dragAndDrop,
      "/game/drag-and-drop/level_30",
      true,
      "level_29",
    ],
    [
      31,
      Island.rhythm,
      1,
      Clef.treble,
      MiniGameType.pulseStep,
      "/game/pulse-step/level_31",
      false,
      undefined,
    ],
    [
      32,
      Island.rhythm,
      2,
      Clef.treble,
      MiniGameType.rhythmBattle,
      "/game/rhythm-battle/level_32",
      false,
      "level_31",
    ],
    [
      33,
      Island.rhythm,
      3,
      Clef.treble,
      MiniGameType.rhythmDictation,
      "/game/rhythm-dictation/level_33",
      false,
      "level_32",
    ],
    [
      34,
      Island.rhythm,
      4,
      Clef.treble,
      MiniGameType.jungleVerse,
      "/game/jungle-verse/level_34",
      false,
      "level_33",
    ],
    [
      40,
      Island.rhythm,
      10,
      Clef.treble,
      MiniGameType.pulseStep,
      "/game/pulse-step/level_40",
      false,
      "level_39",
    ],
    [41, Island.rhythm, 11, Clef.treble, MiniGameType.whoWalks, "/game/who-walks/level_41", true, "level_40"],
    [
      42,
      Island.rhythm,
      12,
      Clef.treble,
      MiniGameType.rhythmFall,
      "/game/rhythm-fall/level_42",
      true,
      "level_41",
    ],
    [
      44,
      Island.rhythm,
      14,
      Clef.treble,
      MiniGameType.memoryCards,
      "/game/memory-cards/level_44",
      true,
      "level_43",
    ],
    [
      45,
      Island.rhythm,
      15,
      Clef.treble,
      MiniGameType.arrhythmiaBoss,
      "/game/arrhythmia/level_45",
      true,
      "level_44",
    ],
  ])(
    "level %i: %s place %i, %s, %s, %s, lives %s, previous %s",
    (n, island, place, clef, type, route, lives, previous) => {
      const l = level(n);
      expect([l.island, l.indexInIsland, l.clef, l.gameType, l.route, l.hasLives, l.previousLevelId]).toEqual(
        [island, place, clef, type, route, lives, previous],
      );
    },
  );

  it("gives lives on exactly the last five levels of each island", () => {
    const withLives = LevelConfigs.all.filter((l) => l.hasLives).map((l) => l.number);
    expect(withLives).toEqual([...range(11, 15), ...range(26, 30), ...range(41, 45)]);
  });

  it("has ascending star thresholds on every level", () => {
    for (const l of LevelConfigs.all) {
      const [t1, t2, t3] = l.starThresholds;
      expect(t1 < t2 && t2 < t3, l.id).toBe(true);
    }
  });

  it.each([
    [1, [300, 500, 600]],
    [15, [700, 1100, 1400]],
    [30, [800, 1400, 1800]],
    [41, [650, 1015, 1305]],
    [42, [180, 280, 360]],
    [45, [520, 840, 1100]],
  ])("level %i has star thresholds %j", (n, thresholds) => {
    expect(level(n).starThresholds).toEqual(thresholds);
  });

  it("keeps pitch and rhythm levels apart", () => {
    for (const l of LevelConfigs.all) {
      const rhythm = l.island === Island.rhythm;
      expect(l.notes.length === 0, l.id).toBe(rhythm);
      expect(l.rhythmValues.length === 0, l.id).toBe(!rhythm);
      if (!rhythm) expect([l.beatsPerBar, l.allowRests], l.id).toEqual([4, false]);
      expect(l.beatRule).toBe(BeatRule.all);
    }
    expect(LevelConfigs.all.filter((l) => l.silentDrum).map((l) => l.number)).toEqual([31]);
    expect(LevelConfigs.all.filter((l) => l.phraseBars !== 1).map((l) => [l.number, l.phraseBars])).toEqual([
      [39, 2],
    ]);
  });

  it("uses only notes that have a sound sample (E2 to B5), each in its island's clef range", () => {
    const ordinal = (note: Note) => note.octave * 7 + note.name.step;
    const [e2, b3, c4, b5] = ["E2", "B3", "C4", "B5"].map((id) => ordinal(Note.fromId(id)));
    for (const l of LevelConfigs.all) {
      for (const note of l.notes) {
        const o = ordinal(note);
        expect(o >= (e2 as number) && o <= (b5 as number), `${l.id} ${note}`).toBe(true);
        expect(l.clef === Clef.bass ? o <= (b3 as number) : o >= (c4 as number), `${l.id} ${note}`).toBe(
          true,
        );
      }
    }
  });

  it("keeps the listed order of notes and rhythm values", () => {
    expect(level(15).notes.map(String)).toEqual([
      "C4",
      "D4",
      "E4",
      "F4",
      "G4",
      "A4",
      "B4",
      "C5",
      "D5",
      "E5",
      "F5",
    ]);
    expect(level(28).notes.map(String).join(" ")).toBe("G2 A2 B2 C3 D3 E3 F3 G3 A3 B3");
    const { quarter, half, whole, eighth, sixteenth } = RhythmValue;
    expect(level(45).rhythmValues).toEqual([quarter, half, whole, eighth, sixteenth]);
    expect(level(43).rhythmValues).toEqual([quarter, eighth, half, sixteenth]);
  });

  it("leaves three game types to reach by path only", () => {
    const used = new Set(LevelConfigs.all.map((l) => l.gameType));
    expect(MiniGameType.values.filter((t) => !used.has(t))).toEqual([
      MiniGameType.nameTheDuration,
      MiniGameType.rhythmTetris,
      MiniGameType.noteAndDuration,
    ]);
    expect(new Set(MiniGameType.values.map((t) => t.routePrefix)).size).toBe(15);
  });

  it("hands out frozen lists", () => {
    expect(Object.isFrozen(LevelConfigs.all)).toBe(true);
    expect(Object.isFrozen(LevelConfigs.rhythmLevels)).toBe(true);
    expect(Object.isFrozen(level(1).notes)).toBe(true);
    expect(Object.isFrozen(level(45).rhythmValues)).toBe(true);
    expect(Object.isFrozen(level(39))).toBe(true);
    // The cached ceiling must not need a write to the frozen record.
    expect(level(39).maxAchievableScore).toBe(level(39).maxAchievableScore);
  });
});

describe("LevelConfigs lookups", () => {
  it.each(["level_46", "level_0", "LEVEL_1", "Level_1", "level_01", " level_1", "level_1 ", "1", ""])(
    "does not find %j",
    (id) => {
      expect(LevelConfigs.byId(id)).toBeUndefined();
      expect(() => LevelConfigs.getById(id)).toThrow(new Error(`unknown level: ${id}`));
    },
  );

  it("finds a level by its exact id", () => {
    expect(LevelConfigs.byId("level_38")?.number).toBe(38);
    expect(LevelConfigs.getById("level_38")).toBe(LevelConfigs.all[37]);
  });

  it.each([
    [-5, Island.treble],
    [0, Island.treble],
    [1, Island.treble],
    [15, Island.treble],
    [16, Island.bass],
    [30, Island.bass],
    [31, Island.rhythm],
    [45, Island.rhythm],
    [46, Island.treble],
    [1000, Island.treble],
  ])("islandOf(%i) is %s", (n, island) => {
    expect(LevelConfigs.islandOf(n)).toBe(island);
  });

  it("marks exactly 15, 30 and 45 as the last level of an island", () => {
    expect(range(-1, 50).filter((n) => LevelConfigs.isLastLevelOfIsland(n))).toEqual([15, 30, 45]);
  });

  it.each([
    [0, 0],
    [1, 7],
    [2, 7],
    [3, 8],
    [4, 0],
    [-1, 0],
  ])("notikCountForIsland(%i) is %i", (island, count) => {
    expect(LevelConfigs.notikCountForIsland(island)).toBe(count);
  });

  it("counts 22 creatures to collect in all", () => {
    expect(LevelConfigs.cumulativeNotikCount()).toBe(22);
  });
});

describe("LevelConfig", () => {
  const fields = {
    number: 12,
    clef: Clef.treble,
    gameType: MiniGameType.pianoHero,
    notes: ["C4", "D4"].map(Note.fromId),
    questionCount: 10,
    starThresholds: [400, 700, 900] as [number, number, number],
  };

  it("derives its id from its number", () => {
    expect(new LevelConfig(fields).id).toBe("level_12");
  });

  it("equals a config with the same fields and no other", () => {
    const a = new LevelConfig(fields);
    expect(a.equals(new LevelConfig({ ...fields, notes: ["C4", "D4"].map(Note.fromId) }))).toBe(true);
    expect(a.equals(new LevelConfig({ ...fields, notes: ["C4"].map(Note.fromId) }))).toBe(false);
    expect(a.equals(new LevelConfig({ ...fields, allowRests: true }))).toBe(false);
    expect(a.equals(new LevelConfig({ ...fields, starThresholds: [400, 700, 901] }))).toBe(false);
    expect(a.equals(new LevelConfig({ ...fields, echoSpecial: "sixteenths" }))).toBe(false);
    expect(a.equals(new LevelConfig({ ...fields, followsNotes: true }))).toBe(false);
    expect(a.equals({ ...fields, id: "level_12" })).toBe(false);
  });

  it("does not change when the lists it was made from change", () => {
    const thresholds: [number, number, number] = [1, 2, 3];
    const config = new LevelConfig({ ...fields, starThresholds: thresholds });
    thresholds[2] = 99;
    expect(config.starThresholds).toEqual([1, 2, 3]);
  });
});
