import type { Note, NoteName } from "@/core/music-theory";

/** Where an input came from. A new way to answer is a new source, never a change to a game. */
export type InputSource = "touch" | "keyboard" | "midi" | "microphone";

/**
 * A note was played: a piano key, a MIDI key, a letter key or a sung note. `atMs` is the page clock at the
 * moment it was made (the event's own time stamp, or the producer's conversion from the audio clock), never
 * the moment a handler got round to it.
 */
export interface NotePlayed {
  readonly kind: "note";
  /** The letter; null for a black key, which names no letter. */
  readonly letter: NoteName | null;
  /** With its octave where the source knows it (MIDI, microphone, piano key); null for a letter key. */
  readonly note: Note | null;
  readonly midiKey: number | null;
  /** False when the key is let go (MIDI, piano); a letter key sends only the press. */
  readonly down: boolean;
  readonly atMs: number;
  readonly source: InputSource;
}

/** The drum was hit at `atMs` (page clock): a tap, a key, a clap heard by the microphone. */
export interface DrumHit {
  readonly kind: "drum";
  readonly atMs: number;
  readonly source: InputSource;
}

/** The option at `index` of those on screen was chosen. */
export interface OptionChosen {
  readonly kind: "option";
  readonly index: number;
  readonly atMs: number;
  readonly source: InputSource;
}

export type GameInput = NotePlayed | DrumHit | OptionChosen;

export type InputListener = (input: GameInput) => void;

/** How a game listens: `on` returns the unsubscribe. */
export interface InputSubscription {
  on(listener: InputListener): () => void;
}
