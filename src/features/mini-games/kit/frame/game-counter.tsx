/*
 * Shows the position in a game twice over: as a short visual label and as a full sentence for
 * screen readers, in Russian or English. It keeps no state; both texts come straight from the
 * props.
 */
import { useRef } from "react";
import { ScreenReaderText } from "@/core/widgets/screen-reader-text";
import { useFitWidth } from "@/core/widgets/use-fit-width";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./game-scaffold.module.css";

/** "3 / 10" in the top bar: the current question or round of all of them, on one line. */
export function GameCounter({ current, total }: { current: number; total: number }) {
  const box = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  const l10n = useAppLocalizations();
  useFitWidth(box, label);
  // The label is `aria-hidden` so that the bare "3 / 10" is not read out beside the sentence.
  return (
    <div
      ref={box}
      className={styles.counter}
      data-testid="game-counter"
      data-current={current}
      data-total={total}
    >
      <span ref={label} className={styles.counterLabel} aria-hidden="true">
        {current} / {total}
      </span>
      <ScreenReaderText polite>
        {l10n.pick(`Раунд ${current} из ${total}`, `Round ${current} of ${total}`)}
      </ScreenReaderText>
    </div>
  );
}
