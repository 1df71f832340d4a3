import { seededRandom } from "@/core/music-theory/seeded-random";
import type { PaintContext, PaintSize } from "@/core/notation/paint-context";
import { argbToCss, withAlpha } from "@/core/theme/palette";
import { floatingNotes } from "./floating-notes-painter";
import { SEA_LEVEL } from "./ocean-painter";
import { musicSignFont } from "./scenery-fonts";
import { traceWave } from "./wave-line";
import { mod } from "./wrap";

/*
 * Everything that moves in the map's and the islands' scenery only slides sideways at a steady speed, wrapping at
 * the edges. Each moving thing is painted once as a small picture and slid by the compositor, so the loops cost
 * the page nothing per frame. The placements follow the scenery painters exactly (same seeds, same order of
 * draws); the tests hold the two side by side.
 */

/** One key of a drift's sideways motion: where its anchor is at `offset` (0..1) of the loop, in CSS pixels. */
export interface DriftKey {
  readonly offset: number;
  readonly x: number;
}

/** One moving thing: its picture, drawn around its anchor, and the anchor's motion over one loop. */
export interface Drift {
  /** Draws the thing with its anchor at the origin. */
  readonly paint: (ctx: PaintContext) => void;
  /** The picture's box relative to the anchor, in CSS pixels. */
  readonly box: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** The anchor's height on the screen. */
  readonly y: number;
  readonly keys: readonly DriftKey[];
  /** Waits for the music face before painting. */
  readonly text?: boolean;
}

/**
 * The keys of x = ((from + rate × t) mod wrap + shift) × width for t in 0..1, with the jump where it wraps
 * (two keys at the same offset). The rate stays below the wrap, so a loop wraps at most once.
 */
export function wrappedKeys(
  from: number,
  rate: number,
  wrap: number,
  shift: number,
  width: number,
): DriftKey[] {
  const u0 = mod(from, wrap);
  const end = u0 + rate;
  const at = (u: number) => (u + shift) * width;
  if (end >= wrap) {
    const t = (wrap - u0) / rate;
    return [
      { offset: 0, x: at(u0) },
      { offset: t, x: at(wrap) },
      { offset: t, x: at(0) },
      { offset: 1, x: at(end - wrap) },
    ];
  }
  if (end < 0) {
    const t = u0 / -rate;
    return [
      { offset: 0, x: at(u0) },
      { offset: t, x: at(0) },
      { offset: t, x: at(wrap) },
      { offset: 1, x: at(end + wrap) },
    ];
  }
  return [
    { offset: 0, x: at(u0) },
    { offset: 1, x: at(end) },
  ];
}

/** The anchor's x at loop phase t (0..1); at a jump the later key wins. */
export function driftX(keys: readonly DriftKey[], t: number): number {
  for (let i = keys.length - 1; i > 0; i--) {
    const a = keys[i - 1];
    const b = keys[i];
    if (!a || !b || t < a.offset) continue;
    if (b.offset === a.offset) return b.x;
    return a.x + ((b.x - a.x) * (t - a.offset)) / (b.offset - a.offset);
  }
  return keys[0]?.x ?? 0;
}

function sign(text: string, size: number, colour: string): Pick<Drift, "paint" | "box" | "text"> {
  return {
    paint: (ctx) => {
      ctx.font = musicSignFont(size);
      ctx.textAlign = "left";
      ctx.textBaseline = "top";
      ctx.fillStyle = colour;
      ctx.fillText(text, 0, 0);
    },
    // The signs' ink lies within their em box from the top; a margin all round keeps tails and flags whole.
    box: { left: size / 2, top: size / 2, width: 2.5 * size, height: 2 * size },
    text: true,
  };
}

/** A band of wavy lines across the screen and one wavelength beyond, slid by one wavelength per loop. */
function waveBand(
  size: PaintSize,
  lines: readonly number[],
  amplitude: number,
  period: number,
  style: { readonly lineWidth: number; readonly colour: string },
  direction: 1 | -1,
): Drift {
  const wavelength = 2 * Math.PI * period;
  const top = Math.min(...lines) - amplitude - style.lineWidth;
  const bottom = Math.max(...lines) + amplitude + style.lineWidth;
  // Sliding left, the band reaches a wavelength past the right edge; sliding right, past the left one.
  const left = direction < 0 ? 0 : wavelength;
  return {
    paint: (ctx) => {
      ctx.lineWidth = style.lineWidth;
      ctx.strokeStyle = style.colour;
      ctx.beginPath();
      ctx.translate(-left, 0);
      lines.forEach((base, i) => {
        traceWave(
          ctx,
          size.width + wavelength,
          (x) => base + amplitude * Math.sin((x - left) / period + 0.3 * i),
        );
      });
      ctx.stroke();
    },
    box: { left, top: -top, width: size.width + wavelength, height: bottom - top },
    y: 0,
    keys: [
      { offset: 0, x: 0 },
      { offset: 1, x: direction * wavelength },
    ],
  };
}

const DEEP_CURRENT = 0xff5c3a2e;
const DEEP_MOTE = 0xffffe4b5;
const SKY_SIGNS = ["♪", "♫", "♬"] as const;
const DEEP_SIGNS = ["𝄢", "♫", "♭"] as const;

