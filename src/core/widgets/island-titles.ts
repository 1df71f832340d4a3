import { Island } from "@/core/levels";
import type { AppLocalizations } from "@/l10n/app-localizations";

const TITLES = new Map<Island, { ru: string; en: string }>([
  [Island.treble, { ru: "Остров Скрипичного Ключа", en: "Treble Clef Island" }],
  [Island.bass, { ru: "Остров Басового Ключа", en: "Bass Clef Island" }],
  [Island.rhythm, { ru: "Ритм-Джунгли", en: "Rhythm Jungle" }],
]);

/** The island's name as the map, the island screen and the developer tools show it. */
export function islandTitle(island: Island, l10n: AppLocalizations): string {
  const title = TITLES.get(island) ?? { ru: island.name, en: island.name };
  return l10n.pick(title.ru, title.en);
}
