import type { ReactElement } from "react";
import type { Clef, Note, RhythmValue } from "../music-theory/index.ts";
import { PainterCanvas } from "../widgets/painter-canvas.tsx";
import { StaffPainter, type StaffPainterInputs, staffBleed, staffInputsEqual } from "./staff-painter.ts";

export interface StaffWidgetProps {
  clef: Clef;
  note?: Note | null;
  highlight?: boolean;
  noteColor?: string | null;
  height: number;
  duration?: RhythmValue;
}

/** A staff the full available width and `height` high, with its clef and optionally one note. */
export function StaffWidget({
  clef,
  note,
  highlight,
  noteColor,
  height,
  duration,
}: StaffWidgetProps): ReactElement {
  const inputs: StaffPainterInputs = {
    clef,
    displayedNote: note ?? null,
    showNoteHighlight: highlight ?? false,
    noteColor: noteColor ?? null,
    ...(duration ? { duration } : {}),
  };
  return (
    <div data-testid="staff" data-note={note?.id} data-clef={clef.name} style={{ width: "100%", height }}>
      <PainterCanvas
        painter={StaffPainter}
        inputs={inputs}
        equals={staffInputsEqual}
        height={height}
        bleed={staffBleed(height)}
      />
    </div>
  );
}
