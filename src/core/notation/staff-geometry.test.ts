import { describe, expect, it } from "vitest";
import { Bar, Clef } from "../music-theory/index.ts";
import { BAR_CARD_PADDING, barCardLayout } from "./bar-card-layout.ts";
import { BAR_CARD_STAFF } from "./bar-staff-card.tsx";
import { type ClefBox, ClefLayout } from "./clef-layout.ts";
import { NoteGeometry } from "./note-geometry.ts";
import { StaffMetrics } from "./staff-metrics.ts";
import { clefRoomBox, staffClefPlacement } from "./staff-painter.ts";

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

  it("compares by value", () => {
    expect(NoteGeometry.staff(12).equals(NoteGeometry.staff(12))).toBe(true);
    expect(NoteGeometry.staff(12).equals(NoteGeometry.staff(12.5))).toBe(false);
    expect(NoteGeometry.staff(12).equals({ ...NoteGeometry.staff(12) })).toBe(false);
  });
});

/** The drag-and-drop pane's clef box for a pane `height` high: 2.4 spaces of 0.1 H, within 70 to 160. */
const DRAG_CLEF_BOX = (height: number) => Math.min(160, Math.max(70, 0.24 * height));

describe("ClefLayout", () => {
  const m = new StaffMetrics({ width: 300, height: 200 });

  it("sizes the clefs in spaces: treble 4.84, bass 2.64 with the staff layout", () => {
    expect(ClefLayout.staffDefault.fontSize(Clef.treble, m)).toBeCloseTo(4.84 * 30);
    expect(ClefLayout.staffDefault.fontSize(Clef.bass, m)).toBeCloseTo(2.64 * 30);
    expect(ClefLayout.dragAndDrop.fontSize(Clef.treble, m)).toBeCloseTo(7.5 * 0.55 * 30);
  });

  // The ink's top, bottom and left edge in spaces from the top line and the staff's left edge.
  const inSpaces = (layout: ClefLayout, clef: Clef, metrics: StaffMetrics) => {
    const { ink } = layout.placement(clef, metrics);
    const s = metrics.space;
    return { top: (ink.y - metrics.topLine) / s, bottom: (ink.y + ink.height - metrics.topLine) / s };
  };

  it.each([
    // The treble clef's curl round the G line reaches 1.75 spaces over the staff and 2.66 under it.
    ["staff", ClefLayout.staffDefault, Clef.treble, -1.75, 6.66],
    // The bass clef from just under the top line to a third of a space under the middle line, dots round F.
    ["staff", ClefLayout.staffDefault, Clef.bass, 0.18, 2.33],
    ["drag", ClefLayout.dragAndDrop, Clef.treble, -1.61, 5.61],
    ["drag", ClefLayout.dragAndDrop, Clef.bass, 0.18, 2.33],
  ])("%s layout, %s clef: ink from %s to %s spaces below the top line", (_, layout, clef, top, bottom) => {
    const ink = inSpaces(layout, clef, new StaffMetrics({ width: 2000, height: 200 }, 0.6, 0));
    expect(ink.top).toBeCloseTo(top, 1);
    expect(ink.bottom).toBeCloseTo(bottom, 1);
  });

  it("draws the drag-and-drop bass clef as an ordinary staff's, round the F line, for every pane height", () => {
    for (let height = 300; height <= 1000; height += 25) {
      const metrics = new StaffMetrics({ width: DRAG_CLEF_BOX(height), height }, 0.4, 0);
      const drag = inSpaces(ClefLayout.dragAndDrop, Clef.bass, metrics);
      const staff = inSpaces(ClefLayout.staffDefault, Clef.bass, metrics);
      // Until the clef box stops growing at 160 (a pane 666 high) it is the ordinary staff's clef exactly;
      // beyond, it is drawn smaller to keep within the box, still about the F line, one space below the top.
      if (height <= 650) {
        expect(drag.top).toBeCloseTo(staff.top, 6);
        expect(drag.bottom).toBeCloseTo(staff.bottom, 6);
      } else {
        expect(drag.top).toBeGreaterThanOrEqual(staff.top);
        expect(drag.top).toBeLessThan(1);
        expect(drag.bottom).toBeGreaterThan(1);
      }
    }
  });

  it("keeps the drag-and-drop clefs inside their box, centred, for every pane height", () => {
    for (let height = 300; height <= 1000; height += 25) {
      const width = DRAG_CLEF_BOX(height);
      const metrics = new StaffMetrics({ width, height }, 0.4, 0);
      for (const clef of [Clef.treble, Clef.bass]) {
        const { ink } = ClefLayout.dragAndDrop.placement(clef, metrics);
        expect(ink.x, `${clef.name} at ${height}`).toBeGreaterThanOrEqual(1 - 1e-9);
        expect(ink.x + ink.width, `${clef.name} at ${height}`).toBeLessThanOrEqual(width - 1 + 1e-9);
        expect(ink.x + ink.width / 2).toBeCloseTo(width / 2, 6);
        expect(ink.y).toBeGreaterThanOrEqual(0);
        expect(ink.y + ink.height).toBeLessThanOrEqual(height);
      }
    }
  });

  it("leaves a clef with room to spare at its layout's size, and shrinks one about its line to fit", () => {
    const metrics = new StaffMetrics({ width: 300, height: 80 });
    const free = ClefLayout.staffDefault.placement(Clef.treble, metrics);
    expect(free.fontSize).toBeCloseTo(ClefLayout.staffDefault.fontSize(Clef.treble, metrics));
    const roomy = ClefLayout.staffDefault.placement(Clef.treble, metrics, {
      x: -100,
      y: -100,
      width: 500,
      height: 280,
    });
    expect(roomy).toEqual(free);

    const room = { x: -8, y: -8, width: 316, height: 96 };
    const fitted = ClefLayout.staffDefault.placement(Clef.treble, metrics, room);
    expect(fitted.fontSize).toBeLessThan(free.fontSize);
    expect(fitted.ink.y + fitted.ink.height).toBeCloseTo(room.y + room.height - 1, 6);
    expect(fitted.ink.y).toBeGreaterThan(room.y);
    // Shrunk about the G line: the share of the ink above the line is kept.
    const g = metrics.lineY(3);
    expect((g - fitted.ink.y) / fitted.ink.height).toBeCloseTo((g - free.ink.y) / free.ink.height, 6);
  });
});

