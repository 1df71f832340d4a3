import type { CSSProperties, ReactElement } from "react";
import { fontsReady } from "../../fonts";
import type { Painter } from "../../notation/paint-context";
import { DecorCanvas } from "./decor-canvas";
import { FloatingNotesPainter } from "./floating-notes-painter";
import { OceanPainter } from "./ocean-painter";

export interface WorldMapSceneryInputs {
  /** Phase of the 8 s wave loop. */
  readonly wavesT: number;
  /** Phase of the 20 s floating-notes loop. */
  readonly notesT: number;
}

/** The map's moving scenery in one pass: the floating notes, then the sea over them. */
export const WorldMapSceneryPainter: Painter<WorldMapSceneryInputs> = (ctx, size, { wavesT, notesT }) => {
  FloatingNotesPainter(ctx, size, { t: notesT });
  OceanPainter(ctx, size, { t: wavesT });
};

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * The floating notes and the sea of the world map, filling the parent. One canvas for both, so each frame hands
 * the compositor one full-screen picture rather than two.
 */
export function WorldMapScenery({ wavesT, notesT }: WorldMapSceneryInputs): ReactElement {
  return (
    <div style={fill} data-testid="world-map-scenery">
      <DecorCanvas painter={WorldMapSceneryPainter} inputs={{ wavesT, notesT }} ready={fontsReady()} />
    </div>
  );
}
