import type { ListeningMode } from "./pitch-decider";
import { PitchListener } from "./pitch-listener";

/**
 * The microphone's audio worklet: it runs the listener on every render quantum, on the audio thread, and
 * posts only decided notes to the page, with the audio-clock time of their onset.
 */

// The worklet scope's own globals, which the page's type library does not describe.
declare const sampleRate: number;
declare const currentTime: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

/** What the page tells the worklet: how to listen, and for which asked note (MIDI, as it sounds). */
export interface ListenMessage {
  readonly type: "listen";
  readonly mode: ListeningMode;
  readonly askedMidi: number | null;
}

/** What the worklet tells the page: one decided note. */
export interface HeardMessage {
  readonly type: "heard";
  readonly midi: number;
  readonly onsetTime: number;
  readonly decidedTime: number;
}

export const PITCH_PROCESSOR = "quillow-pitch";

class PitchProcessor extends AudioWorkletProcessor {
  private readonly listener = new PitchListener(sampleRate);

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent<ListenMessage>) => {
      if (event.data.type === "listen") this.listener.listenFor(event.data.mode, event.data.askedMidi);
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const samples = inputs[0]?.[0];
    if (samples) {
      this.listener.feed(samples, currentTime, (pitch) => {
        const message: HeardMessage = { type: "heard", ...pitch };
        this.port.postMessage(message);
      });
    }
    return true;
  }
}

registerProcessor(PITCH_PROCESSOR, PitchProcessor);
