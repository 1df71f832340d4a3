import { useCallback, useEffect, useRef, useState } from "react";

const MARK = "dialogGuard";

function guarded(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[MARK] === true;
}

/**
 * A reload made while a dialog was open leaves the page on the dialog's history entry, with no dialog to
 * close: one back gesture would then seem to do nothing. Before the screens start, step back onto the
 * screen's own entry.
 */
export function leaveStaleDialogEntry(): Promise<void> {
  if (!guarded(window.history.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener("popstate", done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 1000);
    window.addEventListener("popstate", done);
    window.history.back();
  });
}

export interface DialogBackGuard {
  /** Takes the dialog's history entry away again; resolves once the browser is back on the screen's own. */
  release(): Promise<void>;
}

/**
 * While a dialog is open the back gesture belongs to it: the dialog gets a history entry of its own (a copy
 * of the screen's entry, so the router sees no change), and going back from it calls `onBack`, or, when
 * `onBack` is absent, puts the entry back so the dialog stays. Call `release` before navigating from the
 * dialog, so a replace or go acts on the screen's entry, not the dialog's.
 */
export function useDialogBackGuard(open: boolean, onBack: (() => void) | undefined): DialogBackGuard {
  const active = useRef(false);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;

  useEffect(() => {
    if (!open) return;
    if (!guarded(window.history.state)) {
      window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, "");
    }
    active.current = true;
    const onPop = (event: PopStateEvent) => {
      if (!active.current || guarded(event.state)) return;
      const back = onBackRef.current;
      if (back) {
        active.current = false;
        back();
      } else {
        window.history.pushState({ ...(event.state as object | null), [MARK]: true }, "");
      }
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [open]);

  const release = useReleaseGuard(active);
  return { release };
}

function useReleaseGuard(active: { current: boolean }): () => Promise<void> {
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (!active.current || !guarded(window.history.state)) {
          active.current = false;
          resolve();
          return;
        }
        active.current = false;
        window.addEventListener("popstate", () => resolve(), { once: true });
        window.history.back();
      }),
    [active],
  );
}

/**
 * For a screen with steps of its own (the pages of the story): while `armed`, each back gesture calls
 * `onBack` instead of leaving the screen, and the guard comes back for the next gesture as long as the
 * screen stays armed. Disarming takes the guard's entry away, so the next gesture leaves as usual.
 */
export function useStepBackGuard(armed: boolean, onBack: () => void): DialogBackGuard {
  const active = useRef(false);
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  const [round, setRound] = useState(0);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      if (!active.current || guarded(event.state)) return;
      active.current = false;
      onBackRef.current();
      setRound((r) => r + 1);
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each back gesture (a new round) re-arms the guard.
  useEffect(() => {
    if (armed && !active.current) {
      if (!guarded(window.history.state)) {
        window.history.pushState({ ...(window.history.state as object | null), [MARK]: true }, "");
      }
      active.current = true;
    } else if (!armed && active.current) {
      active.current = false;
      if (guarded(window.history.state)) window.history.back();
    }
  }, [armed, round]);

  const release = useReleaseGuard(active);
  return { release };
}
