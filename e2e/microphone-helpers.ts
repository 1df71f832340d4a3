import type { Page } from "@playwright/test";
import { clipsOf } from "../src/core/input/microphone/testing/note-corpus";

declare global {
  interface Window {
    /** The constraints the page asked the microphone for, one entry per request. */
    __micAsked: MediaStreamConstraints[];
    /** Plays the game's own sample of a note (an id such as "A4") into the fake microphone. */
    __micPlay: (noteId: string, gain: number) => Promise<void>;
    /** Plays recorded samples (base64 of 32-bit floats, at `rate` Hz) into the fake microphone. */
    __micPlaySamples: (base64: string, rate: number) => Promise<void>;
    /** Plays a steady tone of `hz` for a second into the fake microphone, needing nothing from the network. */
    __micTone: (hz: number) => Promise<void>;
    /**
     * A hand clap into the fake microphone at a moment of the page clock (a short burst of noise, loud at the
     * attack and gone within a few tens of ms); resolves once it is scheduled.
     */
    __micClapAt: (pageMs: number, gain: number) => Promise<void>;
    /** Ends the fake microphone's track, as unplugging it would. */
    __micUnplug: () => void;
  }
}

/**
 * Replaces the microphone with a stream the test drives: `getUserMedia` answers with the stream of a
 * `MediaStreamAudioDestinationNode`, which `playIntoMicrophone` feeds; or, with "refuse", the browser's refusal.
 */
export async function fakeMicrophone(
  page: Page,
  answer: "feed" | "refuse" = "feed",
  /** What the browser says of the microphone before it is asked: "granted" once a parent has allowed it. */
  permission: PermissionState = "prompt",
  /**
   * Above 0, the phone's speaker is heard by its microphone at this gain: every sound the game starts also
   * reaches the fake microphone, at the moment it is played (the path's own delay comes on top).
   */
  speakerGain = 0,
): Promise<void> {
  await page.addInitScript(
    ([mode, standing, speaker]) => {
      const w = window;
      const query = Permissions.prototype.query;
      Permissions.prototype.query = function (descriptor: PermissionDescriptor) {
        if ((descriptor as { name: string }).name === "microphone")
          return Promise.resolve({ state: standing } as PermissionStatus);
        return query.call(this, descriptor);
      };
      w.__micAsked = [];
      let context: AudioContext | null = null;
      let destination: MediaStreamAudioDestinationNode | null = null;
      const line = () => {
        context ??= new AudioContext();
        destination ??= context.createMediaStreamDestination();
        return { context, destination };
      };
      /** A context's time (s) on the page clock, through the context's own pairing of the two clocks. */
      const pageTimeOf = (ctx: BaseAudioContext, time: number) => {
        const stamp = ctx instanceof AudioContext ? ctx.getOutputTimestamp() : undefined;
        if (
          stamp?.contextTime !== undefined &&
          stamp.performanceTime !== undefined &&
          stamp.performanceTime > 0
        )
          return stamp.performanceTime + (time - stamp.contextTime) * 1000;
        return performance.now() + (time - ctx.currentTime) * 1000;
      };
      /** The fake microphone's time (s) for a moment of the page clock. */
      const lineTimeOf = (ctx: AudioContext, pageMs: number) => {
        const stamp = ctx.getOutputTimestamp();
        const at =
          stamp.contextTime !== undefined && stamp.performanceTime !== undefined && stamp.performanceTime > 0
            ? stamp.contextTime + (pageMs - stamp.performanceTime) / 1000
            : ctx.currentTime + (pageMs - performance.now()) / 1000;
        return Math.max(ctx.currentTime, at);
      };
      if (speaker > 0) {
        const start = AudioBufferSourceNode.prototype.start;
        AudioBufferSourceNode.prototype.start = function (
          this: AudioBufferSourceNode,
          when = 0,
          ...rest: number[]
        ) {
          const result = start.call(this, when, ...rest);
          if (this.context !== context && this.buffer && context && destination) {
            const pageMs = pageTimeOf(this.context, Math.max(when, this.context.currentTime));
            const echo = context.createBufferSource();
            echo.buffer = this.buffer;
            const level = context.createGain();
            level.gain.value = speaker;
            echo.connect(level).connect(destination);
            start.call(echo, lineTimeOf(context, pageMs));
          }
          return result;
        } as typeof start;
      }
      const media = navigator.mediaDevices;
      Object.defineProperty(media, "getUserMedia", {
        configurable: true,
        value: async (constraints: MediaStreamConstraints) => {
          w.__micAsked.push(constraints);
          if (mode === "refuse") throw new DOMException("Permission denied", "NotAllowedError");
          return line().destination.stream;
        },
      });
      w.__micPlay = async (noteId, gain) => {
        const { context: ctx, destination: out } = line();
        await ctx.resume();
        const bytes = await (await fetch(`/assets/audio/notes/${noteId}.wav`)).arrayBuffer();
        const source = ctx.createBufferSource();
        source.buffer = await ctx.decodeAudioData(bytes);
        const level = ctx.createGain();
        level.gain.value = gain;
        source.connect(level).connect(out);
        source.start();
      };
      w.__micPlaySamples = async (base64, rate) => {
        const { context: ctx, destination: out } = line();
        await ctx.resume();
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const samples = new Float32Array(bytes.buffer);
        const buffer = ctx.createBuffer(1, samples.length, rate);
        buffer.copyToChannel(samples, 0);
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        source.connect(out);
        source.start();
      };
      w.__micTone = async (hz) => {
        const { context: ctx, destination: out } = line();
        await ctx.resume();
        const tone = ctx.createOscillator();
        tone.type = "triangle";
        tone.frequency.value = hz;
        const level = ctx.createGain();
        level.gain.value = 0.3;
        tone.connect(level).connect(out);
        tone.start();
        tone.stop(ctx.currentTime + 1);
      };
      w.__micClapAt = async (pageMs, gain) => {
        const { context: ctx, destination: out } = line();
        await ctx.resume();
        const rate = ctx.sampleRate;
        const buffer = ctx.createBuffer(1, Math.round(rate * 0.06), rate);
        const samples = buffer.getChannelData(0);
        // A fixed seed, so every clap is the same burst.
        let seed = 12345;
        for (let i = 0; i < samples.length; i++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          samples[i] = (seed / 0x3fffffff - 1) * Math.exp(-i / (rate * 0.008));
        }
        const source = ctx.createBufferSource();
        source.buffer = buffer;
        const level = ctx.createGain();
        level.gain.value = gain;
        source.connect(level).connect(out);
        // Placed on the fake microphone's own clock, paired with the page clock as the context tells it.
        source.start(lineTimeOf(ctx, pageMs));
      };
      w.__micUnplug = () => {
        for (const track of line().destination.stream.getTracks()) {
          track.stop();
          track.dispatchEvent(new Event("ended"));
        }
      };
    },
    [answer, permission, speakerGain] as const,
  );
}

