export type RhythmValueName = "whole" | "half" | "quarter" | "eighth" | "sixteenth";

interface RhythmValueNames {
  readonly en: string;
  readonly ru: string;
  readonly creatureEn: string;
  readonly creatureRu: string;
  readonly restCreatureEn: string;
  readonly restCreatureRu: string;
}

/** A note duration in ticks: a sixteenth is 1 tick, so a beat (a quarter) is 4. */
export class RhythmValue {
  static readonly whole = new RhythmValue("whole", 0, 16, {
    en: "Whole",
    ru: "Целая",
    creatureEn: "Whole-Boa",
    creatureRu: "Целая-удав",
    restCreatureEn: "Silence-Stickbug",
    restCreatureRu: "Тишина-палочник",
  });
  static readonly half = new RhythmValue("half", 1, 8, {
    en: "Half",
    ru: "Половинная",
    creatureEn: "Half-Sloth",
    creatureRu: "Половинка-ленивец",
    restCreatureEn: "Silence-Mantis",
    restCreatureRu: "Тишина-богомол",
  });
  static readonly quarter = new RhythmValue("quarter", 2, 4, {
    en: "Quarter",
    ru: "Четвертная",
    creatureEn: "Quarter-Monkey",
    creatureRu: "Четвертинка-обезьянка",
    restCreatureEn: "Rest-Chameleon",
    restCreatureRu: "Пауза-хамелеон",
  });
  static readonly eighth = new RhythmValue("eighth", 3, 2, {
    en: "Eighth",
    ru: "Восьмая",
    creatureEn: "Eighth-Frog",
    creatureRu: "Восьмушка-лягушка",
    restCreatureEn: "Rest-Cicada",
    restCreatureRu: "Пауза-цикада",
  });
  static readonly sixteenth = new RhythmValue("sixteenth", 4, 1, {
    en: "Sixteenth",
    ru: "Шестнадцатая",
    creatureEn: "Sixteenth-Hummingbird",
    creatureRu: "Шестнадцатая-колибри",
    restCreatureEn: "Rest-Gecko",
    restCreatureRu: "Пауза-геккон",
  });

  /** Longest first, in index order. */
  static readonly values: readonly RhythmValue[] = Object.freeze([
    RhythmValue.whole,
    RhythmValue.half,
    RhythmValue.quarter,
    RhythmValue.eighth,
    RhythmValue.sixteenth,
  ]);

  private constructor(
    /** Also the key in unit ids, bar signatures and creature ids. */
    readonly name: RhythmValueName,
    readonly index: number,
    readonly ticks: number,
    private readonly names: RhythmValueNames,
  ) {
    Object.freeze(this);
  }

  localizedName(languageCode: string): string {
    return languageCode === "ru" ? this.names.ru : this.names.en;
  }

  localizedCreatureName(languageCode: string): string {
    return languageCode === "ru" ? this.names.creatureRu : this.names.creatureEn;
  }

  localizedRestCreatureName(languageCode: string): string {
    return languageCode === "ru" ? this.names.restCreatureRu : this.names.restCreatureEn;
  }

  toString(): string {
    return `RhythmValue.${this.name}`;
  }
}
