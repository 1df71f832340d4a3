import type { ReactElement } from "react";
import { DoubleDownIcon, PointingHandIcon } from "./icons";
import { installPaletteVars } from "./palette-vars";
import styles from "./rhythm-controls.module.css";

installPaletteVars();

/** A bobbing hand pointing down at the drum pad: "tap here". */
export function TapHint(): ReactElement {
  return (
    <div className={styles.hint} data-testid="tap-hint" aria-hidden="true">
      <PointingHandIcon size={40} down />
      <DoubleDownIcon size={22} />
    </div>
  );
}
