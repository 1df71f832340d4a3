import { Clef } from "../music-theory/index.ts";
import type { StaffMetrics } from "./staff-metrics.ts";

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

  /** The drag-and-drop staff, whose clef sits centred above the drop area. */
  static readonly dragAndDrop = new ClefLayout({
    trebleScale: 7.5,
    bassScale: 4.0,
    trebleAnchor: 0.55,
    bassAnchor: 0.45,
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

  /** Left edge of a laid-out glyph `glyphWidth` wide. */
  originX(clef: Clef, metrics: StaffMetrics, glyphWidth: number): number {
    if (this.centered) return (metrics.size.width - glyphWidth) / 2;
    return metrics.left + metrics.space * (clef === Clef.treble ? 0.1 : 0.2);
  }

  /** Top edge of a laid-out glyph `glyphHeight` high, so its anchor share lies above the reference line. */
  originY(clef: Clef, metrics: StaffMetrics, glyphHeight: number): number {
    const line = clef === Clef.treble ? metrics.lineY(3) : metrics.lineY(1);
    return line - glyphHeight * this.anchor(clef);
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
