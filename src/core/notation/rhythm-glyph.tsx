import { memo, type ReactElement } from "react";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { RhythmUnit } from "../music-theory/index.ts";
import { PainterCanvas } from "../widgets/painter-canvas.tsx";
import { GLYPH_ASPECT, RhythmGlyphPainter } from "./rhythm-glyph-painter.ts";

export interface RhythmGlyphProps {
  unit: RhythmUnit;
  size: number;
  /** CSS colour; `ink` when absent. */
  color?: string;
  flags?: boolean;
  /** On a staff, whose line a whole or half rest uses; off one, the glyph draws its own. */
  onStaff?: boolean;
}

/**
 * One note or rest glyph in a box 0.7 × `size` wide and `size` high. Memoised: a bar card re-renders on every
 * beat that lights one of its glyphs, and the others need not render again.
 */
export const RhythmGlyph = memo(function RhythmGlyph({
  unit,
  size,
  color,
  flags = true,
  onStaff = false,
}: RhythmGlyphProps): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <PainterCanvas
      painter={RhythmGlyphPainter}
      inputs={{ unit, flags, ...(onStaff ? { onStaff } : {}), ...(color ? { color } : {}) }}
      width={GLYPH_ASPECT * size}
      height={size}
      // Flags reach past the box on the right, a tilted hollow head just below it.
      bleed={{ x: Math.ceil(0.15 * size), y: Math.ceil(0.1 * size) }}
      aria-label={unit.localizedName(l10n.localeName)}
    />
  );
});