describe("clefs inside their cards", () => {
  const inside = (ink: { x: number; y: number; width: number; height: number }, room: ClefBox) =>
    ink.x >= room.x &&
    ink.y >= room.y &&
    ink.x + ink.width <= room.x + room.width &&
    ink.y + ink.height <= room.y + room.height;

  it("keeps the treble clef of every bar card inside the card's border, at every height from 90 to 150", () => {
    for (let height = 90; height <= 150; height++) {
      for (const width of [320, 366, 470]) {
        // Inside the 3-wide border and the padding.
        const inner = {
          width: width - 6 - 2 * BAR_CARD_PADDING.x,
          height: height - 6 - 2 * BAR_CARD_PADDING.y,
        };
        const { ink } = staffClefPlacement(inner, BAR_CARD_STAFF);
        const border = {
          x: -BAR_CARD_PADDING.x,
          y: -BAR_CARD_PADDING.y,
          width: width - 6,
          height: height - 6,
        };
        expect(inside(ink, border), `card ${width} × ${height}`).toBe(true);
        // The staff's own lines still sit inside the clef's curl.
        const metrics = barCardLayout(new Bar(2, []), inner).metrics;
        expect(ink.y).toBeLessThan(metrics.topLine);
        expect(ink.y + ink.height).toBeGreaterThan(metrics.bottomLine);
      }
    }
  });

  // Each card's staff height and the room its padding leaves up to the card's border or inner frame.
  it.each([
    ["name the note", 200, { top: 11, bottom: 43 }],
    ["note fall", 80, { top: 8, bottom: 8 }],
    ["piano hero", 160, { top: 5, bottom: 31 }],
    ["note and duration", 170, { top: 7, bottom: 35 }],
    ["parents' little staves", 64, { top: 2, bottom: 2 }],
  ])("keeps both clefs of the %s staff (height %i) inside their card", (_, height, clefRoom) => {
    for (const width of [96, 178, 360]) {
      for (const clef of [Clef.treble, Clef.bass]) {
        const size = { width, height };
        const room = clefRoomBox(size, clefRoom) as ClefBox;
        const fitted = staffClefPlacement(size, { clef, clefRoom });
        expect(inside(fitted.ink, room), `${clef.name} at ${width}`).toBe(true);
        // The curl still holds the G line, the dots the F line.
        const metrics = new StaffMetrics(size, 0.6, 0.03);
        const line = clef === Clef.treble ? metrics.lineY(3) : metrics.lineY(1);
        expect(fitted.ink.y).toBeLessThan(line);
        expect(fitted.ink.y + fitted.ink.height).toBeGreaterThan(line);
      }
      // Drawn at the ordinary staff's size, the treble clef would cross that card's edge.
      const free = staffClefPlacement({ width, height }, { clef: Clef.treble });
      expect(inside(free.ink, clefRoomBox({ width, height }, clefRoom) as ClefBox)).toBe(false);
    }
  });
});
