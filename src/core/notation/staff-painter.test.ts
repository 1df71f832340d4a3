import { describe, expect, it } from "vitest";
import { Clef, Note, type NoteLetter, NoteName, RhythmValue } from "../music-theory/index.ts";
import { argbToCss } from "../theme/palette.ts";
import { ClefLayout } from "./clef-layout.ts";
import { NotationPaint } from "./notation-paint.ts";
import { NoteGeometry } from "./note-geometry.ts";
import { SingleNotePainter, StaffPainter, staffInputsEqual } from "./staff-painter.ts";
import { type DrawRecord, type PathSegment, RecordingContext } from "./testing/recording-context.ts";

const size = { width: 300, height: 200 }; // space 30, bottom line 160, middle line 100
const note = (letter: NoteLetter, octave: number) => Note.of(NoteName[letter], octave);

type Line = { x0: number; y0: number; x1: number; y1: number };

/** Straight segments of a draw, as (moveTo, lineTo) pairs. */
function linesOf(d: DrawRecord): Line[] {
  const out: Line[] = [];
  let from: PathSegment | undefined;
  for (const seg of d.path) {
    if (seg.kind === "moveTo") from = seg;
    else if (seg.kind === "lineTo" && from?.kind === "moveTo") {
      out.push({ x0: from.x, y0: from.y, x1: seg.x, y1: seg.y });
      from = undefined;
    }
  }
  return out;
}

const isStem = (d: DrawRecord) =>
  d.op === "stroke" && d.style.lineCap === "round" && linesOf(d).some((l) => l.x0 === l.x1);
const flagCurves = (ctx: RecordingContext) =>
  ctx.draws
    .filter((d) => d.op === "stroke")
    .flatMap((d) => d.path.filter((s) => s.kind === "quadraticCurveTo"));
const heads = (ctx: RecordingContext) =>
  ctx.draws.filter((d) => d.path.some((s) => s.kind === "ellipse") && d.style.filter === "none");

function paintStaff(inputs: Parameters<typeof StaffPainter>[2]): RecordingContext {
  const ctx = new RecordingContext();
  StaffPainter(ctx, size, inputs);
  expect(ctx.saveDepth).toBe(0);
  return ctx;
}

