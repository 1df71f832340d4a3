import { type Bar, RhythmValue } from "../music-theory/index.ts";
import { type BeamGroup, beamGroups } from "./beam-group.ts";
import type { BeamSpan } from "./beam-painter.ts";
import { NoteGeometry } from "./note-geometry.ts";
import type { PaintSize } from "./paint-context.ts";
import { GLYPH_ASPECT, GLYPH_HEAD_Y, rhythmGlyphSize } from "./rhythm-glyph-painter.ts";
import { StaffMetrics } from "./staff-metrics.ts";

/** Inner padding of a bar card: left and right, top and bottom. */
export const BAR_CARD_PADDING = { x: 12, y: 8 } as const;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BeamBlock {
  readonly group: BeamGroup;
  /** The block, placed at the first unit's glyph box. */
  readonly box: Box;
  /** Each unit's glyph box left edge, relative to the block. */
  readonly offsets: readonly number[];
  /** The beams, in block coordinates. */
  readonly span: BeamSpan;
  readonly thickness: number;
  readonly gap: number;
}

/** Where everything of a bar card goes inside its padding, in a card's inner coordinates. */
export interface BarCardLayout {
  readonly metrics: StaffMetrics;
  readonly space: number;
  /** Glyph size of every unit. */
  readonly glyphSize: number;
  /** One glyph box per unit, in bar order. */
  readonly boxes: readonly Box[];
  /** Indices of the units drawn alone, with their flags. */
  readonly singles: readonly number[];
  readonly blocks: readonly BeamBlock[];
  readonly barLine: Box;
  readonly timeSignature: Box;
}

/** Lays out a bar on a card whose inner area is `inner`. */
export function barCardLayout(bar: Bar, inner: PaintSize): BarCardLayout {
  const metrics = new StaffMetrics(inner, 0.6, 0.03);
  const s = 0.15 * inner.height;
  const m = metrics.middleLine;
  const x0 = metrics.left + 6 * s;
  const n = bar.units.length;
  const slot = n > 0 ? (metrics.right - x0) / n : 0;
  const f = rhythmGlyphSize(n, 3 * s, (metrics.right - x0) / 0.8);
  const boxWidth = GLYPH_ASPECT * f;

  const boxes = bar.units.map((unit, i): Box => {
    let y = m - 0.5 * f;
    // A note's head centre sits on the middle line; a whole rest hangs from the line above it.
    if (!unit.isRest) y = m - GLYPH_HEAD_Y * f;
    else if (unit.value === RhythmValue.whole) y = m - s - 0.5 * f;
    return { x: x0 + slot * i + (slot - boxWidth) / 2, y, width: boxWidth, height: f };
  });

  const groups = beamGroups(bar);
  const g = NoteGeometry.glyph(f);
  const blocks = groups.map((group): BeamBlock => {
    const first = boxes[group.startIndex] as Box;
    const last = boxes[group.endIndex] as Box;
    const reach = last.x - first.x;
    const offsets = boxes.slice(group.startIndex, group.endIndex + 1).map((b) => b.x - first.x);
    return {
      group,
      box: { x: first.x, y: first.y, width: boxWidth + reach, height: f },
      offsets,
      span: {
        left: boxWidth / 2 + g.headWidth / 2 - g.stemWidth,
        right: reach + boxWidth / 2 + g.headWidth / 2,
        top: GLYPH_HEAD_Y * f - g.stemLength - g.stemWidth / 2,
        beams: group.beams,
      },
      thickness: 2.4 * g.stemWidth,
      gap: g.flagGap,
    };
  });

  const singles = bar.units.map((_, i) => i).filter((i) => !groups.some((group) => group.contains(i)));
  return {
    metrics,
    space: s,
    glyphSize: f,
    boxes,
    singles,
    blocks,
    barLine: { x: metrics.right - 1, y: metrics.topLine, width: 2, height: 4 * s },
    timeSignature: { x: metrics.left + 3.4 * s, y: metrics.topLine, width: 2 * s, height: 4 * s },
  };
}
