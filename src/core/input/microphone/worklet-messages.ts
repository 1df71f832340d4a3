import type { ListeningMode } from "./pitch-decider";

/** The name the pitch worklet registers its processor under. */
export const PITCH_PROCESSOR = "quillow-pitch";

/** What the page tells the worklet: how to listen, and for which asked note (MIDI, as it sounds). */
export interface ListenMessage {
  readonly type: "listen";
  readonly mode: ListeningMode;
  readonly askedMidi: number | null;
}

/** Whether to listen for hand claps as well, and the microphone's last measured round trip (ms). */
export interface ClapsMessage {
  readonly type: "claps";
  readonly on: boolean;
  readonly roundTripMs: number;
}

export type ToWorklet = ListenMessage | ClapsMessage;

/** What the worklet tells the page: one decided note, its times on the audio clock (s). */
export interface HeardMessage {
  readonly type: "heard";
  readonly midi: number;
  readonly onsetTime: number;
  readonly decidedTime: number;
  /** See `HeardPitch.struck`. */
  readonly struck: boolean;
}

/** A hand clap (`clap`), or any sharp onset, the game's own cues included (`onset`): its audio-clock time (s). */
export interface ClapHeardMessage {
  readonly type: "clap" | "onset";
  readonly time: number;
}

export type FromWorklet = HeardMessage | ClapHeardMessage;
