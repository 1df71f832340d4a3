import { Provider, useAtomValue } from "jotai";
import { type ReactNode, useEffect, useMemo } from "react";
import { BrowserRouter } from "react-router";
import { APP_NAME } from "./app-name";
import { appStore } from "./core/app-store";
import { audioServiceAtom, installAudioResume } from "./core/audio";
import { LevelConfigs } from "./core/levels";
import { AppRoutes, type ScreenRegistry } from "./core/router/app-router";
import { lazyPart } from "./core/router/lazy-screen";
import { localeAtom } from "./core/state/live-settings";
import { rememberLocale } from "./core/storage/locale-copy";
import { AppTheme, applyAppTheme } from "./core/theme/app-theme";
import { DrumOfferSlot } from "./features/mini-games/kit/drum-offer-slot";
import { isOnboardingComplete } from "./features/onboarding/onboarding-flag";
import { lookupAppLocalizations } from "./l10n/app-localizations";
import { AppLocalizationsContext } from "./l10n/localizations-context";

/**
 * The offer to tune the rhythm over a drum game's drum: its code comes in the background after start-up, and a
 * drum game opened before that (from its address) opens with it all the same.
 */
const CalibrationOffer = lazyPart(() => import("./features/calibration"), "CalibrationOffer");

/** How long after the first screen is drawn the sounds start loading when no touch came first. */
const AUDIO_START_DELAY_MS = 1000;

/**
 * The notes of the level the app opens on when its address is a game's (a shared link, a home-screen
 * shortcut): loaded first, before the game's own screen has even arrived.
 */
function openedLevelNotes(pathname: string): string[] {
  const level = LevelConfigs.byId(/^\/game\/[^/]+\/([^/]+)\/?$/.exec(pathname)?.[1] ?? "");
  return level?.notes.map((note) => note.id) ?? [];
}

/** Keeps every page in a centred, phone-wide column. */
function PageColumn({ children }: { children: ReactNode }) {
  return <div className="page-column">{children}</div>;
}

function LocalizedApp({ registry }: { registry: ScreenRegistry }) {
  const locale = useAtomValue(localeAtom);
  const l10n = lookupAppLocalizations(locale);

  useEffect(() => {
    document.title = APP_NAME;
    document.documentElement.lang = l10n.localeName;
    rememberLocale(l10n.localeName);
  }, [l10n]);

  return (
    <AppLocalizationsContext.Provider value={l10n}>
      <PageColumn>
        {/* One router for the whole run, so a language switch redraws the current screen in place. */}
        <BrowserRouter>
          {/* The drum games open under the offer to tune the rhythm, in the same redraw. */}
          <DrumOfferSlot.Provider value={CalibrationOffer}>
            <AppRoutes registry={registry} onboardingComplete={isOnboardingComplete} />
          </DrumOfferSlot.Provider>
        </BrowserRouter>
      </PageColumn>
    </AppLocalizationsContext.Provider>
  );
}

/** The root: the shared container, the theme, the language and the router. */
export function QuillowApp({ registry }: { registry: ScreenRegistry }) {
  useMemo(() => {
    applyAppTheme(AppTheme.light);
  }, []);

  useEffect(() => {
    const audio = appStore.get(audioServiceAtom);
    audio.putFirst(openedLevelNotes(window.location.pathname));
    // Making the audio context holds the main thread for a good while on a phone, so it is not done the
    // moment the first screen comes up, when the child's first tap is most likely: a second after it, once
    // the page is idle. A touch before then starts it as soon as that touch has been handled (an idle
    // callback waits behind the touch's own events), since sound is wanted from the first touch on.
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      stop();
      void audio.initialize();
    };
    const whenIdle = (timeout: number) => {
      if (idle !== undefined) cancelIdleCallback(idle);
      if (typeof requestIdleCallback === "function") idle = requestIdleCallback(start, { timeout });
      else timer = setTimeout(start, 0);
    };
    const onInput = () => whenIdle(300);
    const stop = () => {
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
      window.removeEventListener("pointerdown", onInput, true);
      window.removeEventListener("keydown", onInput, true);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => whenIdle(1500), AUDIO_START_DELAY_MS);
    });
    window.addEventListener("pointerdown", onInput, true);
    window.addEventListener("keydown", onInput, true);
    // Every later touch (the browser's autoplay rule) and every return to the foreground.
    const removeResume = installAudioResume(audio);
    return () => {
      cancelAnimationFrame(frame);
      stop();
      removeResume();
    };
  }, []);

  return (
    <Provider store={appStore}>
      <LocalizedApp registry={registry} />
    </Provider>
  );
}
