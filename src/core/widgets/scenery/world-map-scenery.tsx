import type { CSSProperties, ReactElement } from "react";
import { fontsReady } from "@/core/fonts";
import type { Painter } from "@/core/notation/paint-context";
import { PaintedImage } from "../painted-image";
import { DECOR_MAX_RATIO, DecorCanvas } from "./decor-canvas";
import { FloatingNotesPainter } from "./floating-notes-painter";
import { OceanSpecksPainter, OceanWavesPainter, SPECKS_DRIFT, WAVES_PERIOD_PX } from "./ocean-painter";

export interface WorldMapSceneryInputs {
  /** Phase of the 8 s wave loop. */
  readonly wavesT: number;
  /** Phase of the 20 s floating-notes loop. */
  readonly notesT: number;
}

/** The specks at phase 0 twice side by side, so a strip twice the width wraps them as it slides. */
export const SpecksTwicePainter: Painter<null> = (ctx, { width, height }) => {
  const one = { width: width / 2, height };
  OceanSpecksPainter(ctx, one, { t: 0 });
  ctx.translate(one.width, 0);
  OceanSpecksPainter(ctx, one, { t: 0 });
};

/** Where the waves' strip (painted at phase 0, one period wider than the map) sits at phase t. */
export function wavesStripLeft(t: number): number {
  return -WAVES_PERIOD_PX + WAVES_PERIOD_PX * t;
}

const STILL = { t: 0 } as const;
const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
const strip: CSSProperties = { position: "absolute", top: 0, bottom: 0, left: 0, willChange: "transform" };

/**
 * The floating notes and the sea of the world map, filling the parent. The notes each go their own speed and are
 * painted per frame; the waves and the specks only slide, so each is painted once as a picture and moved.
 */
export function WorldMapScenery({ wavesT, notesT }: WorldMapSceneryInputs): ReactElement {
  return (
    <div style={{ ...fill, overflow: "hidden" }} data-testid="world-map-scenery">
      <DecorCanvas painter={FloatingNotesPainter} inputs={{ t: notesT }} ready={fontsReady()} />
      <div
        style={{
          ...strip,
          width: `calc(100% + ${Math.ceil(WAVES_PERIOD_PX)}px)`,
          transform: `translateX(${wavesStripLeft(wavesT)}px)`,
        }}
      >
        <PaintedImage painter={OceanWavesPainter} inputs={STILL} ratio={DECOR_MAX_RATIO} />
      </div>
      {/* Half the strip's own width is one map width: the specks drift SPECKS_DRIFT of it per loop. */}
      <div style={{ ...strip, width: "200%", transform: `translateX(${-50 * SPECKS_DRIFT * wavesT}%)` }}>
        <PaintedImage painter={SpecksTwicePainter} inputs={null} ratio={DECOR_MAX_RATIO} />
      </div>
    </div>
  );
}
