import { describe, expect, it } from "vitest";
import { Bar, Clef, Note, NoteName, RhythmUnit, RhythmValue } from "../music-theory/index.ts";
import { palette } from "../theme/palette.ts";
import { barCardLayout } from "./bar-card-layout.ts";
import { barCardEmphasis } from "./bar-staff-card.tsx";
import { BeamGroup, beamGroups } from "./beam-group.ts";
import { BeamPainter } from "./beam-painter.ts";
import { NoteGeometry } from "./note-geometry.ts";
import { RhythmGlyphPainter, rhythmGlyphSize } from "./rhythm-glyph-painter.ts";
import { StaffProgressPainter } from "./staff-progress-painter.ts";
import { RecordingContext } from "./testing/recording-context.ts";

const VALUES: Record<string, RhythmValue> = {
  w: RhythmValue.whole,
  h: RhythmValue.half,
  q: RhythmValue.quarter,
  e: RhythmValue.eighth,
  s: RhythmValue.sixteenth,
};

/** A bar from short codes: "e" an eighth, "e-" an eighth rest. */
function bar(beats: number, codes: string): Bar {
  const units = codes
    .split(" ")
    .map((c) => RhythmUnit.of(VALUES[c[0] ?? ""] as RhythmValue, c.endsWith("-")));
  return new Bar(beats, units);
}

describe("rhythmGlyphSize", () => {
  it.each([
    [0, 54, 300, 54],
    [4, 54, 100, 25],
    [2, 54, 300, 54],
    [3, 20, -30, 0],
  ])("rhythmGlyphSize(%d, %d, %d) = %d", (count, max, available, size) => {
    expect(rhythmGlyphSize(count, max, available)).toBe(size);
  });
});

describe("beamGroups", () => {
  it.each([
    ["eighths in a beat", 4, "e e q e e h", ["BeamGroup(0-1 ×1)", "BeamGroup(3-4 ×1)"]],
    ["a rest breaks the group", 2, "e e- e e", ["BeamGroup(2-3 ×1)"]],
    ["four sixteenths in a beat", 2, "s s s s q", ["BeamGroup(0-3 ×2)"]],
    ["an eighth after sixteenths stays alone", 2, "s s e q", ["BeamGroup(0-1 ×2)"]],
    ["nothing beams across a beat", 2, "s e e s q", []],
    ["eighths in every beat", 2, "e e e e", ["BeamGroup(0-1 ×1)", "BeamGroup(2-3 ×1)"]],
    ["a group stops at the beat", 4, "e e e q e", ["BeamGroup(0-1 ×1)"]],
    ["quarters and halves never beam", 4, "q q h", []],
    ["a lone eighth", 2, "e q e", []],
    ["an empty bar", 2, "", []],
  ])("%s: %s", (_, beats, codes, expected) => {
    const b = codes === "" ? new Bar(beats) : bar(beats, codes);
    expect(beamGroups(b).map(String)).toEqual(expected);
  });

  it("compares groups by value", () => {
    expect(new BeamGroup(0, 1, 1).equals(new BeamGroup(0, 1, 1))).toBe(true);
    expect(new BeamGroup(0, 1, 1).equals(new BeamGroup(0, 1, 2))).toBe(false);
  });
});

