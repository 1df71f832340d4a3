import { seededRandom } from "@/core/music-theory/seeded-random";
import type { Painter } from "@/core/notation/paint-context";
import { withAlpha } from "@/core/theme/palette";
import { musicSignFont } from "./scenery-fonts";
import type { PhaseInputs } from "./sky-background-painter";
import { mod } from "./wrap";

export interface FloatingNote {
  readonly note: string;
  readonly size: number;
  readonly speed: number;
  /** Start position as fractions of the width and height. */
  readonly x: number;
  readonly y: number;
}

const SIGNS = ["♩", "♪", "♫", "♬"] as const;

function makeFloatingNotes(): readonly FloatingNote[] {
  const rnd = seededRandom(7);
  return Array.from({ length: 15 }, (_, i) => {
    const x = rnd();
    const y = rnd();
    const speed = rnd() * 0.7 + 0.3;
    const size = rnd() * 16 + 16;
    return { note: SIGNS[i % 4] ?? "♩", size, speed, x, y };
  });
}

/** Made once per run: the notes keep their places for the whole session. */
export const floatingNotes: readonly FloatingNote[] = makeFloatingNotes();

/** Notes drifting left over the world map and wrapping round. */
export const FloatingNotesPainter: Painter<PhaseInputs> = (ctx, { width: w, height: h }, { t }) => {
  ctx.fillStyle = withAlpha("ink", 60);
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  for (const n of floatingNotes) {
    ctx.font = musicSignFont(n.size);
    ctx.fillText(n.note, mod(n.x - t * n.speed, 1) * w, n.y * h);
  }
};
