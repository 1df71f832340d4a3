import { midiKeyOfNote, noteOfMidiKey } from "@/core/midi";
import type { Note } from "@/core/music-theory";
import type { DrumHit, NotePlayed } from "../input-events";
import { type GameSound, isOwnClap, isOwnSound } from "./own-sound-rule";
import {
  type ClapsMessage,
  type FromWorklet,
  type HeardMessage,
  type ListenMessage,
  PITCH_PROCESSOR,
} from "./worklet-messages";

/** What the child plays into the microphone. */
export type MicrophoneInstrument = "piano" | "xylophone" | "recorder" | "voice";
export const MICROPHONE_INSTRUMENTS: readonly MicrophoneInstrument[] = [
  "piano",
  "xylophone",
  "recorder",
  "voice",
];

/**
 * Octaves the instrument sounds above the written note: a toy xylophone and a soprano recorder sound an
 * octave higher, so their sounding pitch is brought down to the note on the staff.
 */
export const SOUNDING_OCTAVES: Readonly<Record<MicrophoneInstrument, number>> = {
  piano: 0,
  xylophone: 1,
  recorder: 1,
  voice: 0,
};

/**
 * Where the microphone stands: listening, off, or turned off by the browser. "refused": permission denied;
 * "missing": no microphone or no support; "lost": the stream ended (unplugged, revoked, taken by another app).
 */
export type MicrophoneState = "off" | "starting" | "on" | "refused" | "missing" | "lost";

/** The game's own sounds between two page times, told by whoever plays them (a game's kit). */
export type OwnSounds = (fromMs: number, toMs: number) => readonly GameSound[];

/** The browser pieces the microphone needs; the page's own by default, fakes in tests. */
export interface MicrophoneDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createContext(): AudioContext;
  readonly workletUrl: string;
  now(): number;
}

export interface MicrophoneOptions {
  readonly publish: (input: NotePlayed | DrumHit) => void;
  readonly devices: MicrophoneDevices;
}

/** The constraints that leave the signal as the room made it: the browser's cleaning smears onsets. */
export const RAW_AUDIO: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
};

/** How far back the game's own sounds are looked up for a heard note. */
const OWN_SOUND_LOOKBACK_MS = 3000;
/** How long the sharp onsets heard are kept for measuring the round trip from a count-in. */
const ONSETS_KEPT_MS = 10_000;

/**
 * The microphone as one more producer on the input bus: it asks for the stream, runs the pitch worklet on it,
 * and publishes each decided note that is not the game's own sound as a `NotePlayed` on the page clock.
 */
export class MicrophoneInput {
  private stateNow: MicrophoneState = "off";
  private instrument: MicrophoneInstrument = "piano";
  private asked: Note | null = null;
  private context: AudioContext | null = null;
  private stream: MediaStream | null = null;
  private node: AudioWorkletNode | null = null;
  private ownSounds: OwnSounds | null = null;
  /** How late the browser says the captured sound reaches the audio clock, in ms. */
  private inputLatencyMs = 0;
  private readonly stateListeners = new Set<(state: MicrophoneState) => void>();
  private readonly heardListeners = new Set<(note: Note) => void>();
  private claps = false;
  private roundTripMs = 0;
  /** Page times of the sharp onsets heard lately, oldest first. */
  private onsetsMs: number[] = [];
  /** Counts starts, so a stop or a newer start makes an older start's late stream go unused. */
  private generation = 0;

  constructor(private readonly options: MicrophoneOptions) {}

  get state(): MicrophoneState {
    return this.stateNow;
  }

