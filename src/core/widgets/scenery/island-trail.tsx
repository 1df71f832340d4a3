import { type ReactElement, useMemo, useRef } from "react";
import type { Painter } from "../../notation/paint-context";
import { useElementSize } from "../../notation/use-element-size";
import { PaintedImage } from "../painted-image";
import { PainterCanvas } from "../painter-canvas";
import { PathMetrics } from "./path-metrics";
import type { TrailPoint } from "./snake-trail-points";
import { paintRunner, RUNNER_HALO, runnerPlace, TrailPainter } from "./trail-painter";
import { trailSegments } from "./trail-path";
import type { TrailStyle } from "./trail-style";

export interface IslandTrailProps {
  points: readonly TrailPoint[];
  style: TrailStyle;
  /** ARGB of the island's accent. */
  colour: number;
  runnerProgress: number;
}

const RUNNER_BOX = 2 * RUNNER_HALO;
const RunnerPainter: Painter<null> = (ctx) => paintRunner(ctx, RUNNER_HALO, RUNNER_HALO);

/**
 * The path between an island's level medallions, filling its parent behind them. The path is painted once into a
 * picture; only the small runner moves each frame, as a layer of its own, so the ambient loop costs almost nothing.
 */
export function IslandTrail({ points, style, colour, runnerProgress }: IslandTrailProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  const width = size?.width ?? 0;
  // Points arrive as fresh arrays on every redraw; key the geometry on their values.
  const key = points.map((p) => `${p.x},${p.y}`).join(" ");
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the points' values
  const metrics = useMemo(() => new PathMetrics(trailSegments(points, width)), [key, width]);
  const place = points.length >= 2 ? runnerPlace(metrics, runnerProgress) : null;

  return (
    <div
      ref={boxRef}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      data-testid="island-trail"
      data-runner={place ? `${place.x.toFixed(1)},${place.y.toFixed(1)}` : undefined}
    >
      <PaintedImage painter={TrailPainter} inputs={{ points, style, colour, runnerProgress: null }} />
      {place && (
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            transform: `translate(${place.x - RUNNER_HALO}px, ${place.y - RUNNER_HALO}px)`,
            willChange: "transform",
          }}
        >
          <PainterCanvas painter={RunnerPainter} inputs={null} width={RUNNER_BOX} height={RUNNER_BOX} />
        </div>
      )}
    </div>
  );
}
