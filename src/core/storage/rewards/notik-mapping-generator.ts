import type { NoteLetter } from "@/core/music-theory";
import { NOTIK_LETTERS, type NotikClefName, notikKey, parseNotikKey } from "./notik-key";

/** The levels that can free a notik, by island. */
export const TREBLE_NOTIK_LEVELS: readonly number[] = [2, 4, 6, 8, 10, 12, 14];
export const BASS_NOTIK_LEVELS: readonly number[] = [17, 19, 21, 23, 25, 27, 29];

/** Level id to notik key. */
export type NotikMapping = Readonly<Record<string, string>>;

const ISLANDS: readonly { readonly levels: readonly number[]; readonly clefName: NotikClefName }[] = [
  { levels: TREBLE_NOTIK_LEVELS, clefName: "treble" },
  { levels: BASS_NOTIK_LEVELS, clefName: "bass" },
];

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** What is known when a mapping has to be made whole again. */
export interface MappingEvidence {
  /** Entries still readable, from the stored mapping first, then from rewards owed to levels. */
  readonly known: readonly NotikMapping[];
  /** Whether the level already earned its reward (three stars). */
  readonly earned: (levelId: string) => boolean;
  /** Whether the collection already holds the notik. */
  readonly unlocked: (key: string) => boolean;
}

export const NotikMappingGenerator = {
  /**
   * Shuffles the seven letters over the given levels. Unseeded by default: each installation gets its own
   * mapping, which the repository then keeps.
   */
  generate(
    levelNumbers: readonly number[],
    clefName: NotikClefName,
    random: () => number = Math.random,
  ): NotikMapping {
    const letters: NoteLetter[] = shuffled(NOTIK_LETTERS, random);
    const mapping: Record<string, string> = {};
    levelNumbers.forEach((number, i) => {
      const letter = letters[i];
      if (letter !== undefined) mapping[`level_${number}`] = notikKey(letter, clefName);
    });
    return mapping;
  },

  /** True for a mapping of exactly the fourteen notik levels, each to a notik of its clef, none twice. */
  isComplete(mapping: NotikMapping): boolean {
    if (Object.keys(mapping).length !== TREBLE_NOTIK_LEVELS.length + BASS_NOTIK_LEVELS.length) return false;
    return ISLANDS.every(({ levels, clefName }) => {
      const keys = levels.map((n) => mapping[`level_${n}`]);
      return (
        new Set(keys).size === levels.length &&
        keys.every((key) => key !== undefined && parseNotikKey(key)?.clefName === clefName)
      );
    });
  },

  /**
   * A whole mapping made from what a lost or damaged one left behind. Levels that already earned their friend
   * come first: each keeps its readable entry when the collection holds that notik, or else takes one the
   * collection holds and no level has yet. Then every level left keeps its readable entry where that notik is
   * still free, and the rest share what is left. So a level that freed a friend before the damage is never given a second, different one.
   */
  rebuild(evidence: MappingEvidence, random: () => number = Math.random): NotikMapping {
    const mapping: Record<string, string> = {};
    for (const { levels, clefName } of ISLANDS) {
      const used = new Set<string>();
      const fits = (key: string | undefined): key is string =>
        key !== undefined && parseNotikKey(key)?.clefName === clefName && !used.has(key);
      const take = (levelId: string, key: string) => {
        mapping[levelId] = key;
        used.add(key);
      };
      const known = (levelId: string) => evidence.known.map((k) => k[levelId]).find(fits);
      const ids = levels.map((n) => `level_${n}`);
      const earned = ids.filter(evidence.earned);
      const others = ids.filter((id) => !evidence.earned(id));
      const all = NOTIK_LETTERS.map((letter) => notikKey(letter, clefName));
      for (const levelId of earned) {
        const key = known(levelId);
        if (key !== undefined && evidence.unlocked(key)) take(levelId, key);
      }
      const held = shuffled(
        all.filter((key) => evidence.unlocked(key) && !used.has(key)),
        random,
      );
      for (const levelId of earned) {
        if (mapping[levelId] === undefined && held.length > 0) take(levelId, held.shift() as string);
      }
      // A level that earned a friend the collection has lost keeps its own, which the start-up mends.
      for (const levelId of [...earned, ...others]) {
        if (mapping[levelId] !== undefined) continue;
        const key = known(levelId);
        if (key !== undefined) take(levelId, key);
      }
      const left = [
        ...shuffled(
          all.filter((key) => !used.has(key) && evidence.unlocked(key)),
          random,
        ),
        ...shuffled(
          all.filter((key) => !used.has(key) && !evidence.unlocked(key)),
          random,
        ),
      ];
      for (const levelId of [...earned, ...others]) {
        if (mapping[levelId] === undefined) take(levelId, left.shift() as string);
      }
    }
    // Treble entries first, in level order, as a fresh mapping has them.
    const ordered: Record<string, string> = {};
    for (const { levels } of ISLANDS) {
      for (const number of levels) ordered[`level_${number}`] = mapping[`level_${number}`] as string;
    }
    return ordered;
  },
};
