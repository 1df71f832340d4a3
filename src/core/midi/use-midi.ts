import { useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { midiInputAtom } from "./midi-input.ts";

/** The connected MIDI keyboard's name, or null; redraws when it changes. */
export function useMidiDeviceName(): string | null {
  const midi = useAtomValue(midiInputAtom);
  return useSyncExternalStore(
    (changed) => midi.onDevice(changed),
    () => midi.deviceName,
    () => null,
  );
}
