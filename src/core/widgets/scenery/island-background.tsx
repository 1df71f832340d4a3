import { type CSSProperties, type ReactElement, useRef } from "react";
import { fontsReady } from "@/core/fonts";
import { seededRandom } from "@/core/music-theory/seeded-random";
import { useElementSize } from "@/core/notation/use-element-size";
import { PaintedImage } from "../painted-image";
import { DECOR_MAX_RATIO, DecorCanvas } from "./decor-canvas";
import {
  CURRENTS_PERIOD_PX,
  DeepBasePainter,
  DeepCurrentsPainter,
  DeepLightsPainter,
  DeepVeilPainter,
} from "./deep-background-painter";
import {
  CloudPainter,
  cloudBox,
  SkyBasePainter,
  SkySignsPainter,
  SkyVeilPainter,
  skyClouds,
} from "./sky-background-painter";

export type IslandBackgroundKind = "sky" | "deep";

export interface IslandBackgroundProps {
  kind: IslandBackgroundKind;
  /** The screen's ambient phase, 0..1. */
  t: number;
}

const LAYERS = {
  sky: [SkyBasePainter, SkySignsPainter, SkyVeilPainter],
  deep: [DeepBasePainter, DeepLightsPainter, DeepVeilPainter],
} as const;

/** The middle colour of each gradient, shown for the moment before the still layers are painted. */
const PLACEHOLDER = { sky: "#FAF3E0", deep: "#D4AF8B" } as const;

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };
const STILL_CURRENTS = { t: 0 } as const;

/**
 * The deep's currents. Their phase only slides the same waves along x, so they are painted once at phase 0 over
 * one extra period of width and the picture is moved left as the phase runs: stroking eight long waves was most
 * of the deep's frame time.
 */
function SlidingCurrents({ t }: { t: number }): ReactElement {
  return (
    <div style={{ ...fill, overflow: "hidden" }}>
      <div
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: `calc(100% + ${Math.ceil(CURRENTS_PERIOD_PX)}px)`,
          transform: `translateX(${-CURRENTS_PERIOD_PX * t}px)`,
          willChange: "transform",
        }}
        data-testid="deep-currents"
      >
        <PaintedImage painter={DeepCurrentsPainter} inputs={STILL_CURRENTS} ratio={DECOR_MAX_RATIO} />
      </div>
    </div>
  );
}

const CLOUDS = skyClouds(seededRandom(42));

/**
 * The sky's clouds. Each keeps its shape and height and only slides along x, so each is painted once as a picture
 * and moved to where the sky painter would draw it: filling fifteen large translucent circles every frame was
 * most of the sky's frame time.
 */
function SlidingClouds({ t }: { t: number }): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  return (
    <div ref={boxRef} style={{ ...fill, overflow: "hidden" }}>
      {size &&
        CLOUDS.map((cloud) => {
          const box = cloudBox(cloud, t, size);
          return (
            <div
              key={cloud.x0}
              data-testid="sky-cloud"
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                width: box.width,
                height: box.height,
                transform: `translate(${box.x}px, ${box.y}px)`,
                willChange: "transform",
              }}
            >
              <PaintedImage painter={CloudPainter} inputs={{ r: cloud.r }} ratio={DECOR_MAX_RATIO} />
            </div>
          );
        })}
    </div>
  );
}

/**
 * An island's animated background filling its parent. The full-screen gradients cost far more than everything
 * that moves, so they are painted once per size and shown as pictures; the clouds and currents, which only
 * slide, are pictures moved along; only the signs and motes are painted again as `t` runs, on a canvas at the
 * reduced decoration resolution.
 */
export function IslandBackground({ kind, t }: IslandBackgroundProps): ReactElement {
  const [base, motion, veil] = LAYERS[kind];
  return (
    <div style={fill} data-testid="island-background" data-kind={kind}>
      <PaintedImage painter={base} inputs={null} ratio={DECOR_MAX_RATIO} placeholder={PLACEHOLDER[kind]} />
      {kind === "deep" ? <SlidingCurrents t={t} /> : <SlidingClouds t={t} />}
      <DecorCanvas painter={motion} inputs={{ t }} ready={fontsReady()} />
      <PaintedImage painter={veil} inputs={null} ratio={DECOR_MAX_RATIO} />
    </div>
  );
}
