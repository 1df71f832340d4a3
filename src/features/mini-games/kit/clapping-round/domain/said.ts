/** A screen text in both languages, Russian first, as the localization's `pick` takes them. */
export type Said = readonly [ru: string, en: string];