describe("RhythmGlyphPainter", () => {
  const box = { width: 70, height: 100 };
  const paint = (unit: RhythmUnit, flags = true) => {
    const ctx = new RecordingContext();
    RhythmGlyphPainter(ctx, box, { unit, flags });
    expect(ctx.saveDepth).toBe(0);
    return ctx;
  };
  const curves = (ctx: RecordingContext) =>
    ctx.draws.flatMap((d) => d.path).filter((s) => s.kind === "quadraticCurveTo");

  it("draws a note with the glyph geometry, head at 0.78 of the height, in ink by default", () => {
    const ctx = paint(RhythmUnit.of(RhythmValue.eighth));
    const head = ctx.draws.find((d) => d.path[0]?.kind === "ellipse");
    expect(head?.path[0]).toMatchObject({
      x: 35,
      y: 78,
      radiusX: expect.closeTo(NoteGeometry.glyph(100).headWidth / 2),
    });
    expect(head?.style.fillStyle).toBe(palette.ink);
    expect(curves(ctx)).toHaveLength(1);
    expect(curves(paint(RhythmUnit.of(RhythmValue.eighth), false))).toHaveLength(0);
  });

  it.each([
    ["whole", RhythmValue.whole, 50, "hangs below"],
    ["half", RhythmValue.half, 37, "sits on"],
  ])("a %s rest's block starts at y %d: it %s the line at half height", (_, value, top) => {
    const ctx = paint(RhythmUnit.of(value, true));
    expect(ctx.drawsOf("fillRect")[0]?.rect).toEqual({
      x: expect.closeTo(13.3),
      y: expect.closeTo(top),
      w: expect.closeTo(43.4),
      h: expect.closeTo(13),
    });
  });

  // Rhythm fall's tiles (54), the smallest bar-card glyphs (about 30), Name the duration's card (130).
  it.each([30, 54, 130])(
    "off a staff, draws the line of a whole or half rest as plainly as the block (size %d)",
    (size) => {
      const glyphBox = { width: 0.7 * size, height: size };
      for (const value of [RhythmValue.whole, RhythmValue.half]) {
        const ctx = new RecordingContext();
        RhythmGlyphPainter(ctx, glyphBox, { unit: RhythmUnit.of(value, true), flags: true });
        const block = ctx.drawsOf("fillRect")[0]?.rect;
        const line = ctx.drawsOf("stroke")[0];
        expect(line?.style.globalAlpha).toBe(1);
        expect(line?.style.strokeStyle).toBe(palette.ink);
        expect(line?.style.lineWidth).toBeGreaterThanOrEqual(Math.max(1.5, 0.35 * (block?.h ?? 0)));
        const [from, to] = line?.path ?? [];
        expect(from).toMatchObject({ kind: "moveTo", y: size / 2 });
        // Wider than the block on both sides, so the block plainly hangs from it or sits on it.
        expect(from?.kind === "moveTo" && from.x).toBeLessThan((block?.x ?? 0) - 0.1 * glyphBox.width);
        expect(to?.kind === "lineTo" && to.x).toBeGreaterThan(
          (block?.x ?? 0) + (block?.w ?? 0) + 0.1 * glyphBox.width,
        );
      }
    },
  );

  it("on a staff, leaves a whole or half rest's line to the staff", () => {
    const ctx = new RecordingContext();
    RhythmGlyphPainter(ctx, box, {
      unit: RhythmUnit.of(RhythmValue.whole, true),
      flags: true,
      onStaff: true,
    });
    expect(ctx.draws.map((d) => d.op)).toEqual(["fillRect"]);
  });

  it.each([
    ["eighth", RhythmValue.eighth, [{ x: 0.62 * 70 - 0.6 * 7.7, y: 22 + 0.2 * 7.7 }]],
    [
      "sixteenth",
      RhythmValue.sixteenth,
      [
        { x: 0.62 * 70 - 0.6 * 7.7, y: 22 + 0.2 * 7.7 },
        { x: 0.46 * 70 - 0.6 * 7.7, y: 22 + 25.2 + 0.2 * 7.7 },
      ],
    ],
  ])("an %s rest has a slanted stroke and its dots", (_, value, dots) => {
    const ctx = paint(RhythmUnit.of(value, true));
    const arcs = ctx.drawsOf("fill").flatMap((d) => d.path.filter((s) => s.kind === "arc"));
    expect(arcs).toEqual(
      dots.map((d) =>
        expect.objectContaining({ x: expect.closeTo(d.x), y: expect.closeTo(d.y), radius: 7.7 }),
      ),
    );
    expect(ctx.drawsOf("stroke")[0]?.style).toMatchObject({
      lineWidth: expect.closeTo(7.7),
      lineCap: "round",
    });
  });

  it("a quarter rest is one stroked zigzag ending in a curve", () => {
    const ctx = paint(RhythmUnit.of(RhythmValue.quarter, true));
    expect(ctx.draws.map((d) => d.op)).toEqual(["stroke"]);
    expect(ctx.draws[0]?.path.map((s) => s.kind)).toEqual(["moveTo", "lineTo", "lineTo", "quadraticCurveTo"]);
  });
});

