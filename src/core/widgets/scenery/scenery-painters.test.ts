import { describe, expect, it } from "vitest";
import { seededRandom } from "@/core/music-theory/seeded-random";
import {
  apply,
  type DrawRecord,
  RecordedGradient,
  RecordingContext,
} from "@/core/notation/testing/recording-context";
import { argbToCss, palette, withAlpha } from "@/core/theme/palette";
import { COMPASS_POINTS, CompassPainter } from "./compass-painter";
import { CURRENTS_PERIOD_PX, DeepBackgroundPainter, DeepCurrentsPainter } from "./deep-background-painter";
import { FloatingNotesPainter, floatingNotes } from "./floating-notes-painter";
import {
  OceanPainter,
  OceanSpecksPainter,
  OceanWavesPainter,
  SPECKS_DRIFT,
  WAVES_PERIOD_PX,
} from "./ocean-painter";
import { RopesPainter } from "./ropes-painter";
import { CloudPainter, cloudBox, SkyBackgroundPainter, skyClouds } from "./sky-background-painter";
import { VinePainter } from "./vine-painter";
import { SpecksTwicePainter, wavesStripLeft } from "./world-map-scenery";

const size = { width: 390, height: 844 };

function paint<T>(painter: (ctx: RecordingContext, s: typeof size, inputs: T) => void, inputs: T, s = size) {
  const ctx = new RecordingContext();
  painter(ctx, s, inputs);
  expect(ctx.saveDepth).toBe(0);
  return ctx;
}

/** Canvas coordinates of a path command's end point. */
function at(d: DrawRecord, index: number): { x: number; y: number } {
  const seg = d.path[index];
  if (!seg || !("x" in seg)) throw new Error(`no point at ${index}`);
  return apply(seg.transform, seg.x, seg.y);
}

describe("CompassPainter", () => {
  const w = 96;
  const tip = w / 2 - 18;
  it.each([
    [0, { x: 48, y: 48 - tip }],
    [Math.PI / 2, { x: 48 + tip, y: 48 }],
    [Math.PI, { x: 48, y: 48 + tip }],
    [-Math.PI / 4, { x: 48 - tip * Math.SQRT1_2, y: 48 - tip * Math.SQRT1_2 }],
  ])("turns the needle by %s radians, north half pointing to its tip", (angle, north) => {
    const ctx = paint(CompassPainter, { angle }, { width: w, height: w });
    const [northHalf] = ctx.drawsOf("fill", palette.terracotta);
    const [southHalf] = ctx.drawsOf("fill", palette.parchment);
    if (!northHalf || !southHalf) throw new Error("needle not drawn");
    expect(at(northHalf, 0).x).toBeCloseTo(north.x, 9);
    expect(at(northHalf, 0).y).toBeCloseTo(north.y, 9);
    // The south half mirrors it through the centre.
    expect(at(southHalf, 0).x).toBeCloseTo(96 - north.x, 9);
    expect(at(southHalf, 0).y).toBeCloseTo(96 - north.y, 9);
  });

  it.each([
    ["English", undefined, ["N", "E", "S", "W"]],
    ["Russian", COMPASS_POINTS.ru, ["С", "В", "Ю", "З"]],
  ] as const)("letters the face in %s: north above, then east, south and west", (_, points, letters) => {
    const texts = paint(CompassPainter, { angle: 2, points }, { width: w, height: w })
      .drawsOf("fillText")
      .map((d) => d.text);
    expect(texts).toEqual([
      { text: letters[0], x: 48, y: 26 },
      { text: letters[1], x: 70, y: 48 },
      { text: letters[2], x: 48, y: 70 },
      { text: letters[3], x: 26, y: 48 },
    ]);
  });

  it("keeps the face still while the needle turns: sixteen ticks, cardinal ones longer and bolder", () => {
    const ticks = paint(CompassPainter, { angle: 1 }, { width: w, height: w })
      .drawsOf("stroke", palette.ink)
      .filter((d) => d.path.length === 2);
    expect(ticks).toHaveLength(16);
    const lengths = ticks.map((d) => Math.hypot(at(d, 0).x - at(d, 1).x, at(d, 0).y - at(d, 1).y));
    ticks.forEach((d, i) => {
      expect(d.style.lineWidth).toBe(i % 4 === 0 ? 2 : 1);
      expect(lengths[i]).toBeCloseTo(i % 4 === 0 ? 8 : 4, 9);
    });
    // i = 0 points straight up.
    const [first] = ticks;
    if (!first) throw new Error("no tick was drawn");
    expect(at(first, 0)).toEqual({ x: 48, y: 10 });
  });
});

