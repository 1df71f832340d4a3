import { memo, type ReactElement } from "react";
import { SERIF_FAMILY } from "../fonts.ts";
import type { Clef, Note } from "../music-theory/index.ts";
import { palette, withAlpha } from "../theme/palette.ts";
import { PainterCanvas } from "../widgets/painter-canvas.tsx";
import { collectedCount, StaffProgressPainter, staffProgressInputsEqual } from "./staff-progress-painter.ts";

export interface StaffProgressProps {
  trail: readonly (Note | null)[];
  total: number;
  clef: Clef;
}

/**
 * A small card with a staff collecting the correctly named notes and the count "k / n" under it; re-rendered
 * only when its trail, count or clef changes.
 */
export const StaffProgress = memo(function StaffProgress({
  trail,
  total,
  clef,
}: StaffProgressProps): ReactElement {
  return (
    <div
      data-testid="staff-progress"
      style={{
        padding: "8px 12px",
        background: palette.parchment,
        border: `1.5px solid ${withAlpha("gold", 160)}`,
        borderRadius: 12,
      }}
    >
      <PainterCanvas
        painter={StaffProgressPainter}
        inputs={{ trail, total, clef }}
        equals={staffProgressInputsEqual}
        height={28}
        // Ledger notes sit just past the 28-high box.
        bleed={{ x: 0, y: 8 }}
        still
      />
      <div
        data-testid="staff-progress-count"
        style={{
          marginTop: 2,
          textAlign: "center",
          fontFamily: SERIF_FAMILY,
          fontSize: "0.6875rem",
          fontWeight: 800,
          lineHeight: 1.2,
          color: palette.ink,
        }}
      >
        {`${collectedCount(trail)} / ${total}`}
      </div>
    </div>
  );
});
