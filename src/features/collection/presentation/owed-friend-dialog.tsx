import { type ReactElement, useState } from "react";
import { useLocation } from "react-router";
import { LevelConfigs } from "@/core/levels";
import { progressRepository } from "@/core/storage/progress-repository";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { FriendDialog, friendDialogFor } from "@/features/level";
import { useAppLocalizations } from "@/l10n/localizations-context";

type Owed = { levelId: string; rewardKey: string }[];

// Taken once per visit: a redraw (or a strict-mode double render) of the same visit sees the same list.
let taken: { entryKey: string; owed: Owed } | null = null;

function takeOwedOnce(entryKey: string): Owed {
  if (taken?.entryKey !== entryKey) taken = { entryKey, owed: progressRepository().takeUnannouncedRewards() };
  return taken.owed;
}

/**
 * Friends freed by a run whose level-complete screen never showed (the app was closed, or the reward was
 * granted by the start-up repair): each is announced here once.
 */
export function OwedFriendDialog(): ReactElement | null {
  const location = useLocation();
  const l10n = useAppLocalizations();
  const [owed] = useState(() => takeOwedOnce(location.key));
  const [shown, setShown] = useState(0);
  const repo = progressRepository();
  const next = owed.slice(shown).find((entry) => LevelConfigs.byId(entry.levelId));
  const level = next && LevelConfigs.byId(next.levelId);
  if (!next || !level) return null;
  const friend = friendDialogFor(level, next.rewardKey, repo, l10n.localeName);
  const close = () => setShown(owed.indexOf(next) + 1);
  if (!friend) return null;
  return (
    <ModalOverlay onDismiss={close} data-testid="owed-friend">
      <FriendDialog friend={{ ...friend, celebrateJungle: false }} onOpen={() => {}} onButton={close} />
    </ModalOverlay>
  );
}
