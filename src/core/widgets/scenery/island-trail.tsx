import type { ReactElement } from "react";
import { PainterCanvas } from "../painter-canvas";
import type { TrailPoint } from "./snake-trail-points";
import { TrailPainter, trailInputsEqual } from "./trail-painter";
import type { TrailStyle } from "./trail-style";

export interface IslandTrailProps {
  points: readonly TrailPoint[];
  style: TrailStyle;
  /** ARGB of the island's accent. */
  colour: number;
  runnerProgress: number;
  /** CSS size; without it the trail fills its parent. */
  width?: number;
  height?: number;
}

/** The path between an island's level medallions, drawn behind them. */
export function IslandTrail({
  points,
  style,
  colour,
  runnerProgress,
  width,
  height,
}: IslandTrailProps): ReactElement {
  return (
    <PainterCanvas
      painter={TrailPainter}
      inputs={{ points, style, colour, runnerProgress }}
      equals={trailInputsEqual}
      width={width}
      height={height}
      data-testid="island-trail"
      style={{ pointerEvents: "none" }}
    />
  );
}
