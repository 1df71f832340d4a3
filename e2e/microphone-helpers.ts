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
): Promise<void> {
  await page.addInitScript(
    ([mode, standing]) => {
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
      w.__micUnplug = () => {
        for (const track of line().destination.stream.getTracks()) {
          track.stop();
          track.dispatchEvent(new Event("ended"));
        }
      };
    },
    [answer, permission] as const,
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
