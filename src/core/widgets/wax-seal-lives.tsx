import type { ReactElement } from "react";
import { installPaletteVars } from "./palette-vars";
import styles from "./vintage-kit.module.css";

installPaletteVars();

const MAX_LIVES = 3;

export interface WaxSealLivesProps {
  lives: number;
}

/** Always three wax seals; those still held are rose with a heart. */
export function WaxSealLives({ lives }: WaxSealLivesProps): ReactElement {
  return (
    <span className={styles.seals} data-testid="wax-seal-lives" data-lives={lives}>
      {["first", "second", "third"].slice(0, MAX_LIVES).map((key, i) =>
        i < lives ? (
          <span key={key} className={`${styles.seal} ${styles.sealFull}`} data-seal="full">
            ♥
          </span>
        ) : (
          <span key={key} className={`${styles.seal} ${styles.sealEmpty}`} data-seal="empty" />
        ),
      )}
    </span>
  );
}
