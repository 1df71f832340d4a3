import type { ReactElement } from "react";
import { WaxSealLives } from "@/core/widgets/wax-seal-lives";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./game-scaffold.module.css";

/**
 * Said when the last life is lost, before the result screen: the three seals cracked, and the words. It lies
 * over the whole game, so nothing under it takes a touch any more.
 */
export function OutOfLivesMoment(): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.outOfLives} data-testid="out-of-lives" role="alert">
      <div className={styles.outOfLivesCard}>
        <span className={styles.outOfLivesSeals}>
          <WaxSealLives lives={0} />
        </span>
        <span className={styles.outOfLivesText}>{l10n.pick("Жизни закончились", "Out of lives")}</span>
      </div>
    </div>
  );
}
