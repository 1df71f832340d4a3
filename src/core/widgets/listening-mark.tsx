import type { ReactElement } from "react";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./listening-mark.module.css";

/** The small microphone in a game's top bar that shows the game is listening; nothing when it is not. */
export function ListeningMark({ listening }: { listening: boolean }): ReactElement | null {
  const l10n = useAppLocalizations();
  if (!listening) return null;
  return (
    <span
      className={styles.mark}
      role="img"
      aria-label={l10n.pick("Микрофон слушает", "The microphone is listening")}
      data-testid="listening-mark"
    >
      <svg
        width={18}
        height={18}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2.4}
        strokeLinecap="round"
        aria-hidden="true"
      >
        <rect x="9" y="3" width="6" height="11" rx="3" />
        <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" />
      </svg>
    </span>
  );
}