describe("StaffPainter", () => {
  it.each([
    ["E4", note("E", 4), 160, true, 0],
    ["A4", note("A", 4), 115, true, 0],
    ["B4", note("B", 4), 100, false, 0],
    ["F5", note("F", 5), 40, false, 0],
    ["C4", note("C", 4), 190, true, 1],
    ["A5", note("A", 5), 10, false, 1],
  ])("treble %s: head at y %d, stem up %s, %d ledger line(s)", (_, n, y, up, ledgers) => {
    const ctx = paintStaff({ clef: Clef.treble, displayedNote: n });
    const [head] = heads(ctx);
    const ellipse = head?.path[0];
    expect(ellipse).toMatchObject({ kind: "ellipse", x: expect.closeTo(174), y: expect.closeTo(y) });
    const stem = ctx.draws.filter(isStem).flatMap(linesOf)[0];
    expect(stem?.y0).toBeCloseTo(y);
    expect(stem?.y1).toBeCloseTo(up ? y - 90 : y + 90);
    // The stem sits on the head's right edge when up, on its left edge when down (head 36 wide, stem 2).
    expect(stem?.x0).toBeCloseTo(up ? 174 + 18 - 1 : 174 - 18 + 1);
    const strokes = ctx.drawsOf("stroke", argbToCss(0xff2d2d3f)).flatMap(linesOf);
    expect(strokes).toHaveLength(5 + ledgers);
  });

  it("draws C4's ledger line through the head, 1.8 spaces wide", () => {
    const ctx = paintStaff({ clef: Clef.treble, displayedNote: note("C", 4) });
    const ledger = ctx.drawsOf("stroke", argbToCss(0xff2d2d3f)).flatMap(linesOf)[5];
    expect(ledger).toEqual({ x0: 174 - 27, y0: 190, x1: 174 + 27, y1: 190 });
  });

  it("colours the clefs by default: treble 0xFF6C63FF, bass 0xFFFF6584", () => {
    const treble = paintStaff({ clef: Clef.treble }).drawsOf("fillText");
    const bass = paintStaff({ clef: Clef.bass }).drawsOf("fillText");
    expect(treble.map((d) => [d.text?.text, d.style.fillStyle])).toEqual([
      ["\u{1D11E}", argbToCss(0xff6c63ff)],
    ]);
    expect(bass.map((d) => [d.text?.text, d.style.fillStyle])).toEqual([
      ["\u{1D122}", argbToCss(0xffff6584)],
    ]);
    const given = paintStaff({ clef: Clef.bass, clefColor: "red" }).drawsOf("fillText");
    expect(given[0]?.style.fillStyle).toBe("red");
  });

  it("sizes and places the treble clef with the anchor override", () => {
    const [clef] = paintStaff({ clef: Clef.treble }).drawsOf("fillText");
    const fontSize = 8.8 * 30 * 0.55;
    expect(clef?.style.font).toContain(`${fontSize}px`);
    // Top of the line box 0.42 of the font size above the G line, the baseline where the font's ascent ends.
    expect(clef?.text?.y).toBeCloseTo(130 - 0.42 * fontSize + (1.389 / 1.787) * fontSize);
    expect(clef?.text?.x).toBeCloseTo(9 + 3);
  });

  it("paints no note, ledger or halo without a displayed note", () => {
    const ctx = paintStaff({ clef: Clef.treble, showNoteHighlight: true });
    expect(ctx.draws.map((d) => d.op)).toEqual(["stroke", "fillText"]);
  });

  it("draws a blurred halo under a highlighted note, in the note colour", () => {
    const ctx = paintStaff({
      clef: Clef.treble,
      displayedNote: note("G", 4),
      showNoteHighlight: true,
      noteColor: "green",
    });
    const halo = ctx.draws.find((d) => d.style.filter !== "none");
    expect(halo?.style).toMatchObject({ filter: "blur(12px)", fillStyle: "green", globalAlpha: 60 / 255 });
    expect(halo?.path[0]).toMatchObject({ kind: "ellipse", x: 174, y: 130, radiusX: 30, radiusY: 24 });
    expect(ctx.draws.indexOf(halo as DrawRecord)).toBeLessThan(
      ctx.draws.indexOf(heads(ctx)[0] as DrawRecord),
    );
    expect(heads(ctx)[0]?.style.fillStyle).toBe("green");
  });

  it("keeps the halo's blur at 12 CSS pixels on a canvas scaled to device pixels", () => {
    const ctx = new RecordingContext();
    ctx.scale(3, 3);
    StaffPainter(ctx, size, { clef: Clef.treble, displayedNote: note("G", 4), showNoteHighlight: true });
    expect(ctx.draws.find((d) => d.style.filter !== "none")?.style.filter).toBe("blur(36px)");
  });

  it("uses the full width with the centred drag-and-drop layout", () => {
    const ctx = paintStaff({ clef: Clef.treble, clefLayout: ClefLayout.dragAndDrop });
    const [top] = ctx.drawsOf("stroke").flatMap(linesOf);
    expect(top).toMatchObject({ x0: 0, x1: 300 });
  });

  it("compares inputs field by field, with defaults filled in", () => {
    const base = { clef: Clef.treble, displayedNote: note("C", 4) };
    expect(staffInputsEqual(base, { ...base, duration: RhythmValue.quarter, showNoteHighlight: false })).toBe(
      true,
    );
    expect(staffInputsEqual(base, { ...base, displayedNote: note("C", 5) })).toBe(false);
    expect(staffInputsEqual(base, { ...base, duration: RhythmValue.half })).toBe(false);
    expect(staffInputsEqual(base, { ...base, clefLayout: ClefLayout.dragAndDrop })).toBe(false);
  });
});

