import { ClapDetector } from "./clap-detector";
import { PitchListener } from "./pitch-listener";
import { type FromWorklet, PITCH_PROCESSOR, type ToWorklet } from "./worklet-messages";

/**
 * The microphone's audio worklet: it runs the listener on every render quantum, on the audio thread, and
 * posts only decided notes to the page, with the audio-clock time of their onset. While the drum games take
 * claps, the clap detector runs beside it on the same samples and posts each clap and each sharp onset.
 */

// The worklet scope's own globals, which the page's type library does not describe.
declare const sampleRate: number;
declare const currentTime: number;
declare const currentFrame: number;
interface WorkletProcessor {
  readonly port: MessagePort;
}
declare const AudioWorkletProcessor: (new () => WorkletProcessor) | undefined;
declare const registerProcessor: ((name: string, processor: new () => WorkletProcessor) => void) | undefined;

function register(base: new () => WorkletProcessor, define: NonNullable<typeof registerProcessor>): void {
  class PitchProcessor extends base {
    private readonly listener = new PitchListener(sampleRate);
    /** Made when claps are first asked for, and dropped when they are not, so it starts fresh each time. */
    private claps: ClapDetector | null = null;

    constructor() {
      super();
      this.port.onmessage = (event: MessageEvent<ToWorklet>) => {
        const message = event.data;
        if (message.type === "listen") this.listener.listenFor(message.mode, message.askedMidi);
        if (message.type === "claps") {
          if (!message.on) this.claps = null;
          else this.claps ??= new ClapDetector({ sampleRate });
          this.claps?.setRoundTripMs(message.roundTripMs);
        }
      };
    }

    process(inputs: Float32Array[][]): boolean {
      const samples = inputs[0]?.[0];
      if (samples) {
        this.listener.feed(samples, currentTime, (pitch) => this.post({ type: "heard", ...pitch }));
        const claps = this.claps?.process(samples, currentFrame) ?? [];
        for (const event of claps) {
          if (event.kind === "clap") this.post({ type: "clap", time: event.timeS });
          else if (event.kind === "heard") this.post({ type: "onset", time: event.timeS });
        }
      }
      return true;
    }

    private post(message: FromWorklet): void {
      this.port.postMessage(message);
    }
  }
  define(PITCH_PROCESSOR, PitchProcessor);
}

// Only the worklet scope has these; anywhere else (a test that imports the file's address) this does nothing.
if (typeof AudioWorkletProcessor === "function" && typeof registerProcessor === "function") {
  register(AudioWorkletProcessor, registerProcessor);
}
