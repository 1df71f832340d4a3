import type { ReactElement } from "react";
import { installPaletteVars } from "./palette-vars";
import styles from "./vintage-kit.module.css";
import type { VintageWideButtonProps } from "./vintage-primary-button";

installPaletteVars();

/** The quieter companion of the primary button, the same size, in parchment with a gold rim. */
export function VintageSecondaryButton({ label, onClick, ...rest }: VintageWideButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.wideButton} ${styles.secondary}`}
      onClick={onClick}
      disabled={!onClick}
      data-testid={rest["data-testid"]}
    >
      {label}
    </button>
  );
}