describe("phase-driven backgrounds", () => {
  const texts = (ctx: RecordingContext) => ctx.drawsOf("fillText").map((d) => d.text);

  it.each([
    ["sky", SkyBackgroundPainter, 12],
    ["deep", DeepBackgroundPainter, 8],
    ["floating notes", FloatingNotesPainter, 15],
  ] as const)(
    "%s: same phase, same picture; signs stay inside the width as they wrap",
    (_, painter, signs) => {
      for (const t of [0, 0.37, 0.99]) {
        const a = paint(painter, { t });
        expect(a.draws).toEqual(paint(painter, { t }).draws);
        const placed = texts(a);
        expect(placed).toHaveLength(signs);
        for (const p of placed) {
          expect(p?.x).toBeGreaterThanOrEqual(0);
          expect(p?.x).toBeLessThan(size.width);
        }
      }
      expect(texts(paint(painter, { t: 0.1 }))).not.toEqual(texts(paint(painter, { t: 0.2 })));
    },
  );

  it("drifts sky signs right and floating notes left at their own speeds", () => {
    const dt = 0.01;
    const sky0 = texts(paint(SkyBackgroundPainter, { t: 0.5 }));
    const sky1 = texts(paint(SkyBackgroundPainter, { t: 0.5 + dt }));
    sky0.forEach((p, i) => {
      const moved = (sky1[i]?.x ?? 0) - (p?.x ?? 0);
      // speed is rnd × 0.5 + 0.3 of the width per unit of phase
      expect(moved).toBeGreaterThanOrEqual(0.3 * dt * size.width - 1e-9);
      expect(moved).toBeLessThanOrEqual(0.8 * dt * size.width + 1e-9);
    });
    const notes0 = texts(paint(FloatingNotesPainter, { t: 0.5 }));
    const notes1 = texts(paint(FloatingNotesPainter, { t: 0.5 + dt }));
    notes0.forEach((p, i) => {
      const speed = floatingNotes[i]?.speed ?? Number.NaN;
      expect((p?.x ?? 0) - (notes1[i]?.x ?? 0)).toBeCloseTo(speed * dt * size.width, 6);
    });
  });

  it("wraps a sky cloud 0.1 of the width beyond either edge", () => {
    const xs = Array.from({ length: 200 }, (_, k) => k / 200).flatMap((t) =>
      paint(SkyBackgroundPainter, { t })
        .drawsOf("fill", withAlpha("parchment", 200))
        .filter((_, i) => i % 3 === 0)
        .map((d) => at(d, 0).x),
    );
    // The first circle of a cloud is its big one, centred at x.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(-0.1 * size.width);
    expect(Math.max(...xs)).toBeLessThan(1.1 * size.width);
    expect(Math.min(...xs)).toBeLessThan(0);
    expect(Math.max(...xs)).toBeGreaterThan(size.width);
  });

  it("builds each of the five clouds from three circles, each filled on its own", () => {
    const puffs = paint(SkyBackgroundPainter, { t: 0.3 }).drawsOf("fill", withAlpha("parchment", 200));
    expect(puffs).toHaveLength(15);
    for (let c = 0; c < 5; c++) {
      const [big, right, left] = puffs.slice(3 * c, 3 * c + 3).map((d) => {
        expect(d.path).toHaveLength(1);
        const arc = d.path[0];
        if (arc?.kind !== "arc") throw new Error("a cloud puff is not a circle");
        return arc;
      });
      if (!big || !right || !left) throw new Error("missing puff");
      const r = big.radius;
      expect(r).toBeGreaterThanOrEqual(30);
      expect(r).toBeLessThan(70);
      expect(right).toMatchObject({
        x: expect.closeTo(big.x + 0.6 * r),
        y: expect.closeTo(big.y + 0.1 * r),
        radius: expect.closeTo(0.8 * r),
      });
      expect(left).toMatchObject({
        x: expect.closeTo(big.x - 0.5 * r),
        y: expect.closeTo(big.y + 0.1 * r),
        radius: expect.closeTo(0.7 * r),
      });
    }
  });

  it("gives the sky its glow and a vignette on the shorter side", () => {
    const gradients = paint(SkyBackgroundPainter, { t: 0 })
      .drawsOf("fillRect")
      .map((d) => d.style.fillStyle)
      .filter((g): g is RecordedGradient => g instanceof RecordedGradient);
    expect(gradients.map((g) => g.kind)).toEqual(["linear", "radial", "radial"]);
    expect(gradients[1]?.args).toEqual([195, 0, 0, 195, 0, 390]);
    expect(gradients[2]?.args).toEqual([195, 422, 0, 195, 422, 195]);
    expect(gradients[2]?.stops.map(([o]) => o)).toEqual([0, 0.6, 1]);
  });
});

