import { useAtomValue } from "jotai";
import { memo, type ReactNode, useCallback, useEffect } from "react";
import { useAppNavigation } from "@/core/router/navigation";
import { microphoneAtom } from "@/core/state/live-settings";
import { BrassPlaque } from "@/core/widgets/brass-plaque";
import { CloseIcon } from "@/core/widgets/icons";
import { ListeningMark } from "@/core/widgets/listening-mark";
import { dialogOpen, ModalOverlay } from "@/core/widgets/modal-overlay";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { WaxSealLives } from "@/core/widgets/wax-seal-lives";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { GameFrame } from "../use-game-frame";
import styles from "./game-scaffold.module.css";
import { OutOfLivesMoment } from "./out-of-lives-moment";

/** Close, progress, score and lives; re-rendered only when one of them changes, not on every move of the game. */
const TopBar = memo(function TopBar({
  progress,
  score,
  lives,
  onClose,
  closeLabel,
  scoreLabel,
}: {
  progress: ReactNode;
  score: number;
  /** Null where lives do not apply. */
  lives: number | null;
  onClose: () => void;
  closeLabel: string;
  scoreLabel: string;
}) {
  const listening = useAtomValue(microphoneAtom).on;
  return (
    <div className={styles.topBar}>
      <VintageButton icon={<CloseIcon />} label={closeLabel} onClick={onClose} />
      <div className={styles.progress}>{progress}</div>
      <ListeningMark listening={listening} />
      <BrassPlaque value={score} label={scoreLabel} data-testid="game-score" />
      {lives !== null && (
        <div className={styles.lives} data-testid="game-lives" data-lives={lives}>
          <WaxSealLives lives={lives} />
        </div>
      )}
    </div>
  );
});

/** The frame every game screen shares: close, progress, score and (on late levels) lives over parchment. */
export function GameScaffold({
  frame,
  progress,
  score = frame.score,
  lives = frame.lives,
  topBar,
  children,
}: {
  frame: GameFrame;
  progress?: ReactNode;
  /** For a game that keeps its own score and lives; the frame's by default. */
  score?: number;
  lives?: number;
  /** A game with a top bar of its own puts it here, in place of the frame's. */
  topBar?: ReactNode;
  children: ReactNode;
}) {
  const nav = useAppNavigation();
  const l10n = useAppLocalizations();
  // Escape leaves the game as the close button does, unless a dialog is open to take it.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented && !dialogOpen()) nav.pop();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [nav]);
  const close = useCallback(() => nav.pop(), [nav]);
  return (
    <ParchmentBackground>
      <div className={styles.screen}>
        {topBar ?? (
          <TopBar
            progress={progress}
            score={score}
            lives={frame.livesApply ? lives : null}
            onClose={close}
            closeLabel={l10n.pick("Закрыть", "Close")}
            scoreLabel={l10n.pick("Очки", "Score")}
          />
        )}
        <div className={styles.play}>{children}</div>
      </div>
      {frame.outOfLives && <OutOfLivesMoment />}
      {frame.saveFailed && (
        <ModalOverlay data-testid="save-failed">
          <VintageDialogCard
            buttonLabel={l10n.pick("Попробовать снова", "Try again")}
            onButton={frame.retrySave}
          >
            <p className={styles.saveFailed}>
              {l10n.pick(
                "Не получилось сохранить результат. Проверьте, что на телефоне есть свободное место, и попробуйте ещё раз.",
                "The result could not be saved. Please check that the phone has free space, then try again.",
              )}
            </p>
          </VintageDialogCard>
        </ModalOverlay>
      )}
    </ParchmentBackground>
  );
}