describe("bar card layout", () => {
  // Inner area 300 × 100: space 15, middle line 50; the units share x0 = 9 + 90 = 99 to 291, 192 wide: half of
  // it evenly among the pieces, half by their time.
  const inner = { width: 300, height: 100 };
  const layoutOf = (beats: number, codes: string) => barCardLayout(bar(beats, codes), inner);
  const centres = (beats: number, codes: string) =>
    layoutOf(beats, codes).boxes.map((b) => (b.x + b.width / 2 - 99) / 192);

  it.each([
    // A half-built bar: the pieces stand on their own beats and the missing beats stay empty after them.
    ["a quarter in an empty 2/4 bar", 2, "q", [0.25]],
    // Pieces of quarter, eighth and the missing eighth: 32 + 48, 32 + 24, 32 + 24 of 192.
    ["a quarter and an eighth in 2/4", 2, "q e", [40 / 192, (80 + 28) / 192]],
    ["four quarters in 4/4", 4, "q q q q", [0.125, 0.375, 0.625, 0.875]],
    ["a whole rest", 4, "w-", [0.5]],
  ])("places %s where its beats fall", (_, beats, codes, expected) => {
    expect(centres(beats, codes)).toEqual(expected.map((c) => expect.closeTo(c, 9)));
  });

  it("keeps a placed piece at its beat whatever follows it, and leaves the missing time empty", () => {
    // In 4/4 a first quarter stays in the first quarter of the staff until more pieces come.
    const [first] = centres(4, "q");
    expect(first).toBeCloseTo(0.125, 9);
    // Everything placed lies left of the room the missing beats keep.
    const half = layoutOf(2, "q e");
    const last = half.boxes.at(-1);
    expect((last?.x ?? 0) + (last?.width ?? 0)).toBeLessThan(99 + 192 - 56 + 1e-9);
  });

  it("gives a quarter more room than a sixteenth in a dense bar, and every head room of its own", () => {
    const dense = layoutOf(4, "s s s s q q q");
    const xs = dense.boxes.map((b) => b.x);
    const step = (i: number) => (xs[i + 1] ?? 0) - (xs[i] ?? 0);
    // Sixteenths 13.7 + 6 apart, quarters 13.7 + 24: nearly twice as far.
    expect(step(0)).toBeCloseTo(192 / 14 + 6);
    expect(step(4)).toBeCloseTo(192 / 14 + 24);
    expect(step(4) / step(0)).toBeGreaterThan(1.8);
    const head = NoteGeometry.glyph(dense.glyphSize).headWidth;
    expect(step(0)).toBeGreaterThan(head * 1.1);
    // A bar of sixteenths only still shows heads over a space high.
    const sixteenths = layoutOf(4, Array.from({ length: 16 }, () => "s").join(" "));
    expect(NoteGeometry.glyph(sixteenths.glyphSize).headHeight).toBeGreaterThan(0.4 * 15);
  });
});

describe("bar card beams", () => {
  // Inner area 300 × 100: rooms of 56, 56 and 80 of 192 for e e q; the glyph size is the cap of 45, box 31.5.
  const layout = barCardLayout(bar(2, "e e q"), { width: 300, height: 100 });

  it("lays out the units and the beam group", () => {
    expect(layout.space).toBeCloseTo(15);
    expect(layout.glyphSize).toBeCloseTo(45);
    expect(layout.boxes.map((b) => b.x)).toEqual(
      [99 + 12.25, 99 + 56 + 12.25, 99 + 112 + 24.25].map((x) => expect.closeTo(x)),
    );
    expect(layout.boxes[0]?.y).toBeCloseTo(50 - 0.78 * 45);
    expect(layout.singles).toEqual([2]);
  });

  it("spans a beamed pair from the first stem's left edge to the last stem's right edge", () => {
    const [block] = layout.blocks;
    const g = NoteGeometry.glyph(45);
    expect(block?.offsets).toEqual([0, expect.closeTo(56)]);
    expect(block?.box.width).toBeCloseTo(31.5 + 56);
    expect(block?.span.left).toBeCloseTo(15.75 + g.headWidth / 2 - g.stemWidth);
    expect(block?.span.right).toBeCloseTo(56 + 15.75 + g.headWidth / 2);
    expect(block?.span.top).toBeCloseTo(0.78 * 45 - g.stemLength - g.stemWidth / 2);

    // The beam lies flush with the stems the glyphs draw.
    const glyph = new RecordingContext();
    RhythmGlyphPainter(
      glyph,
      { width: 31.5, height: 45 },
      { unit: RhythmUnit.of(RhythmValue.eighth), flags: false },
    );
    const stem = glyph.draws.find((d) => d.style.lineCap === "round");
    const stemX = stem?.path[0]?.kind === "moveTo" ? stem.path[0].x : Number.NaN;
    expect(block?.span.left).toBeCloseTo(stemX - g.stemWidth / 2);

    const ctx = new RecordingContext();
    if (!block) throw new Error("no block");
    BeamPainter(ctx, block.box, {
      spans: [block.span],
      thickness: block.thickness,
      gap: block.gap,
      color: "ink",
    });
    const [beam] = ctx.drawsOf("stroke");
    expect(beam?.style).toMatchObject({ lineWidth: expect.closeTo(2.4 * g.stemWidth), lineCap: "butt" });
    expect(beam?.path).toEqual([
      expect.objectContaining({
        kind: "moveTo",
        x: block.span.left,
        y: block.span.top + block.thickness / 2,
      }),
      expect.objectContaining({
        kind: "lineTo",
        x: block.span.right,
        y: block.span.top + block.thickness / 2,
      }),
    ]);
  });

  it.each([90, 120, 150])(
    "stacks a sixteenth group's second beam with clear paper between the two (card height %i)",
    (height) => {
      const card = { width: 366, height: height - 6 - 16 };
      for (const codes of ["s s s s q", "s s s s s s s s"]) {
        const [block] = barCardLayout(bar(2, codes), card).blocks;
        if (!block) throw new Error("no block");
        const ctx = new RecordingContext();
        BeamPainter(ctx, block.box, {
          spans: [block.span],
          thickness: block.thickness,
          gap: block.gap,
          color: "ink",
        });
        const ys = (ctx.draws[0]?.path ?? []).flatMap((s) => (s.kind === "moveTo" ? [s.y] : []));
        expect(ys).toHaveLength(2);
        const paper = (ys[1] ?? 0) - (ys[0] ?? 0) - block.thickness;
        // At least three quarters of a beam's thickness, and never under 1.5 pixels.
        expect(paper).toBeGreaterThanOrEqual(0.75 * block.thickness);
        expect(paper).toBeGreaterThanOrEqual(1.5);
      }
    },
  );

  it("hangs whole rests from the second line and stands other rests on the middle line", () => {
    const rests = barCardLayout(bar(4, "w-"), { width: 300, height: 100 });
    expect(rests.boxes[0]?.y).toBeCloseTo(50 - 15 - 0.5 * rests.glyphSize);
    const quarter = barCardLayout(bar(1, "q-"), { width: 300, height: 100 });
    expect(quarter.boxes[0]?.y).toBeCloseTo(50 - 0.5 * quarter.glyphSize);
  });
});

