import { Island, LevelConfigs } from "@/core/levels";
import { Bar, Clef, Note, NoteUtils, RhythmUnit, RhythmValue, shuffled } from "@/core/music-theory";
import type { AskedItem } from "@/core/practice";

/** Questions in one practice round. */
export const PRACTICE_QUESTIONS = 10;
/** Cards offered for each question. */
export const PRACTICE_OPTIONS = 3;

/** The level whose pass opens an island's practice: its fifth. */
export function practiceOpeningLevel(island: Island): string {
  return `level_${island.firstLevel + 4}`;
}

export function isPracticeOpen(island: Island, completed: (levelId: string) => boolean): boolean {
  return completed(practiceOpeningLevel(island));
}

function levelsOf(island: Island) {
  return LevelConfigs.all.filter((level) => level.island === island);
}

/**
 * What practice on an island works on: the notes of the levels passed, or on the jungle each duration of
 * them twice, once to name and once as a creature's walk. Lowest notes and longest values first.
 */
export function practicePool(island: Island, completed: (levelId: string) => boolean): string[] {
  const passed = levelsOf(island).filter((level) => completed(level.id));
  if (island === Island.rhythm) {
    const values = RhythmValue.values.filter((value) => passed.some((l) => l.rhythmValues.includes(value)));
    return [...values.map((v) => `dur:${v.name}`), ...values.map((v) => `pace:${v.name}`)];
  }
  const notes = new Map<string, Note>();
  for (const level of passed) for (const note of level.notes) notes.set(note.id, note);
  const height = (note: Note) => note.octave * 7 + note.name.index;
  return [...notes.values()].sort((a, b) => height(a) - height(b)).map((note) => note.id);
}

export type PracticeQuestion =
  | {
      readonly kind: "note";
      readonly itemId: string;
      readonly clef: Clef;
      readonly target: Note;
      readonly options: readonly Note[];
    }
  | {
      readonly kind: "duration" | "walk";
      readonly itemId: string;
      readonly target: RhythmUnit;
      readonly options: readonly RhythmUnit[];
    };

/** Distractors when the notes passed are too few to fill the cards. */
const FALLBACK_NOTES = new Map<Clef, readonly Note[]>([
  [Clef.treble, "C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5".split(" ").map(Note.fromId)],
  [Clef.bass, "G2 A2 B2 C3 D3 E3 F3 G3 A3 B3".split(" ").map(Note.fromId)],
]);

function rhythmValueOf(itemId: string): RhythmValue {
  const name = itemId.slice(itemId.indexOf(":") + 1);
  const value = RhythmValue.values.find((v) => v.name === name);
  if (!value) throw new Error(`unknown practice item: ${itemId}`);
  return value;
}

/** One question on `itemId`: its cards from the rest of the pool (the island's other notes when too few). */
export function practiceQuestion(
  itemId: string,
  island: Island,
  pool: readonly string[],
  random: () => number = Math.random,
): PracticeQuestion {
  if (island === Island.rhythm) {
    const kind = itemId.startsWith("pace:") ? "walk" : "duration";
    const target = RhythmUnit.of(rhythmValueOf(itemId));
    const others = [...new Set(pool.map(rhythmValueOf))].filter((v) => v !== target.value);
    const extra = RhythmValue.values.filter((v) => v !== target.value && !others.includes(v));
    const distractors = [...shuffled(others, random), ...shuffled(extra, random)]
      .slice(0, PRACTICE_OPTIONS - 1)
      .map((v) => RhythmUnit.of(v));
    return { kind, itemId, target, options: shuffled([...distractors, target], random) };
  }
  const clef = island === Island.bass ? Clef.bass : Clef.treble;
  const target = Note.fromId(itemId);
  const own = pool.map(Note.fromId);
  const fallback = FALLBACK_NOTES.get(clef) ?? [];
  let distractors = NoteUtils.generateDistractors(own, target, PRACTICE_OPTIONS - 1, random);
  if (distractors.length < PRACTICE_OPTIONS - 1) {
    const more = NoteUtils.generateDistractors(
      fallback.filter((n) => !distractors.some((d) => d.name === n.name)),
      target,
      PRACTICE_OPTIONS - 1 - distractors.length,
      random,
    ).filter((n) => !distractors.some((d) => d.name === n.name));
    distractors = [...distractors, ...more];
  }
  return { kind: "note", itemId, clef, target, options: shuffled([...distractors, target], random) };
}

/** The bar a creature walks in: one four-beat bar of the value's notes. */
export function walkBar(value: RhythmValue): Bar {
  const unit = RhythmUnit.of(value);
  return new Bar(
    4,
    Array.from({ length: Math.max(1, Math.floor(16 / value.ticks)) }, () => unit),
  );
}

/** An item's name for the child or a parent: "Ми", "Quarter", "Half-Sloth". */
export function practiceItemName(itemId: string, languageCode: string): string {
  if (itemId.startsWith("dur:")) return rhythmValueOf(itemId).localizedName(languageCode);
  if (itemId.startsWith("pace:")) return rhythmValueOf(itemId).localizedCreatureName(languageCode);
  return Note.fromId(itemId).localizedName(languageCode);
}

export interface PracticeResult {
  readonly right: number;
  readonly total: number;
  /** Items missed in the round, most misses first (ties: the one missed first), at most three. */
  readonly watch: readonly string[];
  /** Which of Nelka's words fits: all right, most right, or keep going. */
  readonly mood: "perfect" | "good" | "keepGoing";
}

export function practiceResult(asked: readonly AskedItem[]): PracticeResult {
  const right = asked.filter((a) => a.right).length;
  const misses = new Map<string, number>();
  for (const a of asked) if (!a.right) misses.set(a.itemId, (misses.get(a.itemId) ?? 0) + 1);
  const watch = [...misses.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([id]) => id);
  const share = asked.length === 0 ? 0 : right / asked.length;
  const mood = right === asked.length ? "perfect" : share >= 0.7 ? "good" : "keepGoing";
  return { right, total: asked.length, watch, mood };
}
