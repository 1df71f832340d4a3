import { registerSW } from "virtual:pwa-register";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import "./app.css";
import { QuillowApp } from "./app";
import { bootstrap } from "./bootstrap";
import { dropOldSoundCaches } from "./core/audio/sound-cache";
import { fontsReady } from "./core/fonts";
import { idleTurn } from "./core/idle-turn";
import { initialLocation } from "./core/router/app-routes";
import { loadScreen, preloadLazyScreens } from "./core/router/lazy-screen";
import type { KeyValueStore } from "./core/storage/key-value-store";
import { leaveStaleDialogEntry } from "./core/widgets/dialog-back-guard";
import { isOnboardingComplete } from "./features/onboarding/onboarding-flag";
import { screens } from "./screens";
import { renderStartupFailure } from "./startup-failure";

/** The app's stylesheets, fetched without holding up the splash, applied before the first render. */
function appStylesReady(): Promise<void> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>("link[data-app-styles]")].filter(
    (link) => link.rel !== "stylesheet",
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((done) => {
          const applied = () => {
            link.rel = "stylesheet";
            done();
          };
          link.addEventListener("load", applied, { once: true });
          // A stylesheet that fails to arrive must not keep the game from starting.
          link.addEventListener("error", () => done(), { once: true });
        }),
    ),
  ).then(() => undefined);
}

async function main(boxes: Promise<KeyValueStore>): Promise<void> {
  const root = document.getElementById("root");
  if (!root) return;
  // Start fetching the faces now, while the store opens, so the first screen's text arrives with it.
  void fontsReady();
  // A returning child (the offline cache in charge) most likely starts on the map: its code, which came with the
  // page, is run while the stores are read rather than after.
  const mapCode = navigator.serviceWorker?.controller ? loadScreen(screens.map).catch(() => undefined) : null;
  try {
    await bootstrap(boxes);
    await leaveStaleDialogEntry();
    // A returning child starts on the map: its code (from the offline cache) is in before the first render,
    // so no loading page flashes up in between.
    if (isOnboardingComplete()) await (mapCode ?? loadScreen(screens.map).catch(() => undefined));
    await appStylesReady();
    // "/" only leads on to the first screen: going there now spares the first render a pass that draws nothing
    // and then redirects.
    if (location.pathname === "/")
      history.replaceState(history.state, "", initialLocation(isOnboardingComplete()));
  } catch (error) {
    console.error("Start-up failed", error);
    await appStylesReady();
    renderStartupFailure(error, root);
    return;
  }
  // As a transition, the first render yields to the browser every few milliseconds instead of holding the
  // main thread for the whole tree; the splash stays up until it is done.
  startTransition(() =>
    createRoot(root).render(
      <StrictMode>
        <QuillowApp registry={screens} />
      </StrictMode>,
    ),
  );
  preloadAfterFirstScreen();
}

/** How long after the first screen is drawn the other screens' code starts loading. */
const PRELOAD_DELAY_MS = 1000;

/**
 * The screens that did not come with the first script are fetched once the first one has been up a moment, in
 * the page's idle moments: evaluating them the instant it appears would hold up the child's first tap.
 */
function preloadAfterFirstScreen(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      void preloadLazyScreens(idleTurn);
      void idleTurn().then(dropOldSoundCaches);
    }, PRELOAD_DELAY_MS);
  });
}

/**
 * The offline app: the service worker precaches every asset, so the game installs and plays without a network.
 * Registered once the first screen is up, so its downloads don't compete with it.
 */
function registerOfflineCache(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  const register = () =>
    registerSW({
      immediate: true,
      onRegisterError: (error: unknown) => console.warn("Offline cache unavailable", error),
    });
  if (document.readyState === "complete") setTimeout(register, 1000);
  else window.addEventListener("load", () => setTimeout(register, 1000), { once: true });
}

/** Starts the app on the boxes the first script began to open. */
export function startApp(boxes: Promise<KeyValueStore>): Promise<void> {
  // The page's guard (index.html) gives a start whose script has arrived a while to show its first screen.
  performance.mark("quillow:app-script");
  return main(boxes).then(registerOfflineCache);
}
