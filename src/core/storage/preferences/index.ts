import { appStore } from "@/core/app-store";
import { liveSettings, outputAtom, tapOffsetAtom, tempoAtom } from "@/core/state/live-settings";

export { clampTapOffset, DEFAULT_OUTPUT, TAP_OFFSET_MAX_MS, TAP_OFFSET_MIN_MS } from "./tap-offset";

// Readers kept for the game screens and the drum round until they read the game kit; the live settings
// (`@/core/state/live-settings`) hold the values and are their one writer.

/** The tempo preference: the live settings' `tempoAtom`; its cycle for the gallery's own tempo button. */
export { TEMPO_CYCLE, tempoAtom as tempoProvider } from "@/core/state/live-settings";

/** The tempo button's stepper over the live settings. */
export function tempoNotifier(): { next(): Promise<boolean>; readonly value: number } {
  return {
    next: () => liveSettings().nextTempo(),
    get value() {
      return appStore.get(tempoAtom);
    },
  };
}

/** The drum round's reader of the tap offset: the output in use and its offset, as last looked at. */
export function tapOffsetNotifier(): { readonly value: number; current(): number; readonly output: string } {
  return {
    get value() {
      return appStore.get(tapOffsetAtom);
    },
    current: () => appStore.get(tapOffsetAtom),
    get output() {
      return appStore.get(outputAtom);
    },
  };
}