describe("DeepBackgroundPainter", () => {
  it("sways eight currents from the top to the bottom edge", () => {
    const [currents] = paint(DeepBackgroundPainter, { t: 0 }).drawsOf("stroke");
    const starts = (currents?.path ?? []).filter((s) => s.kind === "moveTo");
    expect(currents?.style).toMatchObject({ lineWidth: 1.2, strokeStyle: argbToCss(0xff5c3a2e, 60 / 255) });
    expect(starts.map((s) => ("y" in s ? s.y : Number.NaN))).toEqual(
      [0, 1, 2, 3, 4, 5, 6, 7].map((i) => expect.closeTo((i / 7) * size.height + 6 * Math.sin(0.3 * i))),
    );
  });

  it("lights ten motes, each a glow 40 across round a small bright core, drifting right", () => {
    const motes = (t: number) => {
      const ctx = paint(DeepBackgroundPainter, { t });
      const glows = ctx.draws.filter((d) => {
        const g = d.style.fillStyle;
        return g instanceof RecordedGradient && g.kind === "radial" && g.args[5] === 20;
      });
      return { glows, cores: ctx.drawsOf("fill", "#FFF0D0") };
    };
    const { glows, cores } = motes(0.4);
    expect(glows).toHaveLength(10);
    expect(cores).toHaveLength(10);
    glows.forEach((glow, i) => {
      const g = glow.style.fillStyle as RecordedGradient;
      expect(g.stops).toEqual([
        [0, argbToCss(0xffffe4b5, 140 / 255)],
        [1, argbToCss(0xffffe4b5, 0)],
      ]);
      const core = cores[i]?.path[0];
      expect(core).toMatchObject({ kind: "arc", x: g.args[0], y: g.args[1], radius: 3 });
      // The glow covers its whole disc, whether painted as the disc or as its square.
      const area = glow.rect ?? glow.path[0];
      const covers =
        area && "w" in area
          ? area.x <= (g.args[0] ?? 0) - 20 && area.w >= 40 && area.y <= (g.args[1] ?? 0) - 20 && area.h >= 40
          : area?.kind === "arc" && area.radius >= 20;
      expect(covers).toBe(true);
    });
    const centreX = (d: DrawRecord | undefined) => {
      const g = d?.style.fillStyle;
      return g instanceof RecordedGradient ? (g.args[0] ?? Number.NaN) : Number.NaN;
    };
    const later = motes(0.41).glows;
    glows.forEach((glow, i) => {
      const moved = centreX(later[i]) - centreX(glow);
      if (moved < 0) return; // wrapped round
      expect(moved).toBeGreaterThanOrEqual(0.1 * 0.01 * size.width - 1e-9);
      expect(moved).toBeLessThan(0.3 * 0.01 * size.width);
    });
  });
});

