import { Clef } from "../../../core/music-theory";
import type { Painter } from "../../../core/notation/paint-context";
import { DeepBackgroundPainter } from "../../../core/widgets/scenery/deep-background-painter";
import { type PhaseInputs, SkyBackgroundPainter } from "../../../core/widgets/scenery/sky-background-painter";
import { TrailStyle } from "../../../core/widgets/scenery/trail-style";
import { Island } from "../domain";

/** The fixed look of one island's interior; its title comes from the active language. */
export interface IslandTheme {
  readonly id: "skyTheme" | "deepTheme" | "jungleTheme";
  /** The clef whose sign decorates the title; none on the rhythm island, which shows "♫". */
  readonly clef: Clef | null;
  /** ARGB. */
  readonly accent: number;
  readonly trailStyle: TrailStyle;
  /** Painted over the whole screen with the ambient value as its phase. */
  readonly background: Painter<PhaseInputs>;
}

const skyTheme: IslandTheme = {
  id: "skyTheme",
  clef: Clef.treble,
  accent: 0xffd4a574,
  trailStyle: TrailStyle.clouds,
  background: SkyBackgroundPainter,
};

const deepTheme: IslandTheme = {
  id: "deepTheme",
  clef: Clef.bass,
  accent: 0xff8b3a5c,
  trailStyle: TrailStyle.bubbles,
  background: DeepBackgroundPainter,
};

const jungleTheme: IslandTheme = {
  id: "jungleTheme",
  clef: null,
  accent: 0xff4a7c3a,
  trailStyle: TrailStyle.vine,
  background: SkyBackgroundPainter,
};

export function islandTheme(island: Island): IslandTheme {
  if (island === Island.bass) return deepTheme;
  if (island === Island.rhythm) return jungleTheme;
  return skyTheme;
}
