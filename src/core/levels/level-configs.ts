import { Clef, Note, RhythmValue } from "../music-theory";
import { Island } from "./island";
import { LevelConfig, type LevelConfigFields } from "./level-config";
import { MiniGameType } from "./mini-game-type";

const { whole, half, quarter, eighth, sixteenth } = RhythmValue;
const T = MiniGameType;

/** "E4 G4" → [E4, G4]. */
function notes(text: string): Note[] {
  return text === "" ? [] : text.split(" ").map(Note.fromId);
}

type Row = [
  number: number,
  gameType: MiniGameType,
  notes: string,
  questionCount: number,
  starThresholds: [number, number, number],
  rhythmValues: RhythmValue[],
  allowRests: boolean,
  beatsPerBar: number,
  phraseBars: number,
];

// biome-ignore format: one row per level, read like the level table
const rows: Row[] = [
  [1, T.nameTheNote, "E4", 6, [300, 500, 600], [], false, 4, 1],
  [2, T.nameTheNote, "E4 G4", 8, [400, 600, 750], [], false, 4, 1],
  [3, T.pianoHero, "E4 G4 B4", 8, [400, 600, 750], [], false, 4, 1],
  [4, T.noteFall, "E4 G4 B4 D5", 10, [400, 700, 900], [], false, 4, 1],
  [5, T.nameTheNote, "E4 G4 B4 D5 F5", 12, [500, 800, 1100], [], false, 4, 1],
  [6, T.nameTheNote, "F4", 6, [300, 500, 600], [], false, 4, 1],
  [7, T.nameTheNote, "F4 A4", 8, [400, 600, 750], [], false, 4, 1],
  [8, T.pianoHero, "F4 A4 C5", 8, [400, 600, 750], [], false, 4, 1],
  [9, T.noteFall, "F4 A4 C5 E5", 10, [400, 700, 900], [], false, 4, 1],
  [10, T.nameTheNote, "F4 A4 C5 E5", 12, [500, 800, 1100], [], false, 4, 1],
  [11, T.nameTheNote, "C4 D4", 8, [400, 600, 750], [], false, 4, 1],
  [12, T.pianoHero, "C4 D4 E4 F4 G4", 10, [400, 700, 900], [], false, 4, 1],
  [13, T.noteFall, "C4 D4 E4 F4 G4 A4 B4", 12, [500, 800, 1100], [], false, 4, 1],
  [14, T.pianoHero, "C4 D4 E4 F4 G4 A4 B4", 14, [600, 1000, 1300], [], false, 4, 1],
  [15, T.dragAndDrop, "C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5", 15, [700, 1100, 1400], [], false, 4, 1],
  [16, T.nameTheNote, "G2", 6, [300, 500, 600], [], false, 4, 1],
  [17, T.nameTheNote, "G2 B2", 8, [400, 600, 750], [], false, 4, 1],
  [18, T.pianoHero, "G2 B2 D3", 8, [400, 600, 750], [], false, 4, 1],
  [19, T.noteFall, "G2 B2 D3 F3", 10, [400, 700, 900], [], false, 4, 1],
  [20, T.nameTheNote, "G2 B2 D3 F3 A3", 12, [500, 800, 1100], [], false, 4, 1],
  [21, T.nameTheNote, "A2", 6, [300, 500, 600], [], false, 4, 1],
  [22, T.nameTheNote, "A2 C3", 8, [400, 600, 750], [], false, 4, 1],
  [23, T.pianoHero, "A2 C3 E3", 8, [400, 600, 750], [], false, 4, 1],
  [24, T.noteFall, "A2 C3 E3 G3", 10, [400, 700, 900], [], false, 4, 1],
  [25, T.nameTheNote, "A2 C3 E3 G3", 12, [500, 800, 1100], [], false, 4, 1],
  [26, T.nameTheNote, "G2 A2 B2 C3 D3", 10, [400, 700, 900], [], false, 4, 1],
  [27, T.pianoHero, "G2 A2 B2 C3 D3 E3 F3", 10, [400, 700, 900], [], false, 4, 1],
  [28, T.noteFall, "G2 A2 B2 C3 D3 E3 F3 G3 A3 B3", 12, [500, 800, 1100], [], false, 4, 1],
  [29, T.pianoHero, "G2 A2 B2 C3 D3 E3 F3 G3 A3 B3", 14, [600, 1000, 1300], [], false, 4, 1],
  [30, T.dragAndDrop, "G2 A2 B2 C3 D3 E3 F3 G3 A3 B3", 20, [800, 1400, 1800], [], false, 4, 1],
  [31, T.pulseStep, "", 12, [500, 800, 1100], [quarter], false, 2, 1],
  [32, T.rhythmBattle, "", 10, [1071, 1666, 2142], [quarter, eighth, half], true, 2, 1],
  [33, T.rhythmDictation, "", 6, [400, 630, 810], [quarter, eighth], false, 2, 1],
  [34, T.jungleVerse, "", 8, [360, 560, 720], [quarter, eighth], false, 2, 1],
  [35, T.pulseStep, "", 12, [500, 800, 1100], [quarter], true, 2, 1],
  [36, T.rhythmBattle, "", 10, [1179, 1834, 2358], [quarter, eighth], true, 2, 1],
  [37, T.rhythmDictation, "", 6, [400, 630, 810], [quarter, eighth, half], true, 2, 1],
  [38, T.rhythmDictation, "", 6, [400, 630, 810], [quarter, eighth, half], true, 4, 1],
  [39, T.rhythmBattle, "", 10, [2232, 3472, 4464], [quarter, eighth, half], true, 2, 2],
  [40, T.pulseStep, "", 12, [500, 800, 1100], [quarter, eighth], true, 4, 1],
  [41, T.whoWalks, "", 10, [650, 1015, 1305], [quarter, eighth, half, whole], false, 4, 1],
  [42, T.rhythmFall, "", 10, [180, 280, 360], [quarter, eighth, half, whole], true, 4, 1],
  [43, T.rhythmBattle, "", 10, [2178, 3388, 4356], [quarter, eighth, half, sixteenth], true, 4, 1],
  [44, T.memoryCards, "", 6, [270, 420, 540], [quarter, eighth, half, sixteenth], true, 4, 1],
  // Half and whole come before eighth and sixteenth here on purpose: the boss walks the list in order.
  [45, T.arrhythmiaBoss, "", 12, [520, 840, 1100], [quarter, half, whole, eighth, sixteenth], true, 4, 1],
];

