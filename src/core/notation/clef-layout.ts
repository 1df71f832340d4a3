import { Clef } from "../music-theory/index.ts";
import type { StaffMetrics } from "./staff-metrics.ts";

/** A rectangle in a paint area's CSS pixels. */
export interface ClefBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The ink of each clef character in the bundled music font, in ems from the pen on the baseline (y down), and
 * the font's ascent and descent: a clef is laid out from these so its box is known before it is drawn.
 */
export const CLEF_INK = {
  treble: { left: 0.047, right: 0.672, top: -1.344, bottom: 0.406 },
  bass: { left: 0.047, right: 0.75, top: -0.906, bottom: -0.094 },
} as const;
export const MUSIC_FONT_ASCENT = 1.389;
export const MUSIC_FONT_DESCENT = 0.398;
/** With a line height of one em, the baseline splits the line box as the font's ascent does its descent. */
const BASELINE_SHARE = MUSIC_FONT_ASCENT / (MUSIC_FONT_ASCENT + MUSIC_FONT_DESCENT);
/** Anti-aliasing reaches this far past a glyph's outline. */
const INK_MARGIN = 1;

/** Where a clef is drawn: its font size, the pen on its baseline, and the box its ink fills. */
export interface ClefPlacement {
  readonly fontSize: number;
  readonly x: number;
  readonly baseline: number;
  readonly ink: ClefBox;
}

/** Size and placement of the clef glyph on a staff. */
export class ClefLayout {
  /** The layout of an ordinary staff. */
  static readonly staffDefault = new ClefLayout({
    trebleScale: 8.8,
    bassScale: 4.8,
    trebleAnchor: 0.52,
    bassAnchor: 0.26,
    trebleAnchorOverride: 0.42,
    bassAnchorOverride: 0.18,
    centered: false,
  });

  /**
   * The drag-and-drop staff, whose clef sits centred beside the drop area. Its bass clef is the ordinary
   * staff's, dots round the F line.
   */
  static readonly dragAndDrop = new ClefLayout({
    trebleScale: 7.5,
    bassScale: 4.8,
    trebleAnchor: 0.55,
    bassAnchor: 0.18,
    centered: true,
  });

  /** Glyph sizes in staff spaces, before the factor of 0.55. */
  readonly trebleScale: number;
  readonly bassScale: number;
  /** Share of the glyph's height above the clef's reference line (G line for treble, F line for bass). */
  readonly trebleAnchor: number;
  readonly bassAnchor: number;
  readonly trebleAnchorOverride: number | undefined;
  readonly bassAnchorOverride: number | undefined;
  readonly centered: boolean;

  constructor(fields: {
    trebleScale: number;
    bassScale: number;
    trebleAnchor: number;
    bassAnchor: number;
    trebleAnchorOverride?: number;
    bassAnchorOverride?: number;
    centered: boolean;
  }) {
    this.trebleScale = fields.trebleScale;
    this.bassScale = fields.bassScale;
    this.trebleAnchor = fields.trebleAnchor;
    this.bassAnchor = fields.bassAnchor;
    this.trebleAnchorOverride = fields.trebleAnchorOverride;
    this.bassAnchorOverride = fields.bassAnchorOverride;
    this.centered = fields.centered;
    Object.freeze(this);
  }

  fontSize(clef: Clef, metrics: StaffMetrics): number {
    return (clef === Clef.treble ? this.trebleScale : this.bassScale) * metrics.space * 0.55;
  }

  anchor(clef: Clef): number {
    return clef === Clef.treble
      ? (this.trebleAnchorOverride ?? this.trebleAnchor)
      : (this.bassAnchorOverride ?? this.bassAnchor);
  }

  /**
   * The clef at its layout's size and place, made smaller about its reference line (so the treble clef's curl
   * stays on the G line and the bass clef's dots round the F line) until its ink lies within `room`. A centred
   * clef always keeps within its own box's width, which is all the room it has.
   */
  placement(clef: Clef, metrics: StaffMetrics, room?: ClefBox): ClefPlacement {
    const ink = clef === Clef.treble ? CLEF_INK.treble : CLEF_INK.bass;
    const inkWidth = ink.right - ink.left;
    const line = clef === Clef.treble ? metrics.lineY(3) : metrics.lineY(1);
    const anchor = this.anchor(clef);
    // The ink's reach above and below the reference line, per em.
    const above = anchor - BASELINE_SHARE - ink.top;
    const below = BASELINE_SHARE - anchor + ink.bottom;
    const penX = (size: number) =>
      this.centered
        ? metrics.size.width / 2 - (size * (ink.left + ink.right)) / 2
        : metrics.left + metrics.space * (clef === Clef.treble ? 0.1 : 0.2);

    let fontSize = this.fontSize(clef, metrics);
    const limits: number[] = [];
    if (this.centered) limits.push((metrics.size.width - 2 * INK_MARGIN) / inkWidth);
    if (room) {
      if (above > 0) limits.push((line - room.y - INK_MARGIN) / above);
      if (below > 0) limits.push((room.y + room.height - INK_MARGIN - line) / below);
      if (!this.centered) {
        const x = penX(fontSize);
        limits.push((room.x + room.width - INK_MARGIN - x) / ink.right);
      }
    }
    fontSize = Math.max(0, Math.min(fontSize, ...limits));

    const x = penX(fontSize);
    const baseline = line - fontSize * anchor + fontSize * BASELINE_SHARE;
    return {
      fontSize,
      x,
      baseline,
      ink: {
        x: x + fontSize * ink.left,
        y: baseline + fontSize * ink.top,
        width: fontSize * inkWidth,
        height: fontSize * (ink.bottom - ink.top),
      },
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ClefLayout &&
      other.trebleScale === this.trebleScale &&
      other.bassScale === this.bassScale &&
      other.trebleAnchor === this.trebleAnchor &&
      other.bassAnchor === this.bassAnchor &&
      other.trebleAnchorOverride === this.trebleAnchorOverride &&
      other.bassAnchorOverride === this.bassAnchorOverride &&
      other.centered === this.centered
    );
  }
}
