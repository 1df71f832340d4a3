import type { ReactElement } from "react";
import { installPaletteVars } from "./palette-vars";
import styles from "./rhythm-controls.module.css";

installPaletteVars();

export interface CountInBadgeProps {
  value: number;
}

/** The round badge that counts the count-in down. */
export function CountInBadge({ value }: CountInBadgeProps): ReactElement {
  return (
    <span className={styles.badge} data-testid="count-in-badge" aria-live="polite">
      {value}
    </span>
  );
}
