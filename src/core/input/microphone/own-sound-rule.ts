/** A sound the game made, on the page clock: its MIDI pitch, or null for an effect with no one pitch. */
export interface GameSound {
  readonly midi: number | null;
  readonly startMs: number;
  readonly endMs: number;
}

/** How long the room keeps a sound after the game stops it: the speaker's tail and the walls' echo. */
export const ROOM_ECHO_MS = 300;
/** The output may be heard a little before its logged start (a scheduled sound's rounding). */
const EARLY_MS = 50;

/**
 * Whether a note heard from `onsetMs` is the game's own sound coming back through the microphone: a note of
 * the same pitch class (the detector may take a sample an octave off) ringing then or echoing, or any effect.
 * Another pitch played over a game's note is the child's, and answers.
 */
export function isOwnSound(midi: number, onsetMs: number, sounds: readonly GameSound[]): boolean {
  return sounds.some(
    (sound) =>
      onsetMs >= sound.startMs - EARLY_MS &&
      onsetMs < sound.endMs + ROOM_ECHO_MS &&
      (sound.midi === null || (((sound.midi - midi) % 12) + 12) % 12 === 0),
  );
}
