import { describe, expect, it } from "vitest";
import { Clef } from "../music-theory/index.ts";
import { ClefLayout } from "./clef-layout.ts";
import { NoteGeometry } from "./note-geometry.ts";
import { StaffMetrics } from "./staff-metrics.ts";

describe("StaffMetrics for a 300 × 200 area, staff fraction 0.6", () => {
  const m = new StaffMetrics({ width: 300, height: 200 }, 0.6, 0.03);

  it("places the lines", () => {
    expect(m.staffHeight).toBeCloseTo(120);
    expect(m.space).toBeCloseTo(30);
    expect(m.topLine).toBeCloseTo(40);
    expect(m.bottomLine).toBeCloseTo(160);
    expect(m.middleLine).toBeCloseTo(100);
    expect([0, 1, 2, 3, 4].map((i) => m.lineY(i))).toEqual(
      [40, 70, 100, 130, 160].map((v) => expect.closeTo(v)),
    );
    expect(m.left).toBeCloseTo(9);
    expect(m.right).toBeCloseTo(291);
  });

  it.each([
    [0, 160],
    [8, 40],
    [4, 100],
    [-2, 190],
    [11, -5],
  ])("yForIndex(%d) = %d", (k, y) => {
    expect(m.yForIndex(k)).toBeCloseTo(y);
  });

  it.each([
    [163, 0],
    [168, -1], // -0.533
    [167.5, -1], // exactly -0.5, away from zero
    [152.5, 1], // exactly 0.5
    [160, 0],
    [40, 8],
    [32.5, 9], // 8.5
  ])("indexForY(%d) = %d", (y, k) => {
    expect(m.indexForY(y)).toBe(k);
  });

  it("indexForY inverts yForIndex", () => {
    for (let k = -6; k <= 14; k++) expect(m.indexForY(m.yForIndex(k))).toBe(k);
  });
});

describe("NoteGeometry", () => {
  it("staff(10) scales by the space, with fixed stem and flag widths", () => {
    const g = NoteGeometry.staff(10);
    expect(g).toMatchObject({
      headWidth: 12,
      headHeight: 8.5,
      stemLength: 30,
      stemWidth: 2,
      headStroke: expect.closeTo(2.2),
      headTilt: 0,
      flagGap: 5.5,
      flagControl: { x: 9, y: 0.5 },
      flagEnd: { x: 6, y: 1.1 },
      flagStroke: 2.2,
    });
  });

  it("glyph(100) scales by the glyph box", () => {
    const g = NoteGeometry.glyph(100);
    const expected = {
      headWidth: 50.4,
      headHeight: 36.288,
      stemLength: 68,
      stemWidth: 6.3,
      headStroke: 8.82,
      flagGap: 16,
      flagStroke: 6.3,
    };
    for (const [field, value] of Object.entries(expected)) {
      expect(g[field as keyof typeof expected], field).toBeCloseTo(value, 9);
    }
    expect(g.headTilt).toBe(-0.35);
    expect(g.flagControl.x).toBeCloseTo(29.4);
    expect(g.flagControl.y).toBe(0.35);
    expect(g.flagEnd.x).toBeCloseTo(21);
    expect(g.flagEnd.y).toBe(0.95);
  });

  it("the drag card geometry is fixed", () => {
    expect(NoteGeometry.dragCard).toMatchObject({
      headWidth: 26,
      headHeight: 18,
      stemLength: 40,
      stemWidth: 2.2,
    });
    expect(NoteGeometry.dragCard.flagGap).toBe(0);
  });

  it("compares and hashes by value", () => {
    expect(NoteGeometry.staff(12).equals(NoteGeometry.staff(12))).toBe(true);
    expect(NoteGeometry.staff(12).hashCode()).toBe(NoteGeometry.staff(12).hashCode());
    expect(NoteGeometry.staff(12).equals(NoteGeometry.staff(12.5))).toBe(false);
    expect(NoteGeometry.staff(12).hashCode()).not.toBe(NoteGeometry.staff(12.5).hashCode());
    expect(NoteGeometry.staff(12).equals({ ...NoteGeometry.staff(12) })).toBe(false);
  });
});

describe("ClefLayout", () => {
  const m = new StaffMetrics({ width: 300, height: 200 });

  it("sizes the clefs in spaces: treble 4.84, bass 2.64 with the staff layout", () => {
    expect(ClefLayout.staffDefault.fontSize(Clef.treble, m)).toBeCloseTo(4.84 * 30);
    expect(ClefLayout.staffDefault.fontSize(Clef.bass, m)).toBeCloseTo(2.64 * 30);
    expect(ClefLayout.dragAndDrop.fontSize(Clef.treble, m)).toBeCloseTo(7.5 * 0.55 * 30);
  });

  it.each([
    ["staff", ClefLayout.staffDefault, Clef.treble, 0.42, 9 + 3, 130 - 0.42 * 100],
    ["staff", ClefLayout.staffDefault, Clef.bass, 0.18, 9 + 6, 70 - 0.18 * 100],
    ["drag", ClefLayout.dragAndDrop, Clef.treble, 0.55, (300 - 50) / 2, 130 - 0.55 * 100],
    ["drag", ClefLayout.dragAndDrop, Clef.bass, 0.45, (300 - 50) / 2, 70 - 0.45 * 100],
  ])("%s layout, %s clef", (_, layout, clef, anchor, x, y) => {
    expect(layout.anchor(clef)).toBe(anchor);
    expect(layout.originX(clef, m, 50)).toBeCloseTo(x);
    expect(layout.originY(clef, m, 100)).toBeCloseTo(y);
  });
});
