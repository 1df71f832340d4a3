import type { CSSProperties, ReactElement, ReactNode } from "react";
import { SparkleIcon } from "./icons";
import { installPaletteVars } from "./palette-vars";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface CardPadding {
  horizontal: number;
  vertical: number;
}

export interface VintageCardProps {
  children?: ReactNode;
  /** Space around the content; 8 across and 16 down by default. */
  padding?: CardPadding;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

/** The inner gold frame and the four corner sparkles, drawn behind a card's content. */
export function CardOrnaments(): ReactElement {
  return (
    <>
      <div className={styles.innerFrame} />
      {["tl", "tr", "bl", "br"].map((corner) => (
        <span key={corner} className={styles.sparkle}>
          <SparkleIcon size={14} />
        </span>
      ))}
    </>
  );
}

/** A parchment card in a gold frame. */
export function VintageCard({
  children,
  padding = { horizontal: 8, vertical: 16 },
  className,
  style,
  ...rest
}: VintageCardProps): ReactElement {
  return (
    <div
      className={className ? `${styles.card} ${className}` : styles.card}
      style={{ padding: `${padding.vertical}px ${padding.horizontal}px`, ...style }}
      data-testid={rest["data-testid"]}
    >
      <CardOrnaments />
      <div className={styles.cardContent}>{children}</div>
    </div>
  );
}
