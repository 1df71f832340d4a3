import { useEffect, useRef, useState } from "react";
import type { KitTimers } from "../../game-kit";
import { appKitServices } from "../../kit-services";
import { makePlayKit } from "../../make-game-kit";
import type { DrumSessionDeps } from "../domain";

/**
 * The kit of a screen that plays the clapping round outside any level (the tap-along): the app's sound,
 * tempo, tap offset and input, and the screen's own timers, all ended when it closes.
 */
export function usePlayKit(): DrumSessionDeps {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const open = useRef(true);
  const [kit] = useState(() => {
    const timers: KitTimers = {
      later: (ms, step) => {
        const t = setTimeout(() => {
          pending.current.delete(t);
          if (open.current) step();
        }, ms);
        pending.current.add(t);
      },
      afterPaint: (step) => requestAnimationFrame(() => timers.later(0, step)),
      cancel: () => {
        for (const t of pending.current) clearTimeout(t);
        pending.current.clear();
      },
      isOpen: () => open.current,
    };
    return makePlayKit(appKitServices(), timers);
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      kit.timers.cancel();
      kit.release();
    };
  }, [kit]);
  return kit;
}
