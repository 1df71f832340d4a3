import { describe, expect, it } from "vitest";
import {
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsRu,
  lookupAppLocalizations,
} from "./app-localizations";

describe("lookupAppLocalizations", () => {
  it.each([
    ["ru", AppLocalizationsRu],
    ["en", AppLocalizationsEn],
  ])("%s", (code, kind) => {
    expect(lookupAppLocalizations({ languageCode: code })).toBeInstanceOf(kind);
    expect(lookupAppLocalizations({ languageCode: code, countryCode: "US" })).toBeInstanceOf(kind);
  });

  it("fails for other languages with the stated text", () => {
    expect(() => lookupAppLocalizations({ languageCode: "de", countryCode: "AT" })).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de_AT". This is likely an issue with the localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
    );
  });

  it("picks the text of the active language", () => {
    expect(lookupAppLocalizations({ languageCode: "ru" }).pick("Настройки", "Settings")).toBe("Настройки");
    expect(lookupAppLocalizations({ languageCode: "en" }).pick("Настройки", "Settings")).toBe("Settings");
  });
});

describe("AppLocalizationsDelegate.isSupported", () => {
  it.each([
    ["ru", true],
    ["en", true],
    ["in", false],
    ["iw", false],
    ["de", false],
    ["", false],
  ])("%s → %s", (code, supported) => {
    expect(AppLocalizationsDelegate.isSupported({ languageCode: code })).toBe(supported);
  });

  it("never reloads", () => {
    expect(AppLocalizationsDelegate.shouldReload(null)).toBe(false);
  });
});
