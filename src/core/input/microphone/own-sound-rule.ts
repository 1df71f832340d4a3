/** A sound the game made, on the page clock: its MIDI pitch, or null for an effect with no one pitch. */
export interface GameSound {
  readonly midi: number | null;
  /** A metronome tick (a count-in, a guide beat): the child claps on it, so it never hides a clap. */
  readonly tick?: boolean;
  readonly startMs: number;
  readonly endMs: number;
}

/** How long the room keeps a sound after the game stops it: the speaker's tail and the walls' echo. */
export const ROOM_ECHO_MS = 300;
/** The output may be heard a little before its logged start (a scheduled sound's rounding). */
const EARLY_MS = 50;
/**
 * How long after a game's note starts its own onset can reach a decision: the longest round trip through the
 * room and the slowest decision. Later, a note of that pitch struck anew is the child playing the very note the
 * game just sounded, and answers; one that only steadies again in the ringing tail is still the game's.
 */
export const OWN_ONSET_WINDOW_MS = 600;

/**
 * Whether a note heard from `onsetMs` is the game's own sound coming back through the microphone: a note of the
 * same pitch class (the detector may take a sample an octave off) at the game's note's onset or steadying in its
 * ringing tail, or anything while an effect rings or echoes. Another pitch played over a game's note is the
 * child's, and answers; so is the same pitch struck anew once the game's onset has passed.
 */
export function isOwnSound(
  midi: number,
  onsetMs: number,
  sounds: readonly GameSound[],
  struck = false,
): boolean {
  return sounds.some((sound) => {
    if (onsetMs < sound.startMs - EARLY_MS) return false;
    if (sound.midi === null) return onsetMs < sound.endMs + ROOM_ECHO_MS;
    const samePitch = (((sound.midi - midi) % 12) + 12) % 12 === 0;
    if (!samePitch || onsetMs >= sound.endMs + ROOM_ECHO_MS) return false;
    return !struck || onsetMs < sound.startMs + OWN_ONSET_WINDOW_MS;
  });
}

/** A click the game starts at once is heard up to this much after it was logged (the output's own delay). */
const CLICK_HEARD_WITHIN_MS = 100;
/** How early a click's echo may be placed against its logged start plus the round trip. */
const CLICK_EARLY_MS = 20;

/**
 * Whether a clap heard at `onsetMs` is the game's own click or effect (the drum's answering clap, a tick)
 * coming back through the microphone one round trip after it sounded. Notes and ticks do not count: a child
 * clapping over a melody or on the guide's beat is clapping.
 */
export function isOwnClap(onsetMs: number, sounds: readonly GameSound[], roundTripMs: number): boolean {
  return sounds.some((sound) => {
    if (sound.midi !== null || sound.tick) return false;
    const heardAt = sound.startMs + roundTripMs;
    return onsetMs >= heardAt - CLICK_EARLY_MS && onsetMs <= heardAt + CLICK_HEARD_WITHIN_MS;
  });
}
