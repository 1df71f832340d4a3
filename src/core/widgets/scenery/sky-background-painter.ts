import { seededRandom } from "@/core/music-theory/seeded-random";
import type { PaintContext, Painter, PaintSize } from "@/core/notation/paint-context";
import { withAlpha } from "@/core/theme/palette";
import { musicSignFont } from "./scenery-fonts";
import { mod } from "./wrap";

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

/** One cloud's fixed draws from the sky's generator. */
export interface SkyCloud {
  readonly x0: number;
  /** Height of its centre as a share of the sky's height. */
  readonly yShare: number;
  readonly speed: number;
  readonly r: number;
}

/** The five clouds, taking their draws from `rnd` in order (four each). */
export function skyClouds(rnd: () => number): SkyCloud[] {
  return Array.from({ length: 5 }, () => {
    const x0 = rnd();
    const yShare = rnd() * 0.7;
    const speed = rnd() * 0.4 + 0.3;
    const r = rnd() * 40 + 30;
    return { x0, yShare, speed, r };
  });
}

/** A cloud drifts right and wraps 0.1 of the width beyond both edges. */
export function cloudX(cloud: SkyCloud, t: number, width: number): number {
  return (mod(cloud.x0 + t * cloud.speed, 1.2) - 0.1) * width;
}

/** How far a cloud reaches from its centre: left, right, up and down, in multiples of its radius. */
export const CLOUD_EXTENT = { left: 1.2, right: 1.4, up: 1, down: 1 } as const;
/** Room left round a cloud's picture so its soft edge is not cut. */
const CLOUD_PAD = 2;

/** Where a cloud's own box (its full extent) lies in a sky of `size` at phase t. */
export function cloudBox(cloud: SkyCloud, t: number, { width, height }: PaintSize) {
  const { r } = cloud;
  return {
    x: cloudX(cloud, t, width) - CLOUD_EXTENT.left * r - CLOUD_PAD,
    y: cloud.yShare * height - CLOUD_EXTENT.up * r - CLOUD_PAD,
    width: (CLOUD_EXTENT.left + CLOUD_EXTENT.right) * r + 2 * CLOUD_PAD,
    height: (CLOUD_EXTENT.up + CLOUD_EXTENT.down) * r + 2 * CLOUD_PAD,
  };
}

/** Three parchment circles, filled one by one, so where they overlap the cloud is denser. */
export function paintCloud(ctx: PaintContext, x: number, y: number, r: number): void {
  ctx.fillStyle = withAlpha("parchment", 200);
  for (const [dx, dy, k] of CLOUD_PUFFS) {
    ctx.beginPath();
    ctx.arc(x + dx * r, y + dy * r, k * r, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** One cloud of radius `r` in a box of its own extent, for hosts that slide clouds as pictures. */
export const CloudPainter: Painter<{ readonly r: number }> = (ctx, _size, { r }) => {
  paintCloud(ctx, CLOUD_EXTENT.left * r + CLOUD_PAD, CLOUD_EXTENT.up * r + CLOUD_PAD, r);
};

export const SkyCloudsPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  for (const cloud of skyClouds(seededRandom(42)))
    paintCloud(ctx, cloudX(cloud, t, w), cloud.yShare * h, cloud.r);
};

/** The twelve music signs, drawn after the clouds from the same generator. */
export const SkySignsPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  const rnd = seededRandom(42);
  skyClouds(rnd);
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

/** What moves in the sky: the clouds and the music signs, placed by a fixed seed and shifted by the phase. */
export const SkyMotionPainter: Painter<PhaseInputs> = (ctx, size, inputs) => {
  SkyCloudsPainter(ctx, size, inputs);
  SkySignsPainter(ctx, size, inputs);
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
