import type { CSSProperties, ReactElement } from "react";
import { PaintedImage } from "@/core/widgets/painted-image";
import { DECOR_MAX_RATIO } from "@/core/widgets/scenery/decor-canvas";
import { DeepBasePainter, DeepVeilPainter } from "@/core/widgets/scenery/deep-background-painter";
import { DriftLayer } from "@/core/widgets/scenery/drift-layer";
import type { IslandBackgroundKind } from "@/core/widgets/scenery/island-background";
import { deepDrifts, skyDrifts } from "@/core/widgets/scenery/scenery-drifts";
import { SkyBasePainter, SkyVeilPainter } from "@/core/widgets/scenery/sky-background-painter";

/** The island's ambient loop: clouds, currents and signs drift, and the runner walks the trail, once per 12 s. */
export const AMBIENT_PERIOD_MS = 12_000;

const LAYERS = {
  sky: { base: SkyBasePainter, drifts: skyDrifts, veil: SkyVeilPainter, placeholder: "#FAF3E0" },
  deep: { base: DeepBasePainter, drifts: deepDrifts, veil: DeepVeilPainter, placeholder: "#D4AF8B" },
} as const;

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * The island's background over the whole screen: the still gradient and vignette as pictures, and between them
 * the moving clouds or currents, each slid by the compositor on the ambient loop.
 */
export function IslandScenery({ kind }: { kind: IslandBackgroundKind }): ReactElement {
  const layers = LAYERS[kind];
  return (
    <div style={fill} data-testid="island-background" data-kind={kind}>
      <PaintedImage
        painter={layers.base}
        inputs={null}
        ratio={DECOR_MAX_RATIO}
        placeholder={layers.placeholder}
      />
      <DriftLayer drifts={layers.drifts} periodMs={AMBIENT_PERIOD_MS} data-testid="island-drifts" />
      <PaintedImage painter={layers.veil} inputs={null} ratio={DECOR_MAX_RATIO} />
    </div>
  );
}
