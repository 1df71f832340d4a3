import { PitchListener } from "./pitch-listener";
import { type HeardMessage, type ListenMessage, PITCH_PROCESSOR } from "./worklet-messages";

/**
 * The microphone's audio worklet: it runs the listener on every render quantum, on the audio thread, and
 * posts only decided notes to the page, with the audio-clock time of their onset.
 */

// The worklet scope's own globals, which the page's type library does not describe.
declare const sampleRate: number;
declare const currentTime: number;
interface WorkletProcessor {
  readonly port: MessagePort;
}
declare const AudioWorkletProcessor: (new () => WorkletProcessor) | undefined;
declare const registerProcessor: ((name: string, processor: new () => WorkletProcessor) => void) | undefined;

function register(base: new () => WorkletProcessor, define: NonNullable<typeof registerProcessor>): void {
  class PitchProcessor extends base {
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
  define(PITCH_PROCESSOR, PitchProcessor);
}

// Only the worklet scope has these; anywhere else (a test that imports the file's address) this does nothing.
if (typeof AudioWorkletProcessor === "function" && typeof registerProcessor === "function") {
  register(AudioWorkletProcessor, registerProcessor);
}
