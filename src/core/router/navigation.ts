import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";

/** Our place in the browser's history, as the router keeps it in `history.state`. */
function historyIndex(): number {
  const state = window.history.state as { idx?: unknown } | null;
  return typeof state?.idx === "number" ? state.idx : 0;
}

export interface AppNavigation {
  /** Adds a page on top of the history. */
  push(path: string, state?: unknown): void;
  /** Swaps the top page. */
  replace(path: string, state?: unknown): void;
  /** Replaces the whole history with the target: the back gesture cannot return into what was left. */
  go(path: string): void;
  /** Back one page; with nothing below (a page opened directly), to the map. */
  pop(): void;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();

  const go = useCallback(
    (path: string) => {
      const depth = historyIndex();
      if (depth === 0) {
        void navigate(path, { replace: true });
        return;
      }
      // The browser cannot drop entries, so walk back to the first one and overwrite it; what lay above is
      // only reachable forward, never by the back gesture.
      window.addEventListener("popstate", () => void navigate(path, { replace: true }), { once: true });
      window.history.go(-depth);
    },
    [navigate],
  );

  const pop = useCallback(() => {
    if (historyIndex() > 0) void navigate(-1);
    else void navigate("/map", { replace: true });
  }, [navigate]);

  return useMemo(
    () => ({
      push: (path, state) => void navigate(path, { state }),
      replace: (path, state) => void navigate(path, { replace: true, state }),
      go,
      pop,
    }),
    [navigate, go, pop],
  );
}
