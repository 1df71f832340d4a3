import { type ReactElement, useEffect, useRef } from "react";
import { appStore } from "@/core/app-store";
import { homeRowKeys, inputBusAtom, keyboardSourceAtom } from "@/core/input";
import { midiKeyOfNote, noteOfMidiKey } from "@/core/midi";
import type { Clef, Note } from "@/core/music-theory";
import { VirtualPiano, type VirtualPianoHandle } from "@/core/widgets/virtual-piano";
import { blackKeysOf, whiteKeyIndexOfNote, whiteKeysOf } from "@/core/widgets/virtual-piano-layout";
import type { GameKit } from "./game-kit";

export interface KitPianoProps {
  /** The kit's input (`kit.input`), which keeps its identity for the life of the screen. */
  input: GameKit["input"];
  clef: Clef;
  /** A white key played: by touch, the computer's home row or a MIDI keyboard. Black keys play nothing. */
  onNotePlayed: (note: Note) => void;
  highlighted?: Note | null;
  highlightColor?: string | null;
}

/** A key touched on the piano, published on the bus as every other source's notes are. */
function publishTouched(note: Note): void {
  appStore.get(inputBusAtom).publish({
    kind: "note",
    letter: note.name,
    note,
    midiKey: midiKeyOfNote(note),
    down: true,
    atMs: performance.now(),
    source: "touch",
  });
}

/**
 * The piano of a game, played by touch and by every note on the kit's input: while it is shown the computer's
 * home row plays its white keys from the left; a MIDI key plays the key of the same note (or, out of range, the
 * nearest of its letter), and a black MIDI key lights the matching black key, if there is one, and plays nothing.
 */
export function KitPiano({ input, clef, onNotePlayed, ...look }: KitPianoProps): ReactElement {
  const piano = useRef<VirtualPianoHandle>(null);
  const played = useRef(onNotePlayed);
  played.current = onNotePlayed;

  useEffect(() => {
    const whites = whiteKeysOf(clef);
    const blacks = blackKeysOf(clef);
    const homeRow = appStore.get(keyboardSourceAtom).use(homeRowKeys(whites));
    const off = input.on((event) => {
      if (event.kind !== "note" || event.midiKey === null) return;
      if (event.source === "touch") {
        // The piano holds a touched key by itself.
        if (event.down && event.note) played.current(event.note);
        return;
      }
      const holder = `${event.source}:${event.midiKey}`;
      if (!event.down) {
        piano.current?.release(holder);
        return;
      }
      if (event.note) {
        const key = whites[whiteKeyIndexOfNote(clef, event.note)];
        if (!key) return;
        // The note first: its sound must not wait for the redraw of the held look.
        played.current(key);
        piano.current?.hold(holder, key.id);
        return;
      }
      const below = noteOfMidiKey(event.midiKey - 1);
      const black = below && blacks.find((b) => b.after.equals(below));
      if (black) piano.current?.hold(holder, black.id);
    });
    return () => {
      off();
      homeRow();
    };
  }, [input, clef]);

  return <VirtualPiano clef={clef} onNotePlayed={publishTouched} handle={piano} {...look} />;
}
