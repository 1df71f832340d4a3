import type { Painter } from "../../notation/paint-context";
import { withAlpha } from "../../theme/palette";
import { musicSignFont } from "./scenery-fonts";
import { mod, seededRandom } from "./seeded-random";

export interface PhaseInputs {
  /** The screen's looping animation value, 0..1. */
  readonly t: number;
}

const SKY_SIGNS = ["♪", "♫", "♬"] as const;
/** A cloud's circles: offset from its centre and radius, in multiples of its radius. */
const CLOUD_PUFFS = [
  [0, 0, 1],
  [0.6, 0.1, 0.8],
  [-0.5, 0.1, 0.7],
] as const;

/** The sky's still underlayer: the warm paper gradient and the glow from the top edge. */
export const SkyBasePainter: Painter<null> = (ctx, { width: w, height: h }) => {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#FDF8E8");
  sky.addColorStop(0.5, "#FAF3E0");
  sky.addColorStop(1, "#F5E6C8");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  const short = Math.min(w, h);
  const glow = ctx.createRadialGradient(w / 2, 0, 0, w / 2, 0, short);
  glow.addColorStop(0, withAlpha("gold", 50));
  glow.addColorStop(1, withAlpha("gold", 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);
};

/** What moves in the sky: the clouds and the music signs, placed by a fixed seed and shifted by the phase. */
export const SkyMotionPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  const rnd = seededRandom(42);
  ctx.fillStyle = withAlpha("parchment", 200);
  for (let i = 0; i < 5; i++) {
    const x0 = rnd();
    const y = rnd() * 0.7 * h;
    const speed = rnd() * 0.4 + 0.3;
    const r = rnd() * 40 + 30;
    const x = (mod(x0 + t * speed, 1.2) - 0.1) * w;
    // Three circles filled one by one, so where they overlap the cloud is denser.
    for (const [dx, dy, k] of CLOUD_PUFFS) {
      ctx.beginPath();
      ctx.arc(x + dx * r, y + dy * r, k * r, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  ctx.font = musicSignFont(20);
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  ctx.fillStyle = withAlpha("ink", 50);
  for (let i = 0; i < 12; i++) {
    const x0 = rnd();
    const speed = rnd() * 0.5 + 0.3;
    const y = rnd() * h;
    ctx.fillText(SKY_SIGNS[i % 3] ?? "♪", mod(x0 + t * speed, 1) * w, y);
  }
};

/** The soft darkening towards the corners, over everything else. */
export const SkyVeilPainter: Painter<null> = (ctx, { width: w, height: h }) => {
  const short = Math.min(w, h);
  const vignette = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, short / 2);
  vignette.addColorStop(0, withAlpha("parchment", 0));
  vignette.addColorStop(0.6, withAlpha("parchment", 0));
  vignette.addColorStop(1, withAlpha("ink", 30));
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);
};

/** Sunny island sky: warm paper gradient, drifting clouds and music signs, a soft vignette. */
export const SkyBackgroundPainter: Painter<PhaseInputs> = (ctx, size, inputs) => {
  SkyBasePainter(ctx, size, null);
  SkyMotionPainter(ctx, size, inputs);
  SkyVeilPainter(ctx, size, null);
};
