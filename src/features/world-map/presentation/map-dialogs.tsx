import type { ReactElement, ReactNode } from "react";
import { NELKA_ASSET } from "@/core/assets/character-assets";
import { LockIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { STORY_PAGES } from "@/features/onboarding";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./world-map-screen.module.css";

const ORNAMENT = "✦ ✧ ✦";
const COUNT_AT_END = /\(?\d+ ?\/ ?\d+\)?$/;

/** The hint with its closing count kept on one line, so "0 / 10" never breaks apart. */
function HintLines({ text }: { text: string }): ReactElement {
  const count = COUNT_AT_END.exec(text);
  if (!count) return <>{text}</>;
  return (
    <>
      {text.slice(0, count.index)}
      <span className={styles.noBreak}>{count[0]}</span>
    </>
  );
}

/** A map dialog: the card rises in and its one button closes it. */
function MapDialog({
  testId,
  onClose,
  children,
}: {
  testId: string;
  onClose: () => void;
  children: ReactNode;
}): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <div className={styles.dialogEnter}>
      <VintageDialogCard buttonLabel={l10n.pick("Закрыть", "Close")} onButton={onClose} data-testid={testId}>
        {children}
      </VintageDialogCard>
    </div>
  );
}

/** Why an island is still closed, and how far the child has come. */
export function UnlockHintDialog({ text, onClose }: { text: string; onClose: () => void }): ReactElement {
  return (
    <MapDialog testId="unlock-hint" onClose={onClose}>
      <span className={styles.hintLock}>
        <LockIcon size={44} />
      </span>
      <span className={styles.ornament}>{ORNAMENT}</span>
      <p className={styles.hintText} data-testid="unlock-hint-text">
        <HintLines text={text} />
      </p>
    </MapDialog>
  );
}

/** Nelka tells her story again, all five pages in one card. */
export function StoryDialog({ onClose }: { onClose: () => void }): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <MapDialog testId="story-dialog" onClose={onClose}>
      <Medallion asset={NELKA_ASSET} diameter={100} sepia={0} />
      <h2 className={styles.storyName}>{l10n.pick("Нелка", "Nelka")}</h2>
      <span className={styles.ornament}>{ORNAMENT}</span>
      <div className={styles.storyText}>
        {STORY_PAGES.map((page) => (
          <p key={page.en} className={styles.storyParagraph}>
            {l10n.pick(page.ru, page.en)}
          </p>
        ))}
      </div>
    </MapDialog>
  );
}