/** Plays a note into the fake microphone, as a piano in the room would. */
export async function playIntoMicrophone(page: Page, noteId: string, gain = 0.8): Promise<void> {
  await page.evaluate(([id, g]) => window.__micPlay(id, g), [noteId, gain] as const);
}

/**
 * A sung note (a General MIDI choir, rendered on this machine as the detector's unit tests render it), from just
 * before its onset: what a child singing into the phone sounds like.
 */
export function sungNote(noteId: string): { readonly sampleRate: number; readonly samples: Float32Array } {
  const clip = clipsOf("choir").find((c) => c.note === noteId && c.condition === "clean");
  if (!clip) throw new Error(`no sung ${noteId} in the corpus`);
  const from = Math.max(0, Math.round((clip.onsetS - 0.05) * clip.sampleRate));
  return { sampleRate: clip.sampleRate, samples: clip.samples.slice(from) };
}

/** Plays recorded samples into the fake microphone. */
export async function playSoundIntoMicrophone(
  page: Page,
  sound: { readonly sampleRate: number; readonly samples: Float32Array },
): Promise<void> {
  const { buffer, byteOffset, byteLength } = sound.samples;
  const base64 = Buffer.from(buffer, byteOffset, byteLength).toString("base64");
  await page.evaluate(([b, rate]) => window.__micPlaySamples(b, rate), [base64, sound.sampleRate] as const);
}

const LETTERS = ["C", "D", "E", "F", "G", "A", "B"];

/** A natural note a step away from `noteId` (within the game's sample range E2 to B5): a neighbour's wrong answer. */
export function neighbourOf(noteId: string): string {
  const letter = LETTERS.indexOf(noteId[0] as string);
  const octave = Number(noteId.slice(1));
  const up = noteId === "B5" ? -1 : 1;
  const step = letter + up;
  const name = LETTERS[(step + 7) % 7] as string;
  return `${name}${octave + Math.floor(step / 7)}`;
}

/**
 * Claps into the fake microphone at a moment: a page-clock time, or a note of the current turn as the screen lays
 * its due time out (read afresh until shortly before, as the screen moves it when the sound clock slips).
 */
export async function clapIntoMicrophoneAt(
  page: Page,
  when: number | { readonly testId: string; readonly note: number; readonly lateMs?: number },
  gain = 0.5,
): Promise<void> {
  await page.evaluate(
    ([w, g]) =>
      new Promise<void>((resolve, reject) => {
        const target = () => {
          if (typeof w === "number") return w;
          const due = document.querySelector<HTMLElement>(`[data-testid=${w.testId}]`)?.dataset.due ?? "";
          return Number(due.split(" ")[w.note]) + (w.lateMs ?? 0);
        };
        // Scheduled a little ahead on the audio clock: a timer that fires late must not move the clap.
        const wait = () => {
          const left = target() - performance.now();
          if (left <= 120) window.__micClapAt(target(), g).then(resolve, reject);
          else setTimeout(wait, Math.min(left - 110, 200));
        };
        wait();
      }),
    [when, gain] as const,
  );
}

/** From settings, with the browser already allowing it: the microphone row turned on for `instrument`. */
export async function turnMicrophoneOn(page: Page, instrument = "piano"): Promise<void> {
  await page.goto("/settings");
  await page.getByTestId("setting-microphone").tap();
  await page.getByTestId(`microphone-instrument-${instrument}`).tap();
  await page
    .getByTestId(`microphone-instrument-${instrument}`)
    .and(page.locator("[aria-pressed=true]"))
    .waitFor();
}
