import type { ReactElement } from "react";
import { NELKA_ASSET } from "@/core/assets/character-assets";
import { FitText } from "@/core/widgets/fit-text";
import { Medallion } from "@/core/widgets/medallion";
import { VintageCard } from "@/core/widgets/vintage-card";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./collection-screen.module.css";

export interface CollectionHeaderProps {
  saved: number;
  total: number;
}

/** Nelka and how many friends she has saved so far. */
export function CollectionHeader({ saved, total }: CollectionHeaderProps): ReactElement {
  const l10n = useAppLocalizations();
  const counter = l10n.pick(
    `Нелка спасла ${saved} / ${total} Нотиков`,
    `Nelka saved ${saved} / ${total} Notiks`,
  );
  return (
    <VintageCard padding={{ horizontal: 18, vertical: 18 }}>
      <div className={styles.header}>
        <Medallion asset={NELKA_ASSET} diameter={88} sepia={1} />
        <h2 className={styles.headerTitle}>{l10n.pick("Нотики Нелки", "Nelka's Notiks")}</h2>
        <p className={styles.headerSubtitle}>
          {l10n.pick(
            "Каждый Нотик живёт на своём месте нотного стана. Помоги Нелке пройти уровни, чтобы спасти их всех!",
            "Each Notik lives on its own place on the staff. Help Nelka complete levels to save them all!",
          )}
        </p>
        <div className={styles.counterPill}>
          <FitText
            text={`✦ ${counter} ✦`}
            fontSize={15}
            className={styles.counterText}
            data-testid="collection-counter"
          />
        </div>
      </div>
    </VintageCard>
  );
}
