import { atom, type createStore } from "jotai";
import { midiInputAtom } from "../midi/index.ts";
import { inputBusAtom } from "./input-bus-atom.ts";
import { KeyboardSource, type KeyTarget } from "./keyboard-source.ts";
import { publishMidi } from "./midi-source.ts";

/** The app's laptop keyboard, publishing on the one bus. */
export const keyboardSourceAtom = atom((get) => new KeyboardSource(get(inputBusAtom)));

/**
 * Starts the laptop keyboard and the MIDI keyboard publishing on the bus, while a game is shown; returns the
 * stop. MIDI access is taken only where it is already granted, as before: a game never makes the browser ask.
 */
export function startInputSources(store: ReturnType<typeof createStore>, keys: KeyTarget): () => void {
  const bus = store.get(inputBusAtom);
  const stopKeys = store.get(keyboardSourceAtom).attach(keys);
  const stopMidi = publishMidi(store.get(midiInputAtom), bus);
  return () => {
    stopKeys();
    stopMidi();
  };
}
