import { atomWithLazy } from "jotai/utils";
import { type AppStore, appStore } from "@/core/app-store";
import type { AppLocale } from "@/l10n/app-localizations";
import { normalizeLanguageCode } from "@/l10n/deprecated-language-codes";
import { type LanguageCode, type ProgressRepository, progressRepository } from "../progress-repository";
import { KeptPreference } from "./kept-preference";

const LOCALES: Readonly<Record<LanguageCode, AppLocale>> = {
  ru: Object.freeze({ languageCode: "ru" }),
  en: Object.freeze({ languageCode: "en" }),
};

/**
 * The interface language; the root watches it and redraws everything in the new language. In the app its
 * first read makes the shared holder, which loads the stored value.
 */
export const localeProvider = atomWithLazy<AppLocale>(() => LocaleNotifier.shared().loaded);

/** Holds the language preference: loaded from "userBox" when first used, changed only by `toggle`. */
export class LocaleNotifier {
  private static instance: LocaleNotifier | undefined;

  /** The locale read from the store when the holder was made. */
  readonly loaded: AppLocale;
  private readonly kept: KeptPreference<LanguageCode>;

  private constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
  ) {
    this.loaded = LOCALES[repository.locale];
    this.kept = new KeptPreference(
      "locale",
      () => repository.locale,
      (code) => atoms.set(localeProvider, LOCALES[code]),
    );
  }

  /** A holder over the given containers, its loaded value published at once. */
  static create(atoms: AppStore, repository: ProgressRepository): LocaleNotifier {
    const holder = new LocaleNotifier(atoms, repository);
    atoms.set(localeProvider, holder.loaded);
    return holder;
  }

  /**
   * The app's holder over `appStore` and the shared repository, made on first use. It publishes nothing
   * itself: the provider's lazy first value is `loaded`, so no atom is written while another is being read.
   */
  static shared(): LocaleNotifier {
    LocaleNotifier.instance ??= new LocaleNotifier(appStore, progressRepository());
    return LocaleNotifier.instance;
  }

  get value(): AppLocale {
    return this.atoms.get(localeProvider);
  }

  /**
   * Russian becomes English; anything else becomes Russian. The screen switches once the choice is durable;
   * resolves with whether it was kept.
   */
  toggle(): Promise<boolean> {
    const from = this.kept.from(normalizeLanguageCode(this.value.languageCode) === "ru" ? "ru" : "en");
    const code: LanguageCode = from === "ru" ? "en" : "ru";
    return this.kept.change(code, () => this.repository.setLocale(code));
  }
}

/** The app's language holder. */
export function localeNotifier(): LocaleNotifier {
  return LocaleNotifier.shared();
}
