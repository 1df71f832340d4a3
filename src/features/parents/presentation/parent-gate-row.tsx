import { type ReactElement, useEffect, useRef, useState } from "react";
import { useAppNavigation } from "@/core/router/navigation";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { holdProgress, PARENT_GATE_PASSED } from "../domain/parent-gate";
import styles from "./parents.module.css";

/**
 * The way into the parents' corner from the settings: a button that opens only after a three-second press,
 * which a young child rarely keeps up, with a plain sentence saying whom it is for.
 */
export function ParentGateRow({ onOpen }: { onOpen?: () => void } = {}): ReactElement {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const [progress, setProgress] = useState(0);
  const start = useRef<number | null>(null);
  const frame = useRef(0);

  const stop = () => {
    start.current = null;
    cancelAnimationFrame(frame.current);
    setProgress(0);
  };

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const follow = () => {
    const reached = holdProgress(start.current, performance.now());
    setProgress(reached);
    if (reached >= 1) {
      start.current = null;
      if (onOpen) onOpen();
      else nav.push("/parents", PARENT_GATE_PASSED);
      return;
    }
    frame.current = requestAnimationFrame(follow);
  };

  const begin = (timeStamp: number) => {
    start.current = timeStamp;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(follow);
  };

  return (
    <div className={styles.gateCard} data-testid="parent-gate">
      <p className={styles.gateText}>
        {l10n.pick(
          "Этот раздел — для взрослых: успехи детей и управление игроками. Нажмите и держите кнопку 3 секунды.",
          "This part is for grown-ups: the children's progress and their players. Press and hold the button for 3 seconds.",
        )}
      </p>
      <button
        type="button"
        className={styles.gateButton}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          begin(event.timeStamp);
        }}
        onPointerUp={stop}
        onPointerCancel={stop}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          if ((event.key === "Enter" || event.key === " ") && !event.repeat) begin(performance.now());
        }}
        onKeyUp={stop}
        data-progress={progress.toFixed(2)}
        data-testid="parent-gate-button"
      >
        <span className={styles.gateFill} style={{ transform: `scaleX(${progress})` }} />
        <span className={styles.gateLabel}>
          {progress > 0 ? l10n.pick("Держите…", "Keep holding…") : l10n.pick("Для взрослых", "For grown-ups")}
        </span>
      </button>
    </div>
  );
}