  /** Asks for the stream and starts listening; resolves with the state it ended in. Only from settings. */
  async start(instrument: MicrophoneInstrument): Promise<MicrophoneState> {
    this.instrument = instrument;
    if (this.stateNow === "on" || this.stateNow === "starting") {
      this.tellWorklet();
      return this.stateNow;
    }
    const generation = ++this.generation;
    this.setState("starting");
    let stream: MediaStream;
    try {
      stream = await this.options.devices.getUserMedia({ audio: RAW_AUDIO, video: false });
    } catch (error) {
      if (generation !== this.generation) return this.stateNow;
      return this.setState(refusalOf(error));
    }
    if (generation !== this.generation) {
      for (const track of stream.getTracks()) track.stop();
      return this.stateNow;
    }
    try {
      const context = this.options.devices.createContext();
      await context.audioWorklet.addModule(this.options.devices.workletUrl);
      if (context.state === "suspended") await context.resume().catch(() => {});
      if (generation !== this.generation) {
        void context.close().catch(() => {});
        for (const track of stream.getTracks()) track.stop();
        return this.stateNow;
      }
      const node = new AudioWorkletNode(context, PITCH_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 });
      node.port.onmessage = (event: MessageEvent<FromWorklet>) => this.fromWorklet(event.data);
      context.createMediaStreamSource(stream).connect(node);
      this.context = context;
      this.stream = stream;
      this.node = node;
    } catch (error) {
      console.error("The microphone could not start listening", error);
      for (const track of stream.getTracks()) track.stop();
      return this.setState("missing");
    }
    // Chromium tells the capture's latency in the track's settings; the standard types do not list it yet.
    const settings = stream.getAudioTracks()[0]?.getSettings?.() as { latency?: unknown } | undefined;
    const latency = settings?.latency;
    this.inputLatencyMs = typeof latency === "number" && latency > 0 ? latency * 1000 : 0;
    for (const track of stream.getAudioTracks()) {
      track.addEventListener("ended", () => {
        if (this.stream === stream) this.release("lost");
      });
    }
    this.tellWorklet();
    this.tellClaps();
    return this.setState("on");
  }

  /** Stops listening and lets the microphone go. */
  stop(): void {
    this.generation++;
    this.release("off");
  }

  setInstrument(instrument: MicrophoneInstrument): void {
    this.instrument = instrument;
    this.tellWorklet();
  }

  /** The note a question asks for (written), so a voice's octave folds into it; null between questions. */
  listenFor(note: Note | null): void {
    this.asked = note;
    this.tellWorklet();
  }

  /**
   * Whether claps are listened for (the drum games then hear each as a drum hit from the microphone);
   * `roundTripMs` is the last measured round trip, which the detector's picture of the game's cues needs.
   */
  listenForClaps(on: boolean, roundTripMs = this.roundTripMs): void {
    this.claps = on;
    this.roundTripMs = roundTripMs;
    if (!on) this.onsetsMs = [];
    this.tellClaps();
  }

  /** Page times of the sharp onsets heard in [fromMs, toMs], the game's own clicks among them. */
  onsetsBetween(fromMs: number, toMs: number): readonly number[] {
    return this.onsetsMs.filter((ms) => ms >= fromMs && ms <= toMs);
  }

  /** While a game is open, its own sounds, which never answer. Returns the undo. */
  hearOwnSounds(sounds: OwnSounds): () => void {
    this.ownSounds = sounds;
    return () => {
      if (this.ownSounds === sounds) this.ownSounds = null;
    };
  }

  /** Calls `listener` with every note heard and published (written pitch). */
  onHeard(listener: (note: Note) => void): () => void {
    this.heardListeners.add(listener);
    return () => this.heardListeners.delete(listener);
  }

  onState(listener: (state: MicrophoneState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private fromWorklet(message: FromWorklet): void {
    if (message.type === "heard") this.heard(message);
    else if (this.claps) {
      const atMs = this.pageTimeOf(message.time);
      if (message.type === "clap") {
        const own = this.ownSounds?.(atMs - OWN_SOUND_LOOKBACK_MS, atMs + 1) ?? [];
        if (!isOwnClap(atMs, own, this.roundTripMs))
          this.options.publish({ kind: "drum", atMs, source: "microphone" });
      } else {
        this.onsetsMs.push(atMs);
        const since = atMs - ONSETS_KEPT_MS;
        while ((this.onsetsMs[0] ?? since) < since) this.onsetsMs.shift();
      }
    }
  }

  private heard(message: HeardMessage): void {
    const shift = 12 * SOUNDING_OCTAVES[this.instrument];
    const note = noteOfMidiKey(message.midi - shift);
    if (!note) return;
    const atMs = this.pageTimeOf(message.onsetTime);
    const own = this.ownSounds?.(atMs - OWN_SOUND_LOOKBACK_MS, atMs + 1) ?? [];
    if (isOwnSound(message.midi, atMs, own, message.struck)) return;
    this.options.publish({
      kind: "note",
      letter: note.name,
      note,
      midiKey: midiKeyOfNote(note),
      down: true,
      atMs,
      source: "microphone",
    });
    for (const listener of [...this.heardListeners]) listener(note);
  }

  /**
   * An audio-clock time (s) on the page clock (ms), through the context's own pairing of the two clocks, less
   * the capture's own delay: the moment the sound was made in the room.
   */
  private pageTimeOf(audioTime: number): number {
    const context = this.context;
    const now = this.options.devices.now();
    if (!context) return now;
    const stamp = context.getOutputTimestamp?.();
    const paired =
      stamp?.contextTime !== undefined && stamp.performanceTime !== undefined && stamp.performanceTime > 0
        ? stamp.performanceTime + (audioTime - stamp.contextTime) * 1000
        : now - (context.currentTime - audioTime) * 1000;
    return paired - this.inputLatencyMs;
  }

  private tellWorklet(): void {
    const asked = this.asked ? midiKeyOfNote(this.asked) + 12 * SOUNDING_OCTAVES[this.instrument] : null;
    const message: ListenMessage = {
      type: "listen",
      mode: this.instrument === "voice" ? "voice" : "instrument",
      askedMidi: asked,
    };
    this.node?.port.postMessage(message);
  }

  private tellClaps(): void {
    const message: ClapsMessage = { type: "claps", on: this.claps, roundTripMs: this.roundTripMs };
    this.node?.port.postMessage(message);
  }

  private release(state: MicrophoneState): void {
    const { context, stream, node } = this;
    this.context = null;
    this.stream = null;
    this.node = null;
    if (node) node.port.onmessage = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    if (context && context.state !== "closed") void context.close().catch(() => {});
    this.setState(state);
  }

  private setState(state: MicrophoneState): MicrophoneState {
    if (state !== this.stateNow) {
      this.stateNow = state;
      for (const listener of [...this.stateListeners]) listener(state);
    }
    return state;
  }
}

/** How a failed request reads: the parent said no, or there is no microphone to use. */
function refusalOf(error: unknown): MicrophoneState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "refused" : "missing";
}