/** The sky's clouds and music signs (seed 42), sliding right over a 12 s loop. */
export function skyDrifts({ width: w, height: h }: PaintSize): Drift[] {
  const rnd = seededRandom(42);
  const drifts: Drift[] = [];
  const puff = withAlpha("parchment", 200);
  for (let i = 0; i < 5; i++) {
    const x0 = rnd();
    const y = rnd() * 0.7 * h;
    const speed = rnd() * 0.4 + 0.3;
    const r = rnd() * 40 + 30;
    drifts.push({
      paint: (ctx) => {
        ctx.fillStyle = puff;
        for (const [dx, dy, k] of [
          [0, 0, 1],
          [0.6, 0.1, 0.8],
          [-0.5, 0.1, 0.7],
        ] as const) {
          ctx.beginPath();
          ctx.arc(dx * r, dy * r, k * r, 0, Math.PI * 2);
          ctx.fill();
        }
      },
      box: { left: 1.2 * r + 1, top: r + 1, width: 2.6 * r + 2, height: 2 * r + 2 },
      y,
      keys: wrappedKeys(x0, speed, 1.2, -0.1, w),
    });
  }
  const ink = withAlpha("ink", 50);
  for (let i = 0; i < 12; i++) {
    const x0 = rnd();
    const speed = rnd() * 0.5 + 0.3;
    const y = rnd() * h;
    drifts.push({ ...sign(SKY_SIGNS[i % 3] ?? "♪", 20, ink), y, keys: wrappedKeys(x0, speed, 1, 0, w) });
  }
  return drifts;
}

/** The deep's currents, glowing motes and signs (seed 7), over a 12 s loop. */
export function deepDrifts(size: PaintSize): Drift[] {
  const { width: w, height: h } = size;
  const lines = Array.from({ length: 8 }, (_, i) => (i / 7) * h);
  const drifts: Drift[] = [
    waveBand(size, lines, 6, 80, { lineWidth: 1.2, colour: argbToCss(DEEP_CURRENT, 60 / 255) }, -1),
  ];
  const rnd = seededRandom(7);
  for (let i = 0; i < 10; i++) {
    const x0 = rnd();
    const y = rnd() * h;
    const speed = rnd() * 0.2 + 0.1;
    drifts.push({
      paint: (ctx) => {
        const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 20);
        glow.addColorStop(0, argbToCss(DEEP_MOTE, 140 / 255));
        glow.addColorStop(1, argbToCss(DEEP_MOTE, 0));
        ctx.fillStyle = glow;
        ctx.beginPath();
        ctx.arc(0, 0, 20, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = "#FFF0D0";
        ctx.beginPath();
        ctx.arc(0, 0, 3, 0, Math.PI * 2);
        ctx.fill();
      },
      box: { left: 21, top: 21, width: 42, height: 42 },
      y,
      keys: wrappedKeys(x0, speed, 1, 0, w),
    });
  }
  const current = argbToCss(DEEP_CURRENT, 70 / 255);
  for (let i = 0; i < 8; i++) {
    const x0 = rnd();
    const speed = rnd() * 0.2 + 0.15;
    const y = rnd() * h;
    drifts.push({ ...sign(DEEP_SIGNS[i % 3] ?? "♫", 22, current), y, keys: wrappedKeys(x0, speed, 1, 0, w) });
  }
  return drifts;
}

/** The map's floating notes, drifting left over a 20 s loop. */
export function floatingNoteDrifts({ width: w, height: h }: PaintSize): Drift[] {
  const ink = withAlpha("ink", 60);
  return floatingNotes.map((n) => ({
    ...sign(n.note, n.size, ink),
    y: n.y * h,
    keys: wrappedKeys(n.x, -n.speed, 1, 0, w),
  }));
}

/** The map's sea over an 8 s loop: waves rolling right, and the sand specks (seed 13) drifting left together. */
export function oceanDrifts(size: PaintSize): Drift[] {
  const { width: w, height: h } = size;
  const sea = SEA_LEVEL * h;
  const lines = Array.from({ length: 5 }, (_, i) => sea + 14 * i);
  const waves = waveBand(size, lines, 4, 60, { lineWidth: 1.5, colour: withAlpha("teal", 100) }, 1);
  const rnd = seededRandom(13);
  const specks = Array.from({ length: 20 }, () => ({ x: rnd() * w, y: sea + rnd() * 60 }));
  // All specks share one speed, so they slide as one band: each twice, a screen apart, so one copy is always in view.
  const sand: Drift = {
    paint: (ctx) => {
      ctx.fillStyle = withAlpha("gold", 180);
      ctx.beginPath();
      for (const copy of [0, w]) {
        for (const s of specks) {
          ctx.moveTo(s.x + copy + 1.5, s.y - sea);
          ctx.arc(s.x + copy, s.y - sea, 1.5, 0, Math.PI * 2);
        }
      }
      ctx.fill();
    },
    box: { left: 2, top: 2, width: 2 * w + 4, height: 64 },
    y: sea,
    keys: [
      { offset: 0, x: 0 },
      { offset: 1, x: -0.3 * w },
    ],
  };
  return [waves, sand];
}
