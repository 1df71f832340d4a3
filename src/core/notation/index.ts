export { BEAM_SPACING, BEAM_THICKNESS } from "./bar-card-layout.ts";
export { BarStaffCard } from "./bar-staff-card.tsx";
export { beamGroups } from "./beam-group.ts";
export { ClefLayout } from "./clef-layout.ts";
export { ClefGlyph, MusicGlyph } from "./music-glyph.tsx";
export { NotationPaint } from "./notation-paint.ts";
export { NoteGeometry } from "./note-geometry.ts";
export { RhythmGlyph } from "./rhythm-glyph.tsx";
export { GLYPH_HEAD_Y } from "./rhythm-glyph-painter.ts";
export { StaffMetrics } from "./staff-metrics.ts";
export {
  SingleNotePainter,
  StaffPainter,
  type StaffPainterInputs,
  staffInputsEqual,
} from "./staff-painter.ts";
export { StaffProgress } from "./staff-progress.tsx";
export { StaffWidget } from "./staff-widget.tsx";
export { TimeSignature } from "./time-signature.tsx";
