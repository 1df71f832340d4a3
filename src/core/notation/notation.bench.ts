import { bench, describe } from "vitest";
import { Bar, Clef, Note, NoteName, RhythmUnit, RhythmValue } from "../music-theory/index.ts";
import { barCardLayout } from "./bar-card-layout.ts";
import { BeamPainter } from "./beam-painter.ts";
import { RhythmGlyphPainter } from "./rhythm-glyph-painter.ts";
import { StaffPainter } from "./staff-painter.ts";
import { StaffProgressPainter } from "./staff-progress-painter.ts";
import { RecordingContext } from "./testing/recording-context.ts";

// The painters' own work per repaint (the canvas's rasterising is the browser's), which the falling and rhythm
// screens may pay every frame: it must stay far below a frame's 16.7 ms.
const sixteenths = new Bar(
  4,
  Array.from({ length: 16 }, () => RhythmUnit.of(RhythmValue.sixteenth)),
);
const mixed = new Bar(4, [
  RhythmUnit.of(RhythmValue.eighth),
  RhythmUnit.of(RhythmValue.eighth),
  RhythmUnit.of(RhythmValue.quarter, true),
  RhythmUnit.of(RhythmValue.sixteenth),
  RhythmUnit.of(RhythmValue.eighth),
  RhythmUnit.of(RhythmValue.sixteenth),
  RhythmUnit.of(RhythmValue.quarter),
]);

describe("notation painters", () => {
  bench("paint a staff with a ledger note and a halo", () => {
    StaffPainter(
      new RecordingContext(),
      { width: 390, height: 200 },
      {
        clef: Clef.treble,
        displayedNote: Note.of(NoteName.C, 4),
        showNoteHighlight: true,
        duration: RhythmValue.sixteenth,
      },
    );
  });

  bench("lay out a bar card of sixteen sixteenths", () => {
    barCardLayout(sixteenths, { width: 366, height: 98 });
  });

  bench("lay out and paint every glyph and beam of a mixed bar card", () => {
    const layout = barCardLayout(mixed, { width: 366, height: 98 });
    const ctx = new RecordingContext();
    for (const i of layout.singles) {
      const unit = mixed.units[i];
      const box = layout.boxes[i];
      if (unit && box) RhythmGlyphPainter(ctx, box, { unit, flags: true });
    }
    for (const block of layout.blocks) {
      BeamPainter(ctx, block.box, {
        spans: [block.span],
        thickness: block.thickness,
        gap: block.gap,
        color: "ink",
      });
    }
  });

  const trail = Array.from({ length: 20 }, (_, i) =>
    i % 3 === 0 ? null : Note.of(NoteName.values[i % 7] ?? NoteName.C, 4),
  );
  bench("paint a progress staff of twenty answers", () => {
    StaffProgressPainter(
      new RecordingContext(),
      { width: 366, height: 28 },
      { trail, total: 20, clef: Clef.treble },
    );
  });
});
