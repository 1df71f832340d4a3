import { seededRandom } from "@/core/music-theory/seeded-random";
import type { Painter } from "@/core/notation/paint-context";
import { withAlpha } from "@/core/theme/palette";
import type { PhaseInputs } from "./sky-background-painter";
import { traceWave } from "./wave-line";
import { mod } from "./wrap";

/** Where the sea begins, as a fraction of the height. */
export const SEA_LEVEL = 0.55;

/** How far the waves roll right over one loop: their shape repeats every 2π × 60 px along x. */
export const WAVES_PERIOD_PX = 120 * Math.PI;

/** How far the sand specks drift left over one loop, as a share of the width. */
export const SPECKS_DRIFT = 0.3;

/** Five wave lines under the sea level, rolling right with t. */
export const OceanWavesPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  const sea = SEA_LEVEL * h;
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = withAlpha("teal", 100);
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    const base = sea + 14 * i;
    traceWave(ctx, w, (x) => base + 4 * Math.sin(x / 60 - 2 * Math.PI * t + 0.3 * i));
  }
  ctx.stroke();
};

/** Twenty sand specks in the band under the sea level, drifting left with t and wrapping round. */
export const OceanSpecksPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  const sea = SEA_LEVEL * h;
  const rnd = seededRandom(13);
  ctx.fillStyle = withAlpha("gold", 180);
  ctx.beginPath();
  for (let i = 0; i < 20; i++) {
    const x0 = rnd();
    const y = sea + rnd() * 60;
    const x = mod(x0 - SPECKS_DRIFT * t, 1) * w;
    ctx.moveTo(x + 1.5, y);
    ctx.arc(x, y, 1.5, 0, Math.PI * 2);
  }
  ctx.fill();
};

/** The world map's sea: waves rolling right and sand specks drifting left. */
export const OceanPainter: Painter<PhaseInputs> = (ctx, size, inputs) => {
  OceanWavesPainter(ctx, size, inputs);
  OceanSpecksPainter(ctx, size, inputs);
};
