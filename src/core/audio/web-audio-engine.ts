import { atom } from "jotai";
import type { AudioEngine, EngineSample, PlayOptions, VoiceHandle } from "./audio-engine";
import { fetchSound } from "./sound-cache";

class WebAudioSample implements EngineSample {
  constructor(readonly buffer: AudioBuffer) {}
  get durationMs(): number {
    return this.buffer.duration * 1000;
  }
}

interface Voice {
  readonly source: AudioBufferSourceNode;
  readonly handle: VoiceHandle;
}

export interface WebAudioEngineOptions {
  /** Makes the context; a fresh `AudioContext` by default. An `OfflineAudioContext` renders for tests. */
  readonly createContext?: () => BaseAudioContext;
  /** Prefix for asset paths; the app's base URL by default. */
  readonly baseUrl?: string;
  readonly fetch?: (url: string) => Promise<Response>;
}

/**
 * The engine on the Web Audio API: one context, voices started with `AudioBufferSourceNode.start(when)` on
 * the context clock, so every voice starts on its exact sample frame.
 */
export class WebAudioEngine implements AudioEngine {
  private context: BaseAudioContext | undefined;
  private voiceLimit = 32;
  /** Voices in start order; the oldest is stopped when the limit is reached. */
  private readonly voices: Voice[] = [];
  private nextHandle: VoiceHandle = 1;
  private started = 0;
  private readonly createContext: () => BaseAudioContext;
  private readonly baseUrl: string;
  private readonly fetchAsset: (url: string) => Promise<Response>;

  constructor(options: WebAudioEngineOptions = {}) {
    this.createContext = options.createContext ?? (() => new AudioContext({ latencyHint: "interactive" }));
    this.baseUrl = options.baseUrl ?? import.meta.env?.BASE_URL ?? "/";
    this.fetchAsset = options.fetch ?? ((url) => fetch(url));
  }

  /** Voices started since the engine was made, for diagnostics. */
  get voicesStarted(): number {
    return this.started;
  }

  get audioContext(): BaseAudioContext | undefined {
    return this.context;
  }

  async start(): Promise<void> {
    if (!this.context || this.context.state === "closed") this.context = this.createContext();
    // Resuming outside a user gesture stays pending until the page is allowed to play, so it is not awaited:
    // samples load on a held context and the service counts as ready once the clock runs.
    this.resume();
  }

  shutdown(): void {
    const context = this.context;
    this.context = undefined;
    this.voices.length = 0;
    if (context instanceof AudioContext && context.state !== "closed") void context.close().catch(() => {});
  }

  isStarted(): boolean {
    return this.context !== undefined && this.context.state !== "closed";
  }

  isRunning(): boolean {
    return this.context?.state === "running";
  }

  resume(): void {
    const context = this.context;
    if (context instanceof AudioContext && context.state === "suspended")
      void context.resume().catch(() => {});
  }

  setMaxVoices(count: number): void {
    if (!Number.isInteger(count) || count < 1)
      throw new RangeError(`voice limit must be a positive integer: ${count}`);
    this.voiceLimit = count;
  }

  async loadSample(assetPath: string): Promise<EngineSample> {
    const context = this.requireContext();
    const response = await fetchSound(this.baseUrl + assetPath, this.fetchAsset);
    if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    return new WebAudioSample(await context.decodeAudioData(bytes));
  }

  play(sample: EngineSample, options: PlayOptions): VoiceHandle {
    const context = this.requireContext();
    return this.startVoice(sample, context.currentTime, options.volume, options.pan, options.speed);
  }

  playAt(sample: EngineSample, atEngineMs: number, volume: number): VoiceHandle {
    const context = this.requireContext();
    // Whole sample frames, so a cue's attack is never smeared across two frames.
    const frame = Math.round((atEngineMs / 1000) * context.sampleRate);
    const when = Math.max(frame / context.sampleRate, context.currentTime);
    return this.startVoice(sample, when, volume, 0, 1);
  }

  clockMs(): number {
    return (this.context?.currentTime ?? 0) * 1000;
  }

  /**
   * The clock as heard, not as rendered: a voice started at engine time T reaches the speaker when the output
   * stamp says T, so a tap made on a heard cue maps onto that cue's own time.
   */
  clockAtEventMs(eventTimeStampMs: number): number {
    const context = this.context;
    if (!context) return 0;
    if (context instanceof AudioContext && typeof context.getOutputTimestamp === "function") {
      const stamp = context.getOutputTimestamp();
      // Before the first output the browser reports zeros; fall back to the page clock below.
      if (
        stamp.contextTime !== undefined &&
        stamp.performanceTime !== undefined &&
        stamp.performanceTime > 0
      ) {
        return stamp.contextTime * 1000 + (eventTimeStampMs - stamp.performanceTime);
      }
    }
    // `currentTime` runs ahead of the speaker by the output latency; without that correction every tap on a
    // heard cue would be judged late by it.
    const rendered = context.currentTime * 1000 - (performance.now() - eventTimeStampMs);
    return rendered - outputLatencyMs(context);
  }

  stopVoice(handle: VoiceHandle): void {
    const index = this.voices.findIndex((voice) => voice.handle === handle);
    if (index < 0) return;
    const [voice] = this.voices.splice(index, 1);
    voice?.source.stop();
  }

  private startVoice(
    sample: EngineSample,
    when: number,
    volume: number,
    pan: number,
    speed: number,
  ): VoiceHandle {
    const context = this.requireContext();
    if (!(sample instanceof WebAudioSample)) throw new TypeError("not a sample of this engine");
    while (this.voices.length >= this.voiceLimit) {
      const oldest = this.voices.shift();
      oldest?.source.stop();
    }
    const source = context.createBufferSource();
    source.buffer = sample.buffer;
    source.playbackRate.value = speed;
    let tail: AudioNode = source;
    if (volume !== 1) {
      const gain = context.createGain();
      gain.gain.value = volume;
      tail.connect(gain);
      tail = gain;
    }
    if (pan !== 0) {
      const panner = context.createStereoPanner();
      panner.pan.value = pan;
      tail.connect(panner);
      tail = panner;
    }
    tail.connect(context.destination);
    const handle = this.nextHandle++;
    const voice = { source, handle };
    source.onended = () => {
      const index = this.voices.indexOf(voice);
      if (index >= 0) this.voices.splice(index, 1);
      tail.disconnect();
    };
    source.start(when);
    this.voices.push(voice);
    this.started += 1;
    return handle;
  }

  private requireContext(): BaseAudioContext {
    if (!this.context) throw new Error("audio engine not started");
    return this.context;
  }
}

/** How far the speaker lags the context clock; 0 where the browser does not say (or for offline rendering). */
function outputLatencyMs(context: BaseAudioContext): number {
  if (!(context instanceof AudioContext)) return 0;
  const latency = context.outputLatency;
  return typeof latency === "number" && Number.isFinite(latency) && latency > 0 ? latency * 1000 : 0;
}

/** The app's single engine, made on first read and kept for the store's life. */
export const webAudioEngineAtom = atom(() => new WebAudioEngine());
