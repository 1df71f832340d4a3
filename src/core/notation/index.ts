export {
  BAR_CARD_PADDING,
  type BarCardLayout,
  BEAM_SPACING,
  BEAM_THICKNESS,
  type BeamBlock,
  barCardLayout,
  barRooms,
} from "./bar-card-layout.ts";
export {
  BAR_CARD_CLEF_ROOM,
  BAR_CARD_STAFF,
  BarStaffCard,
  type BarStaffCardProps,
  barCardEmphasis,
  HIGHLIGHT_MS,
  HIGHLIGHT_SCALE,
} from "./bar-staff-card.tsx";
export { BeamGroup, beamGroups } from "./beam-group.ts";
export { BeamPainter, type BeamPainterInputs, type BeamSpan, beamInputsEqual } from "./beam-painter.ts";
export { CLEF_INK, type ClefBox, ClefLayout, type ClefPlacement } from "./clef-layout.ts";
export { ClefGlyph, MusicGlyph } from "./music-glyph.tsx";
export {
  BASS_CLEF_CHAR,
  clefChar,
  flagCount,
  NotationPaint,
  type Point,
  type Rect,
  TREBLE_CLEF_CHAR,
} from "./notation-paint.ts";
export { type FlagPoint, NoteGeometry } from "./note-geometry.ts";
export type { PaintContext, Painter, PaintSize } from "./paint-context.ts";
export { RhythmGlyph } from "./rhythm-glyph.tsx";
export {
  GLYPH_ASPECT,
  GLYPH_HEAD_Y,
  type RhythmGlyphInputs,
  RhythmGlyphPainter,
  rhythmGlyphSize,
} from "./rhythm-glyph-painter.ts";
export { StaffMetrics } from "./staff-metrics.ts";
export {
  BASS_CLEF_COLOR,
  type ClefRoom,
  clefRoomBox,
  DEFAULT_LINE_COLOR,
  DEFAULT_NOTE_COLOR,
  type SingleNoteInputs,
  SingleNotePainter,
  STAFF_NOTE_X,
  StaffPainter,
  type StaffPainterInputs,
  singleNoteInputsEqual,
  staffBleed,
  staffClefPlacement,
  staffInputsEqual,
  staffMetricsFor,
  TREBLE_CLEF_COLOR,
} from "./staff-painter.ts";
export { StaffProgress } from "./staff-progress.tsx";
export {
  collectedCount,
  type StaffProgressInputs,
  StaffProgressPainter,
  staffProgressInputsEqual,
} from "./staff-progress-painter.ts";
export { StaffWidget, type StaffWidgetProps } from "./staff-widget.tsx";
export { TimeSignature } from "./time-signature.tsx";
