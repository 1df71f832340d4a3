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
    expect(new BeamGroup(0, 1, 1).hashCode()).toBe(new BeamGroup(0, 1, 1).hashCode());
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
    ["whole", RhythmValue.whole, 50],
    ["half", RhythmValue.half, 37],
  ])("a %s rest's block starts at y %d, beside a faint line at half height", (_, value, top) => {
    const ctx = paint(RhythmUnit.of(value, true));
    expect(ctx.drawsOf("fillRect")[0]?.rect).toEqual({
      x: expect.closeTo(13.3),
      y: expect.closeTo(top),
      w: expect.closeTo(43.4),
      h: expect.closeTo(13),
    });
    const line = ctx.drawsOf("stroke")[0];
    expect(line?.style.globalAlpha).toBeCloseTo(90 / 255);
    expect(line?.path).toMatchObject([
      { kind: "moveTo", y: 50 },
      { kind: "lineTo", y: 50 },
    ]);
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

describe("bar card beams", () => {
  // Inner area 300 × 100: space 15, middle line 50; x0 = 9 + 90 = 99, four slots of 48, glyph size 45.
  const layout = barCardLayout(bar(2, "e e q q"), { width: 300, height: 100 });

  it("lays out slots and the glyph size", () => {
    expect(layout.space).toBeCloseTo(15);
    expect(layout.glyphSize).toBeCloseTo(45);
    expect(layout.boxes.map((b) => b.x)).toEqual(
      [0, 1, 2, 3].map((i) => expect.closeTo(99 + 48 * i + (48 - 31.5) / 2)),
    );
    expect(layout.boxes[0]?.y).toBeCloseTo(50 - 0.78 * 45);
    expect(layout.singles).toEqual([2, 3]);
  });

  it("spans a beamed pair from the first stem's left edge to the last stem's right edge", () => {
    const [block] = layout.blocks;
    const g = NoteGeometry.glyph(45);
    expect(block?.offsets).toEqual([0, expect.closeTo(48)]);
    expect(block?.box.width).toBeCloseTo(31.5 + 48);
    expect(block?.span.left).toBeCloseTo(15.75 + g.headWidth / 2 - g.stemWidth);
    expect(block?.span.right).toBeCloseTo(48 + 15.75 + g.headWidth / 2);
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

  it("stacks a second beam one flag gap lower for sixteenths", () => {
    const [block] = barCardLayout(bar(2, "s s s s q"), { width: 300, height: 100 }).blocks;
    if (!block) throw new Error("no block");
    const ctx = new RecordingContext();
    BeamPainter(ctx, block.box, {
      spans: [block.span],
      thickness: block.thickness,
      gap: block.gap,
      color: "ink",
    });
    const ys = ctx.draws[0]?.path
      .filter((s) => s.kind === "moveTo")
      .map((s) => (s.kind === "moveTo" ? s.y : 0));
    const first = block.span.top + block.thickness / 2;
    expect(ys).toEqual([first, expect.closeTo(first + NoteGeometry.glyph(block.box.height).flagGap)]);
  });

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
    expect([...singles.values(), ...blocks]).toEqual([
      { color: palette.ink, scale: 1 },
      { color: palette.ink, scale: 1 },
    ]);
  });

  it("emphasises a lone unit, or a whole beam group when the index lies in it", () => {
    expect(barCardEmphasis(layout, 0).singles.get(0)).toEqual({ color: palette.terracotta, scale: 1.25 });
    expect(barCardEmphasis(layout, 0).blocks).toEqual([{ color: palette.ink, scale: 1 }]);
    expect(barCardEmphasis(layout, 2).blocks).toEqual([{ color: palette.terracotta, scale: 1.25 }]);
    expect(barCardEmphasis(layout, 2).singles.get(0)).toEqual({ color: palette.ink, scale: 1 });
  });
});
