import type { ReactElement, ReactNode } from "react";
import { installPaletteVars } from "./palette-vars";
import { CardOrnaments } from "./vintage-card";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface VintageDialogCardProps {
  /** The content column, top to bottom; it scrolls when taller than the card allows. */
  children?: ReactNode;
  buttonLabel: string;
  /** Runs on the button; it closes the dialog itself. */
  onButton: () => void;
  /**
   * A quieter second choice (Cancel) beside the button, the same size and outside the scrolled content;
   * without `onSecondary` it shows disabled.
   */
  secondaryLabel?: string;
  onSecondary?: () => void;
  secondaryTestId?: string;
  "data-testid"?: string;
}

/** The frame of every dialog: never taller than 0.8 of the screen, its button always in view. */
export function VintageDialogCard({
  children,
  buttonLabel,
  onButton,
  secondaryLabel,
  onSecondary,
  secondaryTestId,
  ...rest
}: VintageDialogCardProps): ReactElement {
  const main = (
    <button type="button" className={styles.dialogButton} onClick={onButton}>
      {buttonLabel}
    </button>
  );
  return (
    <div
      className={`${styles.card} ${styles.dialogCard}`}
      role="dialog"
      aria-modal="true"
      data-testid={rest["data-testid"]}
    >
      <CardOrnaments />
      <div className={styles.dialogContent} data-testid="dialog-content">
        {children}
      </div>
      {secondaryLabel === undefined ? (
        main
      ) : (
        <div className={styles.dialogButtons}>
          <button
            type="button"
            className={`${styles.dialogButton} ${styles.dialogSecondary}`}
            onClick={onSecondary}
            disabled={!onSecondary}
            data-testid={secondaryTestId}
          >
            {secondaryLabel}
          </button>
          {main}
        </div>
      )}
    </div>
  );
}
