import type { Painter } from "../../notation/paint-context";
import { withAlpha } from "../../theme/palette";
import { mod, seededRandom } from "./seeded-random";
import type { PhaseInputs } from "./sky-background-painter";
import { traceWave } from "./wave-line";

/** Where the sea begins, as a fraction of the height. */
export const SEA_LEVEL = 0.55;

/** The world map's sea: waves rolling right and sand specks drifting left. */
export const OceanPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  const sea = SEA_LEVEL * h;
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = withAlpha("teal", 100);
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    const base = sea + 14 * i;
    traceWave(ctx, w, (x) => base + 4 * Math.sin(x / 60 - 2 * Math.PI * t + 0.3 * i));
  }
  ctx.stroke();

  const rnd = seededRandom(13);
  ctx.fillStyle = withAlpha("gold", 180);
  ctx.beginPath();
  for (let i = 0; i < 20; i++) {
    const x0 = rnd();
    const y = sea + rnd() * 60;
    const x = mod(x0 - 0.3 * t, 1) * w;
    ctx.moveTo(x + 1.5, y);
    ctx.arc(x, y, 1.5, 0, Math.PI * 2);
  }
  ctx.fill();
};
