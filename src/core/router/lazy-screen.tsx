import {
  Component,
  type ComponentType,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from "react";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { MUSIC_FAMILY, SERIF_FAMILY } from "../fonts";
import { palette } from "../theme/palette";
import { NotFoundPage } from "./not-found-page";

type Loader = () => PromiseLike<unknown>;

const loaders: Loader[] = [];
const loaderOf = new WeakMap<ComponentType, Loader>();
let preloadStarted = false;

/** Shown while a screen's code is still arriving: the paper and a quiet word, never a blank page. */
export function ScreenLoading() {
  const l10n = useAppLocalizations();
  return (
    <main
      data-testid="screen-loading"
      aria-busy="true"
      style={{
        minHeight: "100%",
        background: palette.parchment,
        color: palette.ink,
        fontFamily: SERIF_FAMILY,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          fontFamily: MUSIC_FAMILY,
          fontSize: 64,
          lineHeight: 1,
          color: palette.gold,
          marginBottom: 28,
        }}
      >
        𝄞
      </span>
      <p style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{l10n.pick("Загрузка…", "Loading…")}</p>
    </main>
  );
}

/** A screen's code that did not arrive (the network dropped, or an update replaced it while offline). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "ScreenLoadError";
  }
}

/**
 * Shows the route's error page with "Try again" when the screen's code failed to arrive; any other error goes
 * on to the route's own error page. React's `lazy` keeps a failed load for good, so "Try again" fetches the
 * code itself and swaps in a fresh `lazy` on success. A browser that remembers the failed module (Chromium
 * does, for the rest of the page's life) fails again at once: then the page is loaded afresh at the same
 * address, which also picks up a newer build whose files replaced the missing one.
 */
class ScreenLoadBoundary extends Component<
  { retry: () => Promise<void>; screen: () => ReactNode },
  { failure: ScreenLoadError | null }
> {
  override state: { failure: ScreenLoadError | null } = { failure: null };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenLoadError) return { failure: error };
    throw error;
  }

  private readonly tryAgain = () => {
    this.props.retry().then(
      () => this.setState({ failure: null }),
      () => location.reload(),
    );
  };

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.screen();
    return (
      <NotFoundPage
        problem={{
          ru: "Что-то пошло не так на этой странице.",
          en: "Something went wrong on this page.",
          detail: failure.message,
        }}
        onRetry={this.tryAgain}
      />
    );
  }
}

/**
 * A screen's code that is already in, as a thenable that answers at once. React's `lazy` reads such a thenable as
 * resolved on the spot, so a screen whose code came before its first showing (the map on a returning child's
 * start, any screen once the background loading has fetched it) is drawn in the same render, with no suspended
 * pass, no replay and no frame of the loading page.
 */
function alreadyLoaded<T>(value: T): PromiseLike<T> {
  return {
    // Called back before `then` returns, not in a later microtask: that is what React looks for.
    // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, for React's lazy to read
    then<R1 = T, R2 = never>(onLoaded?: ((loaded: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      try {
        return Promise.resolve(onLoaded ? onLoaded(value) : (value as unknown as R1));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  };
}

/**
 * A screen whose code is fetched when it is first shown (or earlier, by `preloadLazyScreens`); the named
 * export `name` of the module `load` resolves to is the component. A failed fetch shows the error page, whose
 * "Try again" fetches again.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): ComponentType {
  let pending: PromiseLike<{ default: ComponentType }> | undefined;
  const loadOnce = () => {
    // A failed fetch (say, the network dropped) is tried again on the next showing rather than kept.
    pending ??= load().then(
      (module) => {
        const screen = { default: module[name] as ComponentType };
        pending = alreadyLoaded(screen);
        return screen;
      },
      (error: unknown) => {
        pending = undefined;
        throw new ScreenLoadError(String(name), error);
      },
    );
    return pending;
  };
  loaders.push(loadOnce);
  // `lazy` takes any thenable; its type asks for a promise.
  const lazyScreenCode = () => lazy(loadOnce as () => Promise<{ default: ComponentType }>);
  let Screen: LazyExoticComponent<ComponentType> = lazyScreenCode();
  const retry = async () => {
    await loadOnce();
    Screen = lazyScreenCode();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as the module loads, never in a render
  function LazyScreen() {
    return (
      <ScreenLoadBoundary
        retry={retry}
        // Read at each render, so the boundary's own redraw after a retry picks up the fresh `lazy`.
        screen={() => (
          <Suspense fallback={<ScreenLoading />}>
            <Screen />
          </Suspense>
        )}
      />
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  loaderOf.set(LazyScreen, loadOnce);
  return LazyScreen;
}

/**
 * A part of a screen (not a screen) whose code comes after start-up, fetched in the background with the screens'.
 * Once in, it is drawn within the render that shows it; a screen shown before it came waits for it, on its own
 * loading page, so the two appear together. It is extra to the screen: a failed fetch draws nothing.
 */
export function lazyPart<M, K extends keyof M>(load: () => Promise<M>, name: K): ComponentType {
  const nothing = { default: () => null };
  let pending: PromiseLike<{ default: ComponentType }> | undefined;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        const part = { default: module[name] as ComponentType };
        pending = alreadyLoaded(part);
        return part;
      },
      () => {
        pending = alreadyLoaded(nothing);
        return nothing;
      },
    );
    return pending;
  };
  loaders.push(loadOnce);
  const Part = lazy(loadOnce as () => Promise<{ default: ComponentType }>);
  loaderOf.set(Part, loadOnce);
  return Part;
}

/**
 * Fetches every lazy screen's code in the background, one after another, so later screens open at once. Each
 * screen waits for `nextTurn` first: asking for one screen's code adds a link for each file it needs, tens of
 * milliseconds on a slow phone, so the screens are spread over the page's idle moments rather than asked for in
 * one go while a child may be answering.
 */
export function preloadLazyScreens(nextTurn: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  if (preloadStarted) return Promise.resolve();
  preloadStarted = true;
  return loaders.reduce<Promise<void>>(
    (chain, load) =>
      chain.then(nextTurn).then(() =>
        load().then(
          () => undefined,
          () => undefined,
        ),
      ),
    Promise.resolve(),
  );
}

/** Fetches one screen's code now (nothing to do for a screen that came with the first script). */
export async function loadScreen(screen: ComponentType | undefined): Promise<void> {
  const load = screen && loaderOf.get(screen);
  if (load) await load();
}
