export type NoteLetter = "C" | "D" | "E" | "F" | "G" | "A" | "B";

/** One of the seven natural note letters; the game has no sharps or flats. */
export class NoteName {
  static readonly C = new NoteName("C", 0, "До", "C-Bunny", "До-зайчик");
  static readonly D = new NoteName("D", 1, "Ре", "D-Fox", "Ре-лисичка");
  static readonly E = new NoteName("E", 2, "Ми", "E-Kitten", "Ми-котик");
  static readonly F = new NoteName("F", 3, "Фа", "F-Owlet", "Фа-совёнок");
  static readonly G = new NoteName("G", 4, "Соль", "G-Dolphin", "Соль-дельфинчик");
  static readonly A = new NoteName("A", 5, "Ля", "A-Butterfly", "Ля-бабочка");
  static readonly B = new NoteName("B", 6, "Си", "B-Firefly", "Си-светлячок");

  /** C to B, in index order. */
  static readonly values: readonly NoteName[] = Object.freeze([
    NoteName.C,
    NoteName.D,
    NoteName.E,
    NoteName.F,
    NoteName.G,
    NoteName.A,
    NoteName.B,
  ]);

  /** The member for a capital letter, or undefined for anything else. */
  static byLetter(letter: string): NoteName | undefined {
    return NoteName.values.find((n) => n.name === letter);
  }

  /** Place in the octave: C 0 ... B 6. */
  readonly step: number;

  private constructor(
    readonly name: NoteLetter,
    readonly index: number,
    private readonly russianName: string,
    private readonly englishNotikName: string,
    private readonly russianNotikName: string,
  ) {
    this.step = index;
    Object.freeze(this);
  }

  /** The solfège syllable for exactly "ru", the letter for every other code. */
  localizedName(languageCode: string): string {
    return languageCode === "ru" ? this.russianName : this.name;
  }

  /** Name of the notik creature of this letter. */
  localizedNotikName(languageCode: string): string {
    return languageCode === "ru" ? this.russianNotikName : this.englishNotikName;
  }

  toString(): string {
    return `NoteName.${this.name}`;
  }
}
