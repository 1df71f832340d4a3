import type { ReactElement } from "react";
import { MUSIC_FAMILY } from "../fonts.ts";
import type { Clef } from "../music-theory/index.ts";
import { clefChar } from "./notation-paint.ts";

export interface MusicGlyphProps {
  /** One music character. */
  text: string;
  size: number;
  color: string;
}

/** A music character as text, at 0.55 of `size`. */
export function MusicGlyph({ text, size, color }: MusicGlyphProps): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: MUSIC_FAMILY,
        fontSize: 0.55 * size,
        lineHeight: 1,
        color,
        display: "inline-block",
      }}
    >
      {text}
    </span>
  );
}

export interface ClefGlyphProps {
  clef: Clef;
  size: number;
  color: string;
}

export function ClefGlyph({ clef, size, color }: ClefGlyphProps): ReactElement {
  return <MusicGlyph text={clefChar(clef)} size={size} color={color} />;
}
