import type { CSSProperties, ReactElement } from "react";
import { fontsReady } from "../../fonts";
import { PaintedImage } from "../painted-image";
import { DECOR_MAX_RATIO, DecorCanvas } from "./decor-canvas";
import { DeepBasePainter, DeepMotionPainter, DeepVeilPainter } from "./deep-background-painter";
import { SkyBasePainter, SkyMotionPainter, SkyVeilPainter } from "./sky-background-painter";

export type IslandBackgroundKind = "sky" | "deep";

export interface IslandBackgroundProps {
  kind: IslandBackgroundKind;
  /** The screen's ambient phase, 0..1. */
  t: number;
}

const LAYERS = {
  sky: [SkyBasePainter, SkyMotionPainter, SkyVeilPainter],
  deep: [DeepBasePainter, DeepMotionPainter, DeepVeilPainter],
} as const;

/** The middle colour of each gradient, shown for the moment before the still layers are painted. */
const PLACEHOLDER = { sky: "#FAF3E0", deep: "#D4AF8B" } as const;

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * An island's animated background filling its parent. The full-screen gradients cost far more than everything
 * that moves, so they are painted once per size and shown as pictures; only the middle layer, a canvas at the
 * reduced decoration resolution, follows `t`.
 */
export function IslandBackground({ kind, t }: IslandBackgroundProps): ReactElement {
  const [base, motion, veil] = LAYERS[kind];
  return (
    <div style={fill} data-testid="island-background" data-kind={kind}>
      <PaintedImage painter={base} inputs={null} ratio={DECOR_MAX_RATIO} placeholder={PLACEHOLDER[kind]} />
      <DecorCanvas painter={motion} inputs={{ t }} ready={fontsReady()} />
      <PaintedImage painter={veil} inputs={null} ratio={DECOR_MAX_RATIO} />
    </div>
  );
}
