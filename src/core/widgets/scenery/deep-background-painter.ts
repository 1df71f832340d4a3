import { seededRandom } from "@/core/music-theory/seeded-random";
import type { Painter } from "@/core/notation/paint-context";
import { argbToCss } from "@/core/theme/palette";
import { musicSignFont } from "./scenery-fonts";
import type { PhaseInputs } from "./sky-background-painter";
import { traceWave } from "./wave-line";
import { mod } from "./wrap";

const DEEP_SIGNS = ["𝄢", "♫", "♭"] as const;
const CURRENT = 0xff5c3a2e;
const MOTE = 0xffffe4b5;

/** The still amber depths. */
export const DeepBasePainter: Painter<null> = (ctx, { width: w, height: h }) => {
  const water = ctx.createLinearGradient(0, 0, 0, h);
  water.addColorStop(0, "#E8D4B8");
  water.addColorStop(0.5, "#D4AF8B");
  water.addColorStop(1, "#A67D5C");
  ctx.fillStyle = water;
  ctx.fillRect(0, 0, w, h);
};

/** How far the currents travel left over one loop: their shape repeats every 2π × 80 px along x. */
export const CURRENTS_PERIOD_PX = 160 * Math.PI;

/** The swaying currents: eight wavy lines across the width, their phase moving with t. */
export const DeepCurrentsPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = argbToCss(CURRENT, 60 / 255);
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const base = (i / 7) * h;
    traceWave(ctx, w, (x) => base + 6 * Math.sin(x / 80 + 2 * Math.PI * t + 0.3 * i));
  }
  ctx.stroke();
};

/** The lights of the deep: glowing motes and slow signs, placed by a fixed seed and shifted by the phase. */
export const DeepLightsPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  const rnd = seededRandom(7);
  for (let i = 0; i < 10; i++) {
    const x0 = rnd();
    const y = rnd() * h;
    const speed = rnd() * 0.2 + 0.1;
    const x = mod(x0 + t * speed, 1) * w;
    const glow = ctx.createRadialGradient(x, y, 0, x, y, 20);
    glow.addColorStop(0, argbToCss(MOTE, 140 / 255));
    glow.addColorStop(1, argbToCss(MOTE, 0));
    ctx.fillStyle = glow;
    // The gradient is clear beyond its radius, so its square paints the same disc with less work.
    ctx.fillRect(x - 20, y - 20, 40, 40);
    ctx.fillStyle = "#FFF0D0";
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.font = musicSignFont(22);
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.fillStyle = argbToCss(CURRENT, 70 / 255);
  for (let i = 0; i < 8; i++) {
    const x0 = rnd();
    const speed = rnd() * 0.2 + 0.15;
    const y = rnd() * h;
    ctx.fillText(DEEP_SIGNS[i % 3] ?? "♫", mod(x0 + t * speed, 1) * w, y);
  }
};

/** What moves in the deep: the currents, then the motes and signs over them. */
export const DeepMotionPainter: Painter<PhaseInputs> = (ctx, size, inputs) => {
  DeepCurrentsPainter(ctx, size, inputs);
  DeepLightsPainter(ctx, size, inputs);
};

/** The dark rim of the deep, over everything else. */
export const DeepVeilPainter: Painter<null> = (ctx, { width: w, height: h }) => {
  const short = Math.min(w, h);
  const vignette = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, short / 2);
  vignette.addColorStop(0, "rgb(166 125 92 / 0)");
  vignette.addColorStop(0.4, "rgb(166 125 92 / 0)");
  vignette.addColorStop(1, argbToCss(0xff2e1f14, 80 / 255));
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);
};

/** The bass island's deep water: amber depths, swaying currents, glowing motes and slow signs. */
export const DeepBackgroundPainter: Painter<PhaseInputs> = (ctx, size, inputs) => {
  DeepBasePainter(ctx, size, null);
  DeepMotionPainter(ctx, size, inputs);
  DeepVeilPainter(ctx, size, null);
};
