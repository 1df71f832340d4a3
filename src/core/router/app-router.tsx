import { Component, type ComponentType, type ReactNode, useEffect, useMemo } from "react";
import { type Location, Navigate, type RouteObject, useLocation, useParams, useRoutes } from "react-router";
import { LevelConfigs } from "../levels";
import { type GameKind, initialLocation, ROUTE_TABLE, type ScreenId } from "./app-routes";
import { loadScreen } from "./lazy-screen";
import { NO_SUCH_ADDRESS, NotFoundPage, unknownLevel } from "./not-found-page";
import { PlaceholderScreen } from "./placeholder-screen";

/** The screen components by route; screens not built yet show the placeholder. */
export interface ScreenRegistry {
  readonly story?: ComponentType;
  readonly map?: ComponentType;
  readonly island?: ComponentType;
  readonly collection?: ComponentType;
  readonly settings?: ComponentType;
  readonly parents?: ComponentType;
  readonly calibrate?: ComponentType;
  readonly levelComplete?: ComponentType;
  readonly practice?: ComponentType;
  readonly games?: Partial<Record<GameKind, ComponentType>>;
}

function screenName(screen: ScreenId): string {
  return typeof screen === "string" ? screen : screen.game;
}

function elementFor(registry: ScreenRegistry, screen: ScreenId) {
  const Screen = typeof screen === "string" ? registry[screen] : registry.games?.[screen.game];
  const element = Screen ? <Screen /> : <PlaceholderScreen name={screenName(screen)} />;
  if (typeof screen !== "string")
    return (
      <KnownLevel>
        <LeadsTo next={registry.levelComplete}>{element}</LeadsTo>
      </KnownLevel>
    );
  return screen === "levelComplete" ? <KnownLevel>{element}</KnownLevel> : element;
}

/**
 * A game fetches the code of the screen every level ends on as it opens, while the child reads the first
 * question. The other screens' code waits while a child plays; without this, a game opened straight from its
 * address would fetch the result screen at the hand-over, and the reward would wait on the browser taking in
 * its files.
 */
function LeadsTo({ next, children }: { next: ComponentType | undefined; children: ReactNode }) {
  useEffect(() => {
    // A fetch that fails here is tried again when the screen is shown.
    loadScreen(next).catch(() => undefined);
  }, [next]);
  return children;
}

/** A level path with an id outside the catalogue shows the not-found page instead of a broken screen. */
function KnownLevel({ children }: { children: ReactNode }) {
  const { levelId = "" } = useParams();
  if (!LevelConfigs.byId(levelId)) return <NotFoundPage problem={unknownLevel(levelId)} />;
  return children;
}

function RouteErrorPage({ error }: { error: unknown }) {
  const detail = error instanceof Error ? error.message : String(error);
  return (
    <NotFoundPage
      problem={{
        ru: "Что-то пошло не так на этой странице.",
        en: "Something went wrong on this page.",
        detail,
      }}
    />
  );
}

interface RouteErrorBoundaryState {
  readonly failure: { readonly error: unknown } | null;
  readonly location: Location;
}

/** A screen that throws shows the error page in its place; going anywhere else brings the screens back. */
class RouteErrorBoundary extends Component<
  { location: Location; children: ReactNode },
  RouteErrorBoundaryState
> {
  override state: RouteErrorBoundaryState = { failure: null, location: this.props.location };

  static getDerivedStateFromError(error: unknown): Partial<RouteErrorBoundaryState> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(
    props: { location: Location },
    state: RouteErrorBoundaryState,
  ): Partial<RouteErrorBoundaryState> | null {
    return props.location === state.location ? null : { failure: null, location: props.location };
  }

  override render() {
    const { failure } = this.state;
    return failure ? <RouteErrorPage error={failure.error} /> : this.props.children;
  }
}

export function buildRoutes(registry: ScreenRegistry, onboardingComplete: () => boolean): RouteObject[] {
  return [
    // "/" is not a screen: it leads to the first screen, so the error page's "Home" really goes home.
    { path: "/", element: <InitialRedirect onboardingComplete={onboardingComplete} /> },
    ...ROUTE_TABLE.map((entry) => ({
      path: entry.path,
      caseSensitive: true,
      element: elementFor(registry, entry.screen),
    })),
    { path: "*", element: <NotFoundPage problem={NO_SUCH_ADDRESS} /> },
  ];
}

function InitialRedirect({ onboardingComplete }: { onboardingComplete: () => boolean }) {
  return <Navigate replace to={initialLocation(onboardingComplete())} />;
}

/**
 * The screen for the current address, inside a `BrowserRouter`. The routes are plain path-to-element matches
 * (no loaders or actions), so the router's declarative part is all the app ships.
 */
export function AppRoutes({
  registry,
  onboardingComplete,
}: {
  registry: ScreenRegistry;
  onboardingComplete: () => boolean;
}) {
  const routes = useMemo(() => buildRoutes(registry, onboardingComplete), [registry, onboardingComplete]);
  const location = useLocation();
  const screen = useRoutes(routes, location);
  return <RouteErrorBoundary location={location}>{screen}</RouteErrorBoundary>;
}
