/** A point given as x in pixels right of the stem and y as a multiple of the flag gap. */
export interface FlagPoint {
  readonly x: number;
  readonly y: number;
}

/** Proportions of a drawn note: head, stem and flags. */
export class NoteGeometry {
  /** A note on a staff with line distance `space`. */
  static staff(space: number): NoteGeometry {
    const s = space;
    return new NoteGeometry({
      headWidth: 1.2 * s,
      headHeight: 0.85 * s,
      stemLength: 3 * s,
      stemWidth: 2,
      headStroke: 0.22 * s,
      headTilt: 0,
      flagGap: 0.55 * s,
      flagControl: { x: 0.9 * s, y: 0.5 },
      flagEnd: { x: 0.6 * s, y: 1.1 },
      flagStroke: 2.2,
    });
  }

  /** A lone note glyph in a box of height `size`, as rhythm glyphs draw it. */
  static glyph(size: number): NoteGeometry {
    const headWidth = 0.7 * size * 0.72;
    const stemWidth = 0.7 * size * 0.09;
    return new NoteGeometry({
      headWidth,
      headHeight: headWidth * 0.72,
      stemLength: 0.68 * size,
      stemWidth,
      headStroke: stemWidth * 1.4,
      headTilt: -0.35,
      flagGap: 0.16 * size,
      flagControl: { x: 0.294 * size, y: 0.35 },
      flagEnd: { x: 0.21 * size, y: 0.95 },
      flagStroke: stemWidth,
    });
  }

  /** The fixed lone note of the drag-and-drop card. */
  static readonly dragCard = new NoteGeometry({
    headWidth: 26,
    headHeight: 18,
    stemLength: 40,
    stemWidth: 2.2,
    headStroke: 0,
    headTilt: 0,
    flagGap: 0,
    flagControl: { x: 0, y: 0 },
    flagEnd: { x: 0, y: 0 },
    flagStroke: 0,
  });

  readonly headWidth: number;
  readonly headHeight: number;
  /** From the head's centre. */
  readonly stemLength: number;
  readonly stemWidth: number;
  /** Outline width of a hollow head. */
  readonly headStroke: number;
  /** Rotation of a hollow head, radians. */
  readonly headTilt: number;
  /** Distance between successive flags along the stem. */
  readonly flagGap: number;
  readonly flagControl: FlagPoint;
  readonly flagEnd: FlagPoint;
  readonly flagStroke: number;

  constructor(fields: Omit<NoteGeometry, "equals">) {
    this.headWidth = fields.headWidth;
    this.headHeight = fields.headHeight;
    this.stemLength = fields.stemLength;
    this.stemWidth = fields.stemWidth;
    this.headStroke = fields.headStroke;
    this.headTilt = fields.headTilt;
    this.flagGap = fields.flagGap;
    this.flagControl = Object.freeze({ ...fields.flagControl });
    this.flagEnd = Object.freeze({ ...fields.flagEnd });
    this.flagStroke = fields.flagStroke;
    Object.freeze(this);
  }

  private numbers(): number[] {
    return [
      this.headWidth,
      this.headHeight,
      this.stemLength,
      this.stemWidth,
      this.headStroke,
      this.headTilt,
      this.flagGap,
      this.flagControl.x,
      this.flagControl.y,
      this.flagEnd.x,
      this.flagEnd.y,
      this.flagStroke,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NoteGeometry)) return false;
    const theirs = other.numbers();
    return this.numbers().every((v, i) => v === theirs[i]);
  }
}