describe("NotationPaint.note", () => {
  const g = NoteGeometry.staff(30);
  function paint(
    value: RhythmValue,
    opts: { flags?: boolean; stemUp?: boolean; geometry?: NoteGeometry } = {},
  ) {
    const ctx = new RecordingContext();
    NotationPaint.note(
      ctx,
      { x: 100, y: 100 },
      "black",
      opts.geometry ?? g,
      opts.flags ?? true,
      opts.stemUp ?? true,
      value,
    );
    return ctx;
  }

  it.each([
    ["whole", RhythmValue.whole, "stroke", 0, 0],
    ["half", RhythmValue.half, "stroke", 1, 0],
    ["quarter", RhythmValue.quarter, "fill", 1, 0],
    ["eighth", RhythmValue.eighth, "fill", 1, 1],
    ["sixteenth", RhythmValue.sixteenth, "fill", 1, 2],
  ])("a %s has a %sed head, %d stem(s) and %d flag(s)", (_, value, headOp, stems, flags) => {
    const ctx = paint(value);
    expect(heads(ctx).map((d) => d.op)).toEqual([headOp]);
    expect(ctx.draws.filter(isStem)).toHaveLength(stems);
    expect(flagCurves(ctx)).toHaveLength(flags);
  });

  it("tilts only hollow heads", () => {
    const glyph = NoteGeometry.glyph(100);
    const tiltOf = (value: RhythmValue) => {
      const seg = heads(paint(value, { geometry: glyph }))[0]?.path[0];
      return seg?.kind === "ellipse" ? seg.rotation : undefined;
    };
    expect(tiltOf(RhythmValue.whole)).toBe(-0.35);
    expect(tiltOf(RhythmValue.half)).toBe(-0.35);
    expect(tiltOf(RhythmValue.quarter)).toBe(0);
    expect(heads(paint(RhythmValue.whole))[0]?.style.lineWidth).toBeCloseTo(0.22 * 30);
  });

  it("draws no flag on an eighth or a sixteenth when flags are off", () => {
    expect(flagCurves(paint(RhythmValue.eighth, { flags: false }))).toHaveLength(0);
    expect(flagCurves(paint(RhythmValue.sixteenth, { flags: false }))).toHaveLength(0);
    expect(paint(RhythmValue.eighth, { flags: false }).draws.filter(isStem)).toHaveLength(1);
  });

  it("hangs a stem-down sixteenth's flags upwards from the lower end, 0.55 spaces apart", () => {
    const ctx = paint(RhythmValue.sixteenth, { stemUp: false });
    const flagDraw = ctx.draws.find((d) => d.path.some((s) => s.kind === "quadraticCurveTo"));
    const starts = flagDraw?.path.filter((s) => s.kind === "moveTo") ?? [];
    const stemX = 100 - 18 + 1;
    expect(starts).toMatchObject([
      { x: stemX, y: 190 },
      { x: stemX, y: expect.closeTo(190 - 16.5) },
    ]);
    for (const curve of flagCurves(ctx)) {
      if (curve.kind !== "quadraticCurveTo") continue;
      expect(curve.x).toBeGreaterThan(stemX);
    }
    expect(flagCurves(ctx)[0]).toMatchObject({
      cpx: stemX + 27,
      cpy: expect.closeTo(190 - 16.5 * 0.5),
      x: stemX + 18,
      y: expect.closeTo(190 - 16.5 * 1.1),
    });
    expect(flagDraw?.style).toMatchObject({ lineWidth: 2.2, lineCap: "round" });
  });

  it("bends a stem-up eighth's flag down towards the head", () => {
    const curve = flagCurves(paint(RhythmValue.eighth))[0];
    expect(curve).toMatchObject({ kind: "quadraticCurveTo", y: expect.closeTo(10 + 16.5 * 1.1) });
  });
});

describe("SingleNotePainter", () => {
  it("draws a quarter at the centre of its box with the drag card geometry", () => {
    const ctx = new RecordingContext();
    SingleNotePainter(
      ctx,
      { width: 60, height: 100 },
      { geometry: NoteGeometry.dragCard, stemUp: true, color: "brown" },
    );
    expect(heads(ctx)[0]?.path[0]).toMatchObject({ x: 30, y: 50, radiusX: 13, radiusY: 9 });
    expect(ctx.draws.filter(isStem).flatMap(linesOf)).toEqual([
      { x0: 30 + 13 - 1.1, y0: 50, x1: 30 + 13 - 1.1, y1: 10 },
    ]);
    expect(flagCurves(ctx)).toHaveLength(0);
  });
});
