import { Provider, useAtomValue } from "jotai";
import { type ReactNode, useEffect, useMemo } from "react";
import { RouterProvider } from "react-router";
import { appLocaleAtom, onboardingComplete } from "./app-wiring";
import { appStore } from "./core/app-store";
import { createAppRouter, type ScreenRegistry } from "./core/router/app-router";
import { AppTheme, applyAppTheme } from "./core/theme/app-theme";
import { lookupAppLocalizations } from "./l10n/app-localizations";
import { AppLocalizationsContext } from "./l10n/localizations-context";

/** Keeps every page in a centred, phone-wide column. */
function PageColumn({ children }: { children: ReactNode }) {
  return <div className="page-column">{children}</div>;
}

function LocalizedApp({ registry }: { registry: ScreenRegistry }) {
  const locale = useAtomValue(appLocaleAtom);
  const l10n = lookupAppLocalizations({ languageCode: locale });
  // One router for the whole run, so a language switch redraws the current screen in place.
  const router = useMemo(() => createAppRouter(registry, onboardingComplete), [registry]);

  useEffect(() => {
    document.title = "Нелка";
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);

  return (
    <AppLocalizationsContext.Provider value={l10n}>
      <PageColumn>
        <RouterProvider router={router} />
      </PageColumn>
    </AppLocalizationsContext.Provider>
  );
}

/** The root: the shared container, the theme, the language and the router. */
export function QuillowApp({ registry }: { registry: ScreenRegistry }) {
  useMemo(() => applyAppTheme(AppTheme.light), []);
  return (
    <Provider store={appStore}>
      <LocalizedApp registry={registry} />
    </Provider>
  );
}
