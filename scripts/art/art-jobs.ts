import {
  ALL_CHARACTER_ASSETS,
  CACOPHONY_ASSET,
  MAESTRO_ASSET,
  MAESTRO_CONDUCTING_FRAMES,
  NELKA_ASSET,
} from "../../src/core/assets/character-assets.ts";

/** One picture to render: an SVG source to a PNG of the given pixel size. Paths are relative to the repo root. */
export interface ArtJob {
  readonly svg: string;
  readonly png: string;
  readonly width: number;
  readonly height: number;
}

// Twice the largest logical size any screen shows: the story page medallion is at most 220 across, every
// other medallion at most 120, and the conducting maestro at most 130 wide and 1.2 times that high.
const STORY_SIZE = 440;
const MEDALLION_SIZE = 240;
const MAESTRO_FRAME_SIZE = { width: 260, height: 312 } as const;

const STORY_CHARACTERS: readonly string[] = [NELKA_ASSET, MAESTRO_ASSET, CACOPHONY_ASSET];
const CHARACTERS_DIR = "assets/images/characters/";

function sizeOf(asset: string): { width: number; height: number } {
  if ((MAESTRO_CONDUCTING_FRAMES as readonly string[]).includes(asset)) return MAESTRO_FRAME_SIZE;
  const side = STORY_CHARACTERS.includes(asset) ? STORY_SIZE : MEDALLION_SIZE;
  return { width: side, height: side };
}

/** The SVG source of a character asset: assets-src/characters/ plus the asset's name with ".svg". */
export function sourceOf(asset: string): string {
  if (!asset.startsWith(CHARACTERS_DIR) || !asset.endsWith(".png")) {
    throw new Error(`not a character asset: ${asset}`);
  }
  return `assets-src/characters/${asset.slice(CHARACTERS_DIR.length, -".png".length)}.svg`;
}

export const CHARACTER_JOBS: readonly ArtJob[] = ALL_CHARACTER_ASSETS.map((asset) => ({
  svg: sourceOf(asset),
  png: `public/${asset}`,
  ...sizeOf(asset),
}));

export const ICON_JOBS: readonly ArtJob[] = [192, 512].map((side) => ({
  svg: "assets-src/icons/icon.svg",
  png: `public/icons/icon-${side}.png`,
  width: side,
  height: side,
}));
