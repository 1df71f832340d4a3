import { useAtomValue } from "jotai";
import type { ReactElement } from "react";
import { currentPlayerAtom, liveSettings } from "@/core/state/live-settings";
import { progressRepositoryProvider, progressVersionProvider } from "@/core/storage/progress-repository";
import { StarIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { playerName, playerPictureAsset } from "./player-look";
import styles from "./players.module.css";

export interface PlayerChooserProps {
  onClose: () => void;
  /** Nelka's story, which the pill opens when one child plays. */
  onStory: () => void;
}

/** "Who is playing?": every child of the phone with their picture and stars; a tap hands the game to them. */
export function PlayerChooser({ onClose, onStory }: PlayerChooserProps): ReactElement {
  const l10n = useAppLocalizations();
  const repo = useAtomValue(progressRepositoryProvider);
  useAtomValue(progressVersionProvider);
  const players = repo.players();
  const current = useAtomValue(currentPlayerAtom);

  const choose = async (id: string) => {
    await liveSettings().switchPlayer(id);
    onClose();
  };

  return (
    <VintageDialogCard
      buttonLabel={l10n.pick("Закрыть", "Close")}
      onButton={onClose}
      data-testid="player-chooser"
    >
      <h2 className={styles.title}>{l10n.pick("Кто играет?", "Who is playing?")}</h2>
      <div className={styles.list}>
        {players.map((player) => (
          <button
            key={player.id}
            type="button"
            className={styles.player}
            aria-current={player.id === current}
            onClick={() => void choose(player.id)}
            data-testid={`choose-player-${player.id}`}
          >
            <Medallion asset={playerPictureAsset(player.picture)} diameter={64} sepia={0} />
            <span className={styles.name}>{playerName(player, players, l10n)}</span>
            <span className={styles.stars}>
              <StarIcon size={14} />
              {repo.forPlayer(player.id).getTotalStars()}
            </span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.storyLink} onClick={onStory}>
        {l10n.pick("История Нелки", "Nelka's story")}
      </button>
    </VintageDialogCard>
  );
}
