import type { CSSProperties, ReactElement, ReactNode } from "react";
import { PainterCanvas } from "./painter-canvas";
import { installPaletteVars } from "./palette-vars";
import { ParchmentPainter } from "./parchment-painter";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface ParchmentBackgroundProps {
  /** The screen drawn over the paper. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** Fills its whole area with old paper behind whatever it holds; repainted only when its size changes. */
export function ParchmentBackground({ children, className, style }: ParchmentBackgroundProps): ReactElement {
  return (
    <div className={className ? `${styles.parchment} ${className}` : styles.parchment} style={style}>
      <PainterCanvas painter={ParchmentPainter} inputs={null} className={styles.parchmentCanvas} />
      <div className={styles.parchmentContent}>{children}</div>
    </div>
  );
}