describe("sliding pictures of the moving layers", () => {
  /** Canvas points of every path command of the draws, in order. */
  const points = (draws: DrawRecord[]) => draws.flatMap((d) => d.path.map((_, i) => at(d, i)));

  it.each([0.1, 0.45, 0.93])(
    "a cloud's own picture, moved to its box, paints the sky's cloud at t %s",
    (t) => {
      const puffs = paint(SkyBackgroundPainter, { t }).drawsOf("fill", withAlpha("parchment", 200));
      const slid = skyClouds(seededRandom(42)).flatMap((cloud) => {
        const box = cloudBox(cloud, t, size);
        const ctx = new RecordingContext();
        ctx.translate(box.x, box.y);
        CloudPainter(ctx, box, { r: cloud.r });
        const circles = ctx.drawsOf("fill", withAlpha("parchment", 200));
        // Nothing of the cloud falls outside its picture.
        for (const d of circles) {
          const arc = d.path[0];
          if (arc?.kind !== "arc") throw new Error("not a circle");
          expect(arc.x - arc.radius).toBeGreaterThanOrEqual(0);
          expect(arc.x + arc.radius).toBeLessThanOrEqual(box.width);
          expect(arc.y - arc.radius).toBeGreaterThanOrEqual(0);
          expect(arc.y + arc.radius).toBeLessThanOrEqual(box.height);
        }
        return circles;
      });
      const expected = points(puffs);
      expect(points(slid)).toEqual(
        expected.map((p) => ({ x: expect.closeTo(p.x, 9), y: expect.closeTo(p.y, 9) })),
      );
    },
  );

  /** Each polyline of `moving` lies on the same polyline of `still` moved right by `offset`, within 0.01 px. */
  function expectSlid(moving: DrawRecord | undefined, still: DrawRecord | undefined, offset: number) {
    const lines = (d: DrawRecord | undefined) => {
      const out: { x: number; y: number }[][] = [];
      for (const seg of d?.path ?? []) {
        if (seg.kind === "moveTo") out.push([]);
        if (seg.kind === "moveTo" || seg.kind === "lineTo") out[out.length - 1]?.push({ x: seg.x, y: seg.y });
      }
      return out;
    };
    const stillLines = lines(still);
    const movingLines = lines(moving);
    expect(movingLines.length).toBeGreaterThan(0);
    expect(movingLines).toHaveLength(stillLines.length);
    movingLines.forEach((line, i) => {
      const sampled = stillLines[i] ?? [];
      for (const p of line) {
        const u = p.x - offset;
        const k = sampled.findIndex((q, j) => q.x <= u && (sampled[j + 1]?.x ?? -1) >= u);
        const a = sampled[k];
        const b = sampled[k + 1];
        if (!a || !b) throw new Error(`no sample round ${u}`);
        expect(Math.abs(a.y + ((b.y - a.y) * (u - a.x)) / (b.x - a.x) - p.y)).toBeLessThan(0.01);
      }
    });
  }

  it.each([0.2, 0.5, 0.77])(
    "the currents painted at phase 0 and moved left match the currents at t %s",
    (t) => {
      const strip = paint(DeepCurrentsPainter, { t: 0 }, { ...size, width: size.width + CURRENTS_PERIOD_PX });
      const now = paint(DeepCurrentsPainter, { t });
      expectSlid(now.drawsOf("stroke")[0], strip.drawsOf("stroke")[0], -CURRENTS_PERIOD_PX * t);
    },
  );

  it.each([0.2, 0.5, 0.77])(
    "the map's waves painted at phase 0 and moved right match the waves at t %s",
    (t) => {
      const strip = paint(OceanWavesPainter, { t: 0 }, { ...size, width: size.width + WAVES_PERIOD_PX });
      const now = paint(OceanWavesPainter, { t });
      expectSlid(now.drawsOf("stroke")[0], strip.drawsOf("stroke")[0], wavesStripLeft(t));
    },
  );

  it.each([0, 0.3, 0.95])(
    "the doubled specks moved left show every speck where the sea has it at t %s",
    (t) => {
      const arcs = (d: DrawRecord | undefined) =>
        (d?.path ?? []).flatMap((seg) => (seg.kind === "arc" ? [apply(seg.transform, seg.x, seg.y)] : []));
      const now = arcs(paint(OceanSpecksPainter, { t }).drawsOf("fill")[0]);
      const shown = paint(SpecksTwicePainter, null, { ...size, width: 2 * size.width })
        .drawsOf("fill")
        .flatMap(arcs)
        .map((p) => ({ x: p.x - SPECKS_DRIFT * t * size.width, y: p.y }))
        .filter((p) => p.x >= 0 && p.x < size.width);
      expect(now).toHaveLength(20);
      expect(shown).toHaveLength(20);
      for (const p of now) {
        expect(shown.some((q) => Math.abs(q.x - p.x) < 1e-6 && Math.abs(q.y - p.y) < 1e-6)).toBe(true);
      }
    },
  );
});

