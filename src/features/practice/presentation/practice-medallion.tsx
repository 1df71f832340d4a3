/*
 * Draws the button that opens an island's practice and leaves the opening itself to the caller's
 * `onOpen`. Having played today changes the sepia and the spoken label, but the button stays
 * tappable, so another round can follow on the same day.
 */
import type { ReactElement } from "react";
import { NELKA_ASSET } from "@/core/assets/character-assets";
import { Medallion } from "@/core/widgets/medallion";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./practice-medallion.module.css";

/** Nelka's medallion on an island whose practice is open; `done` marks today's round as played. */
export function PracticeMedallion({ onOpen, done }: { onOpen: () => void; done: boolean }): ReactElement {
  const l10n = useAppLocalizations();
  // The visible caption is this word in both states; the aria-label adds in words that today's
  // round was played.
  const label = l10n.pick("Тренировка", "Practice");
  return (
    <button
      type="button"
      className={styles.medallion}
      onClick={onOpen}
      aria-label={done ? l10n.pick(`${label}, сегодня уже была`, `${label}, done today`) : label}
      data-testid="practice-medallion"
      data-done={done}
    >
      <Medallion asset={NELKA_ASSET} diameter={64} sepia={done ? 1 : 0.4} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
