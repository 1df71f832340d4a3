import { useEffect, useMemo, useRef } from "react";
import { appStore } from "@/core/app-store";
import { startInputSources } from "@/core/input";
import { microphoneInputAtom } from "@/core/input/microphone/microphone-atom";
import { useGameSoundsUnheard } from "@/core/input/microphone/use-game-sounds-unheard";
import type { GameKit } from "./game-kit";
import { appKitServices } from "./kit-services";
import { makeGameKit } from "./make-game-kit";
import { type GameFrame, useGameFrame } from "./use-game-frame";

/**
 * The game's kit for the life of its screen, with the frame's counters for drawing (score, lives, the saved
 * state). The kit's members keep their identity across renders; what it left running ends with the screen.
 */
export function useGameKit(): GameKit & GameFrame {
  const frame = useGameFrame();
  // The frame's callbacks are read through a ref, so the kit made once keeps calling the current ones.
  const current = useRef(frame);
  current.current = frame;
  const kit = useMemo(
    () =>
      makeGameKit(
        {
          ...appKitServices(),
          // The asked note reaches the microphone, where a sung note's octave folds into it.
          listenFor: (note) => appStore.get(microphoneInputAtom).listenFor(note),
        },
        {
          level: frame.level,
          timers: {
            later: (ms, step) => current.current.later(ms, step),
            afterPaint: (step) => current.current.afterPaint(step),
            cancel: () => current.current.cancelTimers(),
            isOpen: () => current.current.isOpen(),
          },
          finish: (result) => current.current.finish(result),
        },
      ),
    [frame.level],
  );
  useEffect(() => () => kit.release(), [kit]);
  // The laptop keyboard and a MIDI keyboard answer while a game is shown.
  useEffect(() => startInputSources(appStore, window), []);
  useGameSoundsUnheard(kit.sound.heard);
  return { ...frame, ...kit };
}
