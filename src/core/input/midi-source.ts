import type { MidiInput } from "../midi/index.ts";
import type { InputBus } from "./input-bus.ts";

/**
 * A MIDI keyboard as a producer on the bus: every key pressed or let go is a note, with its key number, its
 * note (null for a black key) and the message's own time stamp on the page clock. Returns the unsubscribe.
 */
export function publishMidi(midi: Pick<MidiInput, "onKey">, bus: InputBus): () => void {
  return midi.onKey((press) =>
    bus.publish({
      kind: "note",
      letter: press.note?.name ?? null,
      note: press.note,
      midiKey: press.key,
      down: press.down,
      atMs: press.atMs,
      source: "midi",
    }),
  );
}