describe("OceanPainter", () => {
  const waves = (t: number) => paint(OceanPainter, { t }).drawsOf("stroke")[0];

  it("starts the sea at 55 % and rolls the waves to the right", () => {
    const a = waves(0.2);
    if (!a) throw new Error("no waves");
    // Five lines, each starting with a moveTo at the left edge, 14 apart.
    const starts = a.path.flatMap((s, i) => (s.kind === "moveTo" ? [i] : []));
    expect(starts).toHaveLength(5);
    starts.forEach((index, line) => {
      const p = at(a, index);
      expect(p.x).toBe(0);
      expect(Math.abs(p.y - (0.55 * size.height + 14 * line))).toBeLessThanOrEqual(4);
    });
    // A shift of 8 px of the first wave line takes 8 / (60 × 2π) of the phase.
    const b = waves(0.2 + 8 / (120 * Math.PI));
    if (!b) throw new Error("no waves");
    for (let k = 1; k < 20; k++) expect(at(b, k + 2).y).toBeCloseTo(at(a, k).y, 9);
  });

  it("keeps twenty sand specks in the band under the waves, drifting left", () => {
    const specks = (t: number) => {
      const fill = paint(OceanPainter, { t }).drawsOf("fill", withAlpha("gold", 180))[0];
      return (fill?.path ?? []).filter((s) => s.kind === "arc").map((s) => ("x" in s ? s : null));
    };
    const a = specks(0.5);
    const b = specks(0.51);
    expect(a).toHaveLength(20);
    a.forEach((s, i) => {
      expect(s?.y).toBeGreaterThanOrEqual(0.55 * size.height);
      expect(s?.y).toBeLessThan(0.55 * size.height + 60);
      expect((s?.x ?? 0) - (b[i]?.x ?? 0)).toBeCloseTo(0.3 * 0.01 * size.width, 6);
    });
  });
});

describe("RopesPainter and VinePainter", () => {
  it("hangs three ropes from the top to the bottom edge", () => {
    const [ropes] = paint(RopesPainter, null, { width: 100, height: 50 }).drawsOf("stroke", palette.ink);
    expect(ropes?.path.map((s) => ("x" in s ? [s.x, s.y] : null))).toEqual([
      [15, 0],
      [20, 50],
      [85, 0],
      [80, 50],
      [50, 0],
      [50, 50],
    ]);
  });

  it.each([
    [true, 34, argbToCss(0xff4a7c3a, 230 / 255), argbToCss(0xff4a7c3a, 200 / 255)],
    [false, 34 * 0.55, argbToCss(0xff4a7c3a, 70 / 255), argbToCss(0xff4a7c3a, 50 / 255)],
  ])("grown %s: reaches %s down with faded or full colours", (grown, length, stem, leaf) => {
    const ctx = paint(VinePainter, { grown }, { width: 18, height: 34 });
    const [curve] = ctx.drawsOf("stroke", stem);
    expect(curve && at(curve, 1)).toEqual({ x: 9, y: length });
    expect(ctx.drawsOf("fill", leaf)).toHaveLength(2);
  });
});
