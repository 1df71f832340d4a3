import { rhythmCreatureAsset } from "@/core/assets/character-assets";
import { RhythmValue } from "@/core/music-theory";

interface Lore {
  readonly en: string;
  readonly ru: string;
}

const LORE: Readonly<Record<string, Lore>> = {
  rhythm_whole: {
    en: "Crawls across the whole clearing for four beats. By the time it arrives, the others have circled it four times.",
    ru: "Ползёт через всю поляну целых четыре доли. Пока доползёт — остальные успевают четыре раза обойти вокруг.",
  },
  rhythm_half: {
    en: "Hangs from a branch and swings exactly twice. Any more would tire it out.",
    ru: "Висит на ветке и раскачивается ровно два раза. Больше — устанет.",
  },
  rhythm_quarter: {
    en: "The heart of the jungle. Everyone counts their step by it: one-two-three-four.",
    ru: "Сердце джунглей. Все считают шаг по ней: раз-два-три-четыре.",
  },
  rhythm_eighth: {
    en: "They only hop in pairs. Alone they cannot — always two hops at once.",
    ru: "Прыгают только парами. Поодиночке не умеют — сразу два прыжка.",
  },
  rhythm_sixteenth: {
    en: "Its wings flicker four times in a single step of the monkey.",
    ru: "Крылышки мелькают так, что за один шаг обезьянки успевает четыре раза.",
  },
  silence_whole: {
    en: "Freezes like a twig for four whole beats. The most patient creature in the jungle.",
    ru: "Замирает веткой на целых четыре доли. Самое терпеливое существо джунглей.",
  },
  silence_half: {
    en: "Holds its pose for exactly two counts. Looks like a statue, then suddenly moves.",
    ru: "Застывает в позе ровно на два счёта. Кажется статуей, потом вдруг оживает.",
  },
  silence_quarter: {
    en: "Blends into a leaf and stays quiet for exactly one step. You cannot see it, but it is there.",
    ru: "Сливается с листом и молчит ровно один шаг. Его не видно, но он там.",
  },
  silence_eighth: {
    en: "Plays dead for exactly half a step. It cannot hold out any longer.",
    ru: "Замирает и притворяется мёртвым ровно полшага. Дольше не выдерживает.",
  },
  silence_sixteenth: {
    en: "A flicker and it is gone. The shortest silence in the jungle.",
    ru: "Мелькнул — и нет его. Самая короткая тишина в джунглях.",
  },
};

/** A collectible creature of the rhythm jungle: one duration, sounded or silent. */
export class RhythmCreature {
  private static readonly notes = RhythmValue.values.map((value) => new RhythmCreature(value, false));
  private static readonly rests = RhythmValue.values.map((value) => new RhythmCreature(value, true));

  /** Note creatures longest first, then rest creatures in the same order. */
  static readonly all: readonly RhythmCreature[] = Object.freeze([
    ...RhythmCreature.notes,
    ...RhythmCreature.rests,
  ]);

  private static readonly byLevel: ReadonlyMap<string, RhythmCreature> = new Map([
    ["level_32", RhythmCreature.of(RhythmValue.quarter, false)],
    ["level_33", RhythmCreature.of(RhythmValue.eighth, false)],
    ["level_35", RhythmCreature.of(RhythmValue.quarter, true)],
    ["level_37", RhythmCreature.of(RhythmValue.half, false)],
    ["level_41", RhythmCreature.of(RhythmValue.whole, false)],
    ["level_43", RhythmCreature.of(RhythmValue.sixteenth, false)],
    ["level_44", RhythmCreature.of(RhythmValue.half, true)],
    ["level_45", RhythmCreature.of(RhythmValue.whole, true)],
  ]);

  /** The creatures some level frees, in the order of `all`; the eighth and sixteenth rests are never freed. */
  static readonly collectible: readonly RhythmCreature[] = Object.freeze(
    RhythmCreature.all.filter((creature) => [...RhythmCreature.byLevel.values()].includes(creature)),
  );

  /** The shared instance for a value and kind, so creatures compare by identity as well as by value. */
  static of(value: RhythmValue, isRest: boolean): RhythmCreature {
    return (isRest ? RhythmCreature.rests : RhythmCreature.notes)[value.index] as RhythmCreature;
  }

  /** The creature a three-star run of the level frees, if the level has one. */
  static forLevel(levelId: string): RhythmCreature | undefined {
    return RhythmCreature.byLevel.get(levelId);
  }

  /** The creature with the reward key, if it is one. */
  static byId(id: string): RhythmCreature | undefined {
    return RhythmCreature.all.find((creature) => creature.id === id);
  }

  private constructor(
    readonly value: RhythmValue,
    readonly isRest: boolean,
  ) {
    Object.freeze(this);
  }

  /** The reward key: "rhythm_quarter", "silence_whole". */
  get id(): string {
    return `${this.isRest ? "silence" : "rhythm"}_${this.value.name}`;
  }

  get asset(): string {
    return rhythmCreatureAsset(this.value.name, this.isRest);
  }

  localizedName(languageCode: string): string {
    return this.isRest
      ? this.value.localizedRestCreatureName(languageCode)
      : this.value.localizedCreatureName(languageCode);
  }

  /** Russian exactly for "ru", English for every other code. */
  localizedLore(languageCode: string): string {
    const lore = LORE[this.id] as Lore;
    return languageCode === "ru" ? lore.ru : lore.en;
  }

  equals(other: unknown): boolean {
    return other instanceof RhythmCreature && other.value === this.value && other.isRest === this.isRest;
  }

  toString(): string {
    return `RhythmCreature(${this.id})`;
  }
}
