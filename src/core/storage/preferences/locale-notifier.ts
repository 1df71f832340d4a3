import { atomWithLazy } from "jotai/utils";
import type { AppLocale } from "../../../l10n/app-localizations";
import { normalizeLanguageCode } from "../../../l10n/deprecated-language-codes";
import { type AppStore, appStore } from "../../app-store";
import { type LanguageCode, type ProgressRepository, progressRepository } from "../progress-repository";
import { reportWriteFailure } from "./report-write-failure";

const LOCALES: Readonly<Record<LanguageCode, AppLocale>> = {
  ru: Object.freeze({ languageCode: "ru" }),
  en: Object.freeze({ languageCode: "en" }),
};

/** The interface language; the root watches it and redraws everything in the new language. */
export const localeProvider = atomWithLazy<AppLocale>(() => localeNotifier().loaded);

/** Holds the language preference: loaded from "userBox" when first used, changed only by `toggle`. */
export class LocaleNotifier {
  /** The locale read from the store when the holder was made. */
  readonly loaded: AppLocale;

  constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
  ) {
    this.loaded = LOCALES[repository.locale];
    atoms.set(localeProvider, this.loaded);
  }

  get value(): AppLocale {
    return this.atoms.get(localeProvider);
  }

  /** Russian becomes English; anything else becomes Russian. The screen switches before the write settles. */
  toggle(): void {
    const code: LanguageCode = normalizeLanguageCode(this.value.languageCode) === "ru" ? "en" : "ru";
    this.atoms.set(localeProvider, LOCALES[code]);
    this.repository.setLocale(code).catch(reportWriteFailure("locale"));
  }
}

let shared: LocaleNotifier | undefined;

/** The app's holder over the shared repository, made on first use. */
export function localeNotifier(): LocaleNotifier {
  shared ??= new LocaleNotifier(appStore, progressRepository());
  return shared;
}
