import { type ReactElement, useEffect, useState } from "react";
import { otherSavedGame } from "@/core/storage/open-store";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { ChevronIcon, RestoreCopyIcon } from "./settings-icons";
import styles from "./settings-screen.module.css";

/**
 * The saved game not kept when two were found on this device, offered as a copy to restore (through the same
 * preview as a file the parent picks); nothing shows when there is none.
 */
export function OtherGameRow({
  busy,
  onPick,
}: {
  busy: boolean;
  onPick: (copy: File) => void;
}): ReactElement | null {
  const l10n = useAppLocalizations();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    otherSavedGame().then(
      (found) => live && setText(found),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (text === null) return null;
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onPick(new File([text], "other-game.json", { type: "application/json" }))}
      disabled={busy}
      data-testid="setting-restore-other-game"
    >
      <span className={styles.icon}>
        <RestoreCopyIcon />
      </span>
      <span className={styles.texts}>
        <span className={styles.cardTitle}>
          {l10n.pick("Вернуть другую сохранённую игру", "Bring back the other saved game")}
        </span>
        <span className={styles.cardValue}>
          {l10n.pick("Та, что осталась, когда вы выбирали игру", "The one kept aside when you chose a game")}
        </span>
      </span>
      <ChevronIcon />
    </button>
  );
}
