import type { HeardPitch, ListeningMode } from "../pitch-decider";
import { PitchListener } from "../pitch-listener";
import type { Sound } from "./wav-file";

/** RENDER_QUANTUM-sized blocks, as the worklet is handed them. */
const QUANTUM = 128;

/** Every note the listener decides over a sound, fed as the worklet would feed it. */
export function hear(
  sound: Sound,
  mode: ListeningMode = "instrument",
  askedMidi: number | null = null,
): HeardPitch[] {
  const listener = new PitchListener(sound.sampleRate, mode, askedMidi);
  const heard: HeardPitch[] = [];
  for (let at = 0; at < sound.samples.length; at += QUANTUM) {
    listener.feed(sound.samples.subarray(at, at + QUANTUM), at / sound.sampleRate, (p) => heard.push(p));
  }
  return heard;
}
