/** A locale reduced to what the app uses: its language code, optionally with a country or script. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly scriptCode?: string;
}

/**
 * The text lookup. Screens ask which of the two it is and pick the Russian or the English text of each pair;
 * `pick` does just that.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: "en" | "ru";
  get isRussian(): boolean {
    return this.localeName === "ru";
  }
  /** The Russian text when Russian is active, the English text otherwise. */
  pick(ru: string, en: string): string {
    return this.isRussian ? ru : en;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en" as const;
}

export class AppLocalizationsRu extends AppLocalizations {
  readonly localeName = "ru" as const;
}

const en = new AppLocalizationsEn();
const ru = new AppLocalizationsRu();

function localeText(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (locale.languageCode) {
    case "en":
      return en;
    case "ru":
      return ru;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.`,
  );
}

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    const code = locale.languageCode;
    return code === "en" || code === "ru";
  },
  async load(locale: AppLocale): Promise<AppLocalizations> {
    return lookupAppLocalizations(locale);
  },
  // The texts are part of the program and never change while it runs.
  shouldReload(_old: unknown): boolean {
    return false;
  },
};
