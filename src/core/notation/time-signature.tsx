import type { ReactElement } from "react";
import { SERIF_FAMILY } from "../fonts.ts";
import { palette } from "../theme/palette.ts";

export interface TimeSignatureProps {
  beats: number;
  /** The staff space. */
  space: number;
}

function Figure({ value, space }: { value: number; space: number }): ReactElement {
  return (
    <div
      style={{
        height: 2 * space,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "visible",
        whiteSpace: "nowrap",
        fontFamily: SERIF_FAMILY,
        fontWeight: 900,
        fontSize: 2.4 * space,
        lineHeight: 1,
        color: palette.ink,
      }}
    >
      {value}
    </div>
  );
}

/** The beats over a 4, each figure centred in a box two spaces high. */
export function TimeSignature({ beats, space }: TimeSignatureProps): ReactElement {
  return (
    <div data-testid="time-signature" style={{ width: "100%" }}>
      <Figure value={beats} space={space} />
      <Figure value={4} space={space} />
    </div>
  );
}
