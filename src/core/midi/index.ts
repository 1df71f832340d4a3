export {
  type MidiAccessLike,
  MidiInput,
  type MidiPortLike,
  midiInputAtom,
  type RequestMidiAccess,
  type TimedKeyPress,
} from "./midi-input.ts";
export { keyPressOfMessage, type MidiKeyPress, midiKeyOfNote, noteOfMidiKey } from "./midi-note.ts";
export { useMidiDeviceName } from "./use-midi.ts";
