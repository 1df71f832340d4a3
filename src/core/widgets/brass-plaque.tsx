import type { ReactElement, ReactNode } from "react";
import { installPaletteVars } from "./palette-vars";
import { ScreenReaderText } from "./screen-reader-text";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface BrassPlaqueProps {
  value: number;
  /** Drawn at 18 px in `currentColor` (parchment) before the number; absent, "✦" stands on both sides. */
  icon?: ReactNode;
  /** What the number counts ("Score"): said before it, and a change is announced politely. */
  label?: string;
  "data-testid"?: string;
}

/** A small brass plate with a number, for star totals and scores. */
export function BrassPlaque({ value, icon, label, ...rest }: BrassPlaqueProps): ReactElement {
  return (
    <span
      className={styles.plaque}
      data-testid={rest["data-testid"]}
      data-value={value}
      aria-live={label ? "polite" : undefined}
      aria-atomic={label ? true : undefined}
    >
      {label && <ScreenReaderText>{`${label}: `}</ScreenReaderText>}
      {icon ?? (
        <span className={styles.plaqueSign} aria-hidden="true">
          ✦
        </span>
      )}
      <span>{value}</span>
      {/* An icon says what the number counts on its own; a second, different sign after it would read as a pair. */}
      {!icon && (
        <span className={styles.plaqueSign} aria-hidden="true">
          ✦
        </span>
      )}
    </span>
  );
}
