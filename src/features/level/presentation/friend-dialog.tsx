import { type ReactElement, useEffect, useRef } from "react";
import { GREAT_DRUM_FREED_ASSET } from "@/core/assets/character-assets";
import { Medallion } from "@/core/widgets/medallion";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { FriendDialogContent } from "./level-complete-model";
import styles from "./level-complete-screen.module.css";

/** Runs `action` once when the dialog first shows, not again when it is drawn anew. */
function useOnOpen(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

export interface FriendDialogProps {
  friend: FriendDialogContent;
  onOpen: () => void;
  onButton: () => void;
}

/** "A new friend joined!": the creature just saved, its picture and its name. */
export function FriendDialog({ friend, onOpen, onButton }: FriendDialogProps): ReactElement {
  const l10n = useAppLocalizations();
  useOnOpen(onOpen);
  return (
    <VintageDialogCard
      data-testid="friend-dialog"
      buttonLabel={
        friend.celebrateJungle
          ? l10n.pick("Продолжить", "Continue")
          : l10n.pick("Нажми, чтобы посмотреть", "Tap to view")
      }
      onButton={onButton}
    >
      <p className={styles.dialogHeading} data-testid="friend-dialog-heading">
        {l10n.pick("Новый друг в коллекции!", "A new friend joined!")}
      </p>
      <div data-testid="friend-dialog-picture" data-reward={friend.key}>
        <Medallion
          asset={friend.asset}
          diameter={120}
          sepia={friend.sepia}
          badge={friend.badge ?? undefined}
        />
      </div>
      <p className={styles.dialogName} data-testid="friend-dialog-name">
        {friend.name}
      </p>
    </VintageDialogCard>
  );
}

export interface JungleCompleteDialogProps {
  onOpen: () => void;
  onButton: () => void;
}

/** The whole jungle is free: the great drum sounds again. */
export function JungleCompleteDialog({ onOpen, onButton }: JungleCompleteDialogProps): ReactElement {
  const l10n = useAppLocalizations();
  useOnOpen(onOpen);
  return (
    <VintageDialogCard
      data-testid="jungle-complete-dialog"
      buttonLabel={l10n.pick("Нажми, чтобы посмотреть", "Tap to view")}
      onButton={onButton}
    >
      <Medallion asset={GREAT_DRUM_FREED_ASSET} diameter={120} sepia={1} />
      <p className={styles.dialogText}>
        {l10n.pick("Все жители Ритм-Джунглей спасены!", "All Rhythm Jungle friends are saved!")}
      </p>
    </VintageDialogCard>
  );
}
