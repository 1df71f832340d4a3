import { createContext, useContext } from "react";
import { type AppLocalizations, lookupAppLocalizations } from "./app-localizations";

export const AppLocalizationsContext = createContext<AppLocalizations>(
  lookupAppLocalizations({ languageCode: "ru" }),
);

/** The active localization for the calling component (the design's `AppLocalizations.of(context)`). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
