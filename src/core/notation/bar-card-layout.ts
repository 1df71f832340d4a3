import { type Bar, RhythmValue, TICKS_PER_BEAT } from "../music-theory/index.ts";
import { type BeamGroup, beamGroups } from "./beam-group.ts";
import type { BeamSpan } from "./beam-painter.ts";
import { NoteGeometry } from "./note-geometry.ts";
import type { PaintSize } from "./paint-context.ts";
import { GLYPH_ASPECT, GLYPH_HEAD_Y } from "./rhythm-glyph-painter.ts";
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

/** A beam is this many stem widths thick, and successive beams this many beam thicknesses apart. */
export const BEAM_THICKNESS = 2.4;
export const BEAM_SPACING = 1.8;

/**
 * How the staff's width is shared along a bar: one piece per unit, then the time a half-built bar still lacks, in
 * pieces up to each beat. Half the width goes to the pieces equally and half by their time, so a longer value
 * gets more room than a shorter one while the shortest still has room for its head, and the beats still empty
 * keep their room at the end. Returns each piece's start and room, units first.
 */
export function barRooms(bar: Bar, width: number): { start: number; room: number }[] {
  const ticks: number[] = bar.units.map((u) => u.ticks);
  let t = bar.filledTicks;
  while (t < bar.capacityTicks) {
    const next = Math.min(bar.capacityTicks, (Math.floor(t / TICKS_PER_BEAT) + 1) * TICKS_PER_BEAT);
    ticks.push(next - t);
    t = next;
  }
  const total = ticks.reduce((a, b) => a + b, 0);
  if (ticks.length === 0 || total === 0) return [];
  const even = width / 2 / ticks.length;
  const perTick = width / 2 / total;
  let x = 0;
  return ticks.map((k) => {
    const room = even + perTick * k;
    const piece = { start: x, room };
    x += room;
    return piece;
  });
}

/** A glyph's head (0.504 of its size) takes at most this share of its room, so neighbours never touch. */
const HEAD_ROOM = 0.6;

/**
 * Lays out a bar on a card whose inner area is `inner`: each unit's glyph centred in its room (`barRooms`), as
 * large as the smallest room allows, at most three spaces.
 */
export function barCardLayout(bar: Bar, inner: PaintSize): BarCardLayout {
  const metrics = new StaffMetrics(inner, 0.6, 0.03);
  const s = 0.15 * inner.height;
  const m = metrics.middleLine;
  const x0 = metrics.left + 6 * s;
  const rooms = barRooms(bar, Math.max(0, metrics.right - x0));
  const smallest = rooms.slice(0, bar.units.length).reduce((low, r) => Math.min(low, r.room), Infinity);
  const f = Math.max(0, Math.min(3 * s, smallest / HEAD_ROOM));
  const boxWidth = GLYPH_ASPECT * f;

  const boxes = bar.units.map((unit, i): Box => {
    const { start, room } = rooms[i] ?? { start: 0, room: 0 };
    let y = m - 0.5 * f;
    // A note's head centre sits on the middle line; a whole rest hangs from the line above it.
    if (!unit.isRest) y = m - GLYPH_HEAD_Y * f;
    else if (unit.value === RhythmValue.whole) y = m - s - 0.5 * f;
    return { x: x0 + start + (room - boxWidth) / 2, y, width: boxWidth, height: f };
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
      thickness: BEAM_THICKNESS * g.stemWidth,
      // Clearly apart, so two beams never read as one thick one.
      gap: BEAM_SPACING * BEAM_THICKNESS * g.stemWidth,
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
