import type { ReactElement } from "react";
import { installPaletteVars } from "./palette-vars";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface VintageWideButtonProps {
  label: string;
  /** Absent means the button is disabled. */
  onClick?: () => void;
  "data-testid"?: string;
}

/** The full-width call to action: a gold-to-terracotta bar with an ink rim. */
export function VintagePrimaryButton({ label, onClick, ...rest }: VintageWideButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.wideButton} ${styles.primary}`}
      onClick={onClick}
      disabled={!onClick}
      data-testid={rest["data-testid"]}
    >
      {label}
    </button>
  );
}