describe("StaffProgressPainter", () => {
  it("puts collected notes in their slots and leaves empty entries' slots empty", () => {
    const ctx = new RecordingContext();
    const trail = [Note.of(NoteName.C, 4), null, Note.of(NoteName.E, 4)];
    StaffProgressPainter(ctx, { width: 300, height: 28 }, { trail, total: 6, clef: Clef.treble });
    const dots = ctx.drawsOf("fill", palette.terracotta).map((d) => d.path[0]);
    // Staff of 16.8 between y 5.6 and 22.4; C4 lies one space below the bottom line.
    expect(dots).toEqual([
      expect.objectContaining({
        kind: "ellipse",
        x: 25,
        y: expect.closeTo(22.4 + 4.2),
        radiusX: 3.5,
        radiusY: 2.75,
      }),
      expect.objectContaining({ kind: "ellipse", x: 125, y: expect.closeTo(22.4) }),
    ]);
    const ledgers = ctx.draws.filter((d) => d.op === "stroke").slice(1);
    expect(ledgers).toHaveLength(1);
    expect(ledgers[0]?.path).toMatchObject([
      { kind: "moveTo", x: 20 },
      { kind: "lineTo", x: 30 },
    ]);
  });

  it("draws only the lines when there are no questions", () => {
    const ctx = new RecordingContext();
    StaffProgressPainter(
      ctx,
      { width: 300, height: 28 },
      { trail: [Note.of(NoteName.C, 4)], total: 0, clef: Clef.bass },
    );
    expect(ctx.draws.map((d) => d.op)).toEqual(["stroke"]);
  });
});

describe("bar card emphasis", () => {
  const layout = barCardLayout(bar(2, "q e e"), { width: 300, height: 100 });

  it("draws everything in ink at normal scale with no highlight", () => {
    const { singles, blocks } = barCardEmphasis(layout, -1);
    expect([...singles.values()]).toEqual([{ color: palette.ink, scale: 1 }]);
    expect(blocks).toEqual([{ units: [palette.ink, palette.ink], beams: palette.ink }]);
  });

  it("emphasises a lone unit, and in a beam group only the lit unit, never the whole group", () => {
    expect(barCardEmphasis(layout, 0).singles.get(0)).toEqual({ color: palette.terracotta, scale: 1.25 });
    expect(barCardEmphasis(layout, 0).blocks).toEqual([
      { units: [palette.ink, palette.ink], beams: palette.ink },
    ]);
    expect(barCardEmphasis(layout, 2).blocks).toEqual([
      { units: [palette.ink, palette.terracotta], beams: palette.ink },
    ]);
    expect(barCardEmphasis(layout, 2).singles.get(0)).toEqual({ color: palette.ink, scale: 1 });
  });
});
