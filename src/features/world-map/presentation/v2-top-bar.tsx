import type { ReactElement } from "react";
import { NELKA_ASSET } from "@/core/assets/character-assets";
import type { Player } from "@/core/storage/players/player-roster";
import { CreatureBallIcon, GearIcon, StarIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { VintageButton } from "@/core/widgets/vintage-button";
import { playerPictureAsset } from "@/features/players";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { starCountWords } from "../domain/star-count-words";
import styles from "./world-map-screen.module.css";

export interface V2TopBarProps {
  totalStars: number;
  /** The child playing, when the phone has more than one: their picture, and the pill opens "Who is playing?". */
  player?: Player | null;
  onAvatar: () => void;
  onCollection: () => void;
  onSettings: () => void;
}

/** The map's top row: Nelka with the star total (her story on a tap), the collection and the settings. */
export function V2TopBar({
  totalStars,
  player,
  onAvatar,
  onCollection,
  onSettings,
}: V2TopBarProps): ReactElement {
  const l10n = useAppLocalizations();
  const opens = player
    ? l10n.pick("Кто играет?", "Who is playing?")
    : l10n.pick("История Нелки", "Nelka's story");
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.avatarPill}
        onClick={onAvatar}
        // The number it shows first, then what a tap opens.
        aria-label={`${starCountWords(totalStars, l10n.localeName)} — ${opens}`}
        data-testid="map-avatar"
        data-player={player?.id}
      >
        <Medallion
          asset={player ? playerPictureAsset(player.picture) : NELKA_ASSET}
          diameter={42}
          sepia={0}
        />
        <span className={styles.avatarStar}>
          <StarIcon size={20} />
        </span>
        <span className={styles.avatarTotal} data-testid="map-total-stars">
          {totalStars}
        </span>
      </button>
      <span className={styles.topGap} />
      <VintageButton
        icon={<CreatureBallIcon />}
        iconColor="#E07856"
        label={l10n.pick("Коллекция", "Collection")}
        onClick={onCollection}
        data-testid="map-collection"
      />
      <VintageButton
        icon={<GearIcon />}
        label={l10n.pick("Настройки", "Settings")}
        onClick={onSettings}
        data-testid="map-settings"
      />
    </div>
  );
}
