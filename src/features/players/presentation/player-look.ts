import { notikAsset } from "@/core/assets/character-assets";
import type { Player, PlayerPicture } from "@/core/storage/players/player-roster";
import type { AppLocalizations } from "@/l10n/app-localizations";

export function playerPictureAsset(picture: PlayerPicture): string {
  return notikAsset(picture);
}

/** The player's name, or "Player 2" until a parent gives one. */
export function playerName(player: Player, players: readonly Player[], l10n: AppLocalizations): string {
  if (player.name !== "") return player.name;
  const number = players.findIndex((p) => p.id === player.id) + 1;
  return l10n.pick(`Игрок ${number}`, `Player ${number}`);
}
