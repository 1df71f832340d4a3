import { useAtomValue } from "jotai";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { appStore } from "@/core/app-store";
import { audioServiceAtom, usePhrasePlayer } from "@/core/audio";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { tapOffsetNotifier, tempoProvider } from "@/core/storage/preferences";
import { roundOffsetMs, timingDrift } from "@/features/calibration/domain/timing-drift";
import type { GameFrame } from "@/features/mini-games/frame/presentation/use-game-frame";
import {
  type DrumEffects,
  type DrumSession,
  type DrumSessionDeps,
  type DueState,
  onJudgedTaps,
} from "../domain";

type SnapshotOf<T> = T extends DrumSession<infer S> ? S : never;

/**
 * Above this tap offset the output lags so far that a tap's own clap reaches the child late and sounds like a
 * wrong answer: it is left out, and the drum's flash answers the tap alone.
 */
export const SILENT_CLAP_ABOVE_MS = 120;

/** The shared sound and vibration, as every drum screen gives them. */
export const drumEffects: DrumEffects = {
  clap: () => {
    if (tapOffsetNotifier().value > SILENT_CLAP_ABOVE_MS) return;
    appStore.get(audioServiceAtom).playClap();
  },
  correct: () => appStore.get(audioServiceAtom).playCorrect(),
  wrong: () => appStore.get(audioServiceAtom).playWrong(),
  selection: () => appStore.get(hapticsServiceAtom).selection(),
  light: () => appStore.get(hapticsServiceAtom).light(),
  medium: () => appStore.get(hapticsServiceAtom).medium(),
};

/**
 * A drum game's session for the life of its screen: made once with the screen's phrase player (at the tempo
 * preference), the frame's timers and the shared sound and vibration; watched
 * through `useSyncExternalStore`; closed when the screen goes.
 */
export function useDrumSession<T extends DrumSession<DueState>>(
  frame: GameFrame,
  create: (deps: DrumSessionDeps) => T,
): [T, SnapshotOf<T>] {
  // The preference changes only through the screen's own tempo button, which also retimes the session.
  const player = usePhrasePlayer(useAtomValue(tempoProvider));
  const make = () =>
    create({
      player,
      timers: { later: frame.later, cancel: frame.cancelTimers },
      effects: drumEffects,
      now: () => performance.now(),
      // Looked at on every tap: the output may change during the run, and its own offset then applies.
      tapOffsetMs: () => tapOffsetNotifier().current(),
    });
  const remake = useRef(make);
  remake.current = make;
  const [session, setSession] = useState(make);
  useEffect(() => {
    // A development double mount closes the first session; the remount needs a live one.
    if (session.closed) setSession(remake.current);
    return () => session.close();
  }, [session]);
  // Each round's lean, late or early, is kept for the suggestion to tune the rhythm after the run.
  useEffect(
    () =>
      onJudgedTaps((taps, notes) =>
        timingDrift().record(roundOffsetMs(taps, notes), tapOffsetNotifier().output),
      ),
    [],
  );
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot) as SnapshotOf<T>;
  return [session, state];
}
