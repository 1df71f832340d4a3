import { seededRandom } from "@/core/music-theory/seeded-random";
import type { Painter } from "../notation/paint-context";
import { palette, withAlpha } from "../theme/palette";

/** Old paper: parchment with soft aged spots from a fixed seed and edges darkened towards the corners. */
export const ParchmentPainter: Painter<null> = (ctx, { width: w, height: h }) => {
  ctx.fillStyle = palette.parchment;
  ctx.fillRect(0, 0, w, h);

  const rnd = seededRandom(42);
  ctx.fillStyle = withAlpha("parchmentShade", 80);
  for (let i = 0; i < 30; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const r = 20 + rnd() * 60;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  const radius = Math.min(w, h) / 2;
  const edge = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, radius);
  edge.addColorStop(0, withAlpha("ink", 0));
  edge.addColorStop(0.6, withAlpha("ink", 0));
  edge.addColorStop(1, withAlpha("ink", 40));
  ctx.fillStyle = edge;
  ctx.fillRect(0, 0, w, h);
};
