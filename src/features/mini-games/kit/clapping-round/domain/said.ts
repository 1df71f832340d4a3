/** A screen text in both languages, Russian first, as the localization's `pick` takes them. */
export type Said = readonly [ru: string, en: string];

/** What the Maestro says in the child's turn while the drum games take claps. */
export const CLAP_SAID: Said = ["Хлопай!", "Clap!"];

/** The bubble's text: "Clap!" in the child's turn while clapping is on, the game's own words otherwise. */
export function clapTurnSaid(said: Said, playing: boolean, clapping: boolean): Said {
  return playing && clapping ? CLAP_SAID : said;
}
