import type { ReactElement, ReactNode } from "react";
import { installPaletteVars } from "./palette-vars";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface VintageButtonProps {
  /** An icon that draws in `currentColor` at 22 px. */
  icon: ReactNode;
  onClick?: () => void;
  /** CSS colour of the icon; ink by default. */
  iconColor?: string;
  /** What the button does, for screen readers and tests ("Close", "Settings"). */
  label: string;
  "data-testid"?: string;
}

/** The round parchment button with a gold rim: back, close, settings, collection. */
export function VintageButton({
  icon,
  onClick,
  iconColor,
  label,
  ...rest
}: VintageButtonProps): ReactElement {
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={iconColor ? { color: iconColor } : undefined}
      onClick={onClick}
      disabled={!onClick}
      aria-label={label}
      title={label}
      data-testid={rest["data-testid"]}
    >
      {icon}
    </button>
  );
}
