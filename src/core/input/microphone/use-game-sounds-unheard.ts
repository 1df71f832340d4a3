import { useAtomValue } from "jotai";
import { useEffect } from "react";
import { midiKeyOfNote } from "@/core/midi";
import { Note } from "@/core/music-theory";
import { microphoneInputAtom } from "./microphone-atom";
import type { GameSound } from "./own-sound-rule";

/** A sound as a game's log of what it played keeps it: the kit's `OwnSound`. */
export interface LoggedSound {
  readonly kind: "note" | "click" | "sfx";
  readonly note?: Note;
  readonly sample: string;
  readonly startMs: number;
  readonly endMs: number;
}

/** What a game played, as the microphone's own-sound rule reads it: a note's pitch, or none for an effect. */
export function gameSoundsOf(sounds: readonly LoggedSound[]): GameSound[] {
  return sounds.map((sound) => {
    const note = sound.note ?? (sound.kind === "note" ? Note.fromId(sound.sample) : null);
    return {
      midi: note ? midiKeyOfNote(note) : null,
      startMs: sound.startMs,
      endMs: sound.endMs,
      ...(sound.sample.startsWith("tick_") ? { tick: true } : {}),
    };
  });
}

/** While the calling screen is shown, what it logs as played never answers through the microphone. */
export function useGameSoundsUnheard(log: {
  during(fromMs: number, toMs: number): readonly LoggedSound[];
}): void {
  const microphone = useAtomValue(microphoneInputAtom);
  useEffect(
    () => microphone.hearOwnSounds((fromMs, toMs) => gameSoundsOf(log.during(fromMs, toMs))),
    [microphone, log],
  );
}
