import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { DrumSession, DrumSessionDeps, DueState } from "../domain";

type SnapshotOf<T> = T extends DrumSession<infer S> ? S : never;

/**
 * A drum game's session for the life of its screen: made once over the game's kit, listening to the drum and
 * the tempo while the screen is shown, watched through `useSyncExternalStore`, closed when the screen goes.
 */
export function useDrumSession<T extends DrumSession<DueState>>(
  kit: DrumSessionDeps,
  create: (kit: DrumSessionDeps) => T,
): [T, SnapshotOf<T>] {
  const make = () => create(kit);
  const remake = useRef(make);
  remake.current = make;
  const [session, setSession] = useState(make);
  useEffect(() => {
    // A development double mount closes the first session; the remount needs a live one.
    if (session.closed) {
      setSession(remake.current);
      return;
    }
    session.listen();
    return () => session.close();
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot) as SnapshotOf<T>;
  return [session, state];
}