/** What a few levels do besides their game's rule: an introduction, a new idea, words of their own. */
const extras: Readonly<Record<number, Partial<LevelConfigFields>>> = {
  32: { echoIntro: true },
  36: { echoSpecial: "quarterRest", explainsScore: true },
  39: { echoSpecial: "eighthRest", eighthRestBars: true },
  40: { followsNotes: true },
  43: { echoSpecial: "sixteenths", eighthRestBars: true },
};

function build(row: Row): LevelConfig {
  const [
    number,
    gameType,
    noteList,
    questionCount,
    starThresholds,
    rhythmValues,
    allowRests,
    beatsPerBar,
    phraseBars,
  ] = row;
  return new LevelConfig({
    number,
    clef: Island.ofLevel(number) === Island.bass ? Clef.bass : Clef.treble,
    gameType,
    notes: notes(noteList),
    questionCount,
    starThresholds,
    rhythmValues,
    allowRests,
    beatsPerBar,
    phraseBars,
    silentDrum: number === 31,
    ...extras[number],
  });
}

let table: readonly LevelConfig[] | undefined;
const byIsland = new Map<Island, readonly LevelConfig[]>();

function levelsOf(island: Island): readonly LevelConfig[] {
  let levels = byIsland.get(island);
  if (!levels) {
    levels = Object.freeze(LevelConfigs.all.filter((level) => level.island === island));
    byIsland.set(island, levels);
  }
  return levels;
}

/** The fixed catalogue of the 45 levels. */
export const LevelConfigs = {
  /** Every level, by number. */
  get all(): readonly LevelConfig[] {
    if (!table) table = Object.freeze(rows.map(build));
    return table;
  },
  get trebleLevels(): readonly LevelConfig[] {
    return levelsOf(Island.treble);
  },
  get bassLevels(): readonly LevelConfig[] {
    return levelsOf(Island.bass);
  },
  get rhythmLevels(): readonly LevelConfig[] {
    return levelsOf(Island.rhythm);
  },

  /** Exact, case-sensitive match. */
  byId(id: string): LevelConfig | undefined {
    return LevelConfigs.all.find((level) => level.id === id);
  },

  getById(id: string): LevelConfig {
    const level = LevelConfigs.byId(id);
    if (!level) throw new Error(`unknown level: ${id}`);
    return level;
  },

  /** Never fails: numbers outside every island count as treble. */
  islandOf(number: number): Island {
    return Island.ofLevel(number);
  },

  isLastLevelOfIsland(number: number): boolean {
    return Island.values.some((island) => island.lastLevel === number);
  },

  /** Collectible creatures per island, by the island's number counted from 1. */
  notikCountForIsland(islandNumber: number): number {
    return [7, 7, 8][islandNumber - 1] ?? 0;
  },

  cumulativeNotikCount(): number {
    let total = 0;
    for (let n = 1; n <= Island.values.length; n++) total += LevelConfigs.notikCountForIsland(n);
    return total;
  },
};
