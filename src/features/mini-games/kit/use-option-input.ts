import { useCallback, useEffect, useRef } from "react";
import { appStore } from "@/core/app-store";
import { type InputSource, inputBusAtom, type OptionChosen } from "@/core/input";
import type { GameKit } from "./game-kit";

/** Publishes on the app's bus that the option at `index` was chosen: the touch producer of a game's own controls. */
export function publishOption(index: number, atMs: number, source: InputSource = "touch"): void {
  appStore.get(inputBusAtom).publish({ kind: "option", index, atMs, source });
}

/**
 * A game's options as input on the kit's bus: `onOption` hears every option chosen, from a tap on the game's
 * own controls (through the `choose` this returns) or from any other source, while the screen is shown. The
 * latest `onOption` of the render is the one called, so it may read the render's state.
 */
export function useOptionInput(
  kit: Pick<GameKit, "input" | "now">,
  onOption: (index: number, input: OptionChosen) => void,
): (index: number, event?: { readonly timeStamp: number }, source?: InputSource) => void {
  const { input, now } = kit;
  const handler = useRef(onOption);
  handler.current = onOption;
  // The kit's members keep their identity across renders, so this subscribes once for the screen.
  useEffect(
    () =>
      input.on((event) => {
        if (event.kind === "option") handler.current(event.index, event);
      }),
    [input],
  );
  // The stamp is the event's own, the moment the finger touched; a control that hands none is stamped now.
  return useCallback(
    (index: number, event?: { readonly timeStamp: number }, source: InputSource = "touch") =>
      publishOption(index, event?.timeStamp ?? now(), source),
    [now],
  );
}
