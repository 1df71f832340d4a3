import type { ReactElement } from "react";
import { Medallion } from "./medallion";
import { installPaletteVars } from "./palette-vars";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface VintageScrollBubbleProps {
  text: string;
  /** Asset paths of the speakers beside the bubble. */
  leftPicture?: string;
  rightPicture?: string;
  "data-testid"?: string;
}

const PICTURE = 56;

/** A line of speech between one or two character medallions. */
export function VintageScrollBubble({
  text,
  leftPicture,
  rightPicture,
  ...rest
}: VintageScrollBubbleProps): ReactElement {
  return (
    <div className={styles.bubbleRow} data-testid={rest["data-testid"]}>
      {leftPicture && <Medallion asset={leftPicture} diameter={PICTURE} sepia={1} />}
      <div className={styles.bubble}>{text}</div>
      {rightPicture && <Medallion asset={rightPicture} diameter={PICTURE} sepia={1} />}
    </div>
  );
}
