import { type ReactElement, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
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
  const content = useRef<HTMLDivElement>(null);
  const scrolls = useScrolls(content);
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
      {/* Content taller than the card scrolls, and then takes the focus so keys can scroll it too. */}
      <div
        ref={content}
        className={styles.dialogContent}
        tabIndex={scrolls ? 0 : undefined}
        data-testid="dialog-content"
      >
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

/** Whether the box is taller than it shows, followed as the box or its content change size. */
function useScrolls(box: RefObject<HTMLDivElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setScrolls(element.scrollHeight > element.clientHeight + 1);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [box]);
  return scrolls;
}
