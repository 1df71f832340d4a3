import { describe, expect, it } from "vitest";
import type { Painter, PaintSize } from "@/core/notation/paint-context";
import {
  apply,
  type DrawRecord,
  RecordedGradient,
  RecordingContext,
} from "@/core/notation/testing/recording-context";
import { DeepMotionPainter } from "./deep-background-painter";
import { FloatingNotesPainter } from "./floating-notes-painter";
import { OceanPainter } from "./ocean-painter";
import { type Drift, deepDrifts, driftX, floatingNoteDrifts, oceanDrifts, skyDrifts } from "./scenery-drifts";
import { SkyMotionPainter } from "./sky-background-painter";

const size: PaintSize = { width: 390, height: 844 };
const phases = [0, 0.137, 0.5, 0.731, 0.999];

/** Everything a scene draws, reduced to what the eye sees: signs, discs, glows and wavy lines. */
function marks(ctx: RecordingContext, width: number) {
  const texts: string[] = [];
  const discs: string[] = [];
  const glows: string[] = [];
  const lines: { x: number; y: number }[][] = [];
  const r = (v: number) => v.toFixed(3);
  for (const d of ctx.draws) {
    const fill = d.style.fillStyle;
    if (d.op === "fillText" && d.text) {
      const p = apply(d.style.transform, d.text.x, d.text.y);
      texts.push(`${d.text.text} ${r(p.x)},${r(p.y)} ${fill} ${d.style.font}`);
    } else if (fill instanceof RecordedGradient && (d.op === "fill" || d.op === "fillRect")) {
      const [x = 0, y = 0, , , , radius = 0] = fill.args;
      const p = apply(d.style.transform, x, y);
      glows.push(`${r(p.x)},${r(p.y)} r${radius} ${JSON.stringify(fill.stops)}`);
    } else if (d.op === "fill") {
      for (const seg of d.path) {
        if (seg.kind !== "arc") continue;
        const p = apply(seg.transform, seg.x, seg.y);
        // Only what lies on screen: the sand is drawn twice, a screen apart.
        if (p.x >= 0 && p.x < width) discs.push(`${r(p.x)},${r(p.y)} r${r(seg.radius)} ${fill}`);
      }
    } else if (d.op === "stroke") {
      for (const seg of d.path) {
        if (seg.kind !== "moveTo" && seg.kind !== "lineTo") continue;
        if (seg.kind === "moveTo") lines.push([]);
        lines[lines.length - 1]?.push(apply(seg.transform, seg.x, seg.y));
      }
    }
  }
  return { texts: texts.sort(), discs: discs.sort(), glows: glows.sort(), lines };
}

function painted<T>(painter: Painter<T>, inputs: T): RecordingContext {
  const ctx = new RecordingContext();
  painter(ctx, size, inputs);
  return ctx;
}

function slid(drifts: readonly Drift[], t: number): RecordingContext {
  const ctx = new RecordingContext();
  for (const drift of drifts) {
    ctx.save();
    ctx.translate(driftX(drift.keys, t), drift.y);
    drift.paint(ctx);
    ctx.restore();
  }
  return ctx;
}

/** The y of a polyline at x, between its two nearest points. */
function yAt(line: readonly { x: number; y: number }[], x: number): number {
  const i = line.findIndex((p) => p.x >= x);
  const b = line[i];
  const a = line[i - 1] ?? b;
  if (!a || !b) return Number.NaN;
  return b.x === a.x ? b.y : a.y + ((b.y - a.y) * (x - a.x)) / (b.x - a.x);
}

describe("drifting scenery matches the painters it stands for", () => {
  it.each([
    ["sky", (t: number) => painted(SkyMotionPainter, { t }), skyDrifts],
    ["deep", (t: number) => painted(DeepMotionPainter, { t }), deepDrifts],
    ["floating notes", (t: number) => painted(FloatingNotesPainter, { t }), floatingNoteDrifts],
    ["ocean", (t: number) => painted(OceanPainter, { t }), oceanDrifts],
  ] as const)("%s: the same signs, discs, glows and waves at every phase", (_, paint, drifts) => {
    const items = drifts(size);
    for (const t of phases) {
      const want = marks(paint(t), size.width);
      const got = marks(slid(items, t), size.width);
      expect(got.texts).toEqual(want.texts);
      expect(got.discs).toEqual(want.discs);
      expect(got.glows).toEqual(want.glows);
      expect(got.lines).toHaveLength(want.lines.length);
      want.lines.forEach((line, i) => {
        const mine = got.lines[i] ?? [];
        for (const p of line) expect(Math.abs(yAt(mine, p.x) - p.y)).toBeLessThan(0.01);
      });
    }
  });

  it.each([
    ["sky", skyDrifts],
    ["deep", deepDrifts],
    ["ocean", oceanDrifts],
  ] as const)("%s: every picture holds all of its drawing", (_, drifts) => {
    for (const drift of drifts(size)) {
      const ctx = new RecordingContext();
      drift.paint(ctx);
      const { left, top, width, height } = drift.box;
      const reach = (d: DrawRecord) =>
        d.path.flatMap((seg) => {
          if (!("x" in seg)) return [];
          const p = apply(seg.transform, seg.x, seg.y);
          // A line's width reaches up and down; its plain ends stop where it does.
          const rx = seg.kind === "arc" ? seg.radius : 0;
          const ry = seg.kind === "arc" ? seg.radius : d.op === "stroke" ? d.style.lineWidth / 2 : 0;
          return [p.x - rx, p.x + rx, p.y - ry, p.y + ry].map((v, k) => ({ v, k }));
        });
      for (const { v, k } of ctx.draws.flatMap(reach)) {
        if (k < 2) expect(v).toBeGreaterThanOrEqual(-left - 1e-9);
        if (k < 2) expect(v).toBeLessThanOrEqual(width - left + 1e-9);
        if (k >= 2) expect(v).toBeGreaterThanOrEqual(-top - 1e-9);
        if (k >= 2) expect(v).toBeLessThanOrEqual(height - top + 1e-9);
      }
    }
  });
});
