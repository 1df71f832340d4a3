import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { readWav, rmsOf, type Sound, writeWav } from "./wav-file";

/**
 * Recorded notes for the detector's tests, made on this machine from a General MIDI soundfont (fluidsynth),
 * the game's own piano samples, noise and speech (sox, espeak-ng). Nothing of it is committed: it is made on
 * first use and kept under .cache/, in a folder named after the recipe, so a changed recipe makes it afresh.
 */

export const SAMPLE_RATE = 48_000;
const SOUNDFONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
const ROOT = fileURLToPath(new URL("../../../../../", import.meta.url));
const NOTES_DIR = join(ROOT, "public/assets/audio/notes");

/** Every note lies this far into its own stretch of the long file; the clip starts this long before it. */
const SPACING_S = 3;
const FIRST_ON_S = 1;
const HOLD_S = 1.2;
const LEAD_S = 0.8;
const CLIP_S = 2.4;

const naturals = (from: string, to: string): string[] => {
  const letters = ["C", "D", "E", "F", "G", "A", "B"];
  const all: string[] = [];
  for (let octave = 1; octave <= 7; octave++) for (const l of letters) all.push(`${l}${octave}`);
  return all.slice(all.indexOf(from), all.indexOf(to) + 1);
};

/** The instruments as they sound: a toy xylophone and a soprano recorder an octave above the written note. */
export const INSTRUMENTS = {
  piano: { program: 0, notes: naturals("E2", "B5"), mode: "instrument" },
  xylophone: { program: 13, notes: naturals("C5", "B6"), mode: "instrument" },
  recorder: { program: 74, notes: naturals("C5", "B6"), mode: "instrument" },
  flute: { program: 73, notes: naturals("C4", "B5"), mode: "instrument" },
  choir: { program: 52, notes: naturals("C3", "A5"), mode: "voice" },
  "game piano": { program: null, notes: naturals("E2", "B5"), mode: "instrument" },
} as const;

export type InstrumentName = keyof typeof INSTRUMENTS;
export type Condition = "clean" | "reverb" | "pink 20 dB" | "pink 10 dB" | "speech 10 dB";
export const CONDITIONS: readonly Condition[] = [
  "clean",
  "reverb",
  "pink 20 dB",
  "pink 10 dB",
  "speech 10 dB",
];

const REVERB = ["reverb", "60", "50", "80"];
const SPEECH = [
  ["ru", "Сегодня мы идём в парк, там поют птицы и шумят деревья. Мама, можно мне ещё печенье?"],
  [
    "en",
    "Today we are going to the park, the birds are singing and the trees are rustling. Can I have a biscuit?",
  ],
  ["ru", "Раз, два, три, четыре, пять, вышел зайчик погулять. Где мой красный карандаш?"],
  ["en", "One, two, three, four, five, once I caught a fish alive. Where did you put my shoes?"],
] as const;

const RECIPE = JSON.stringify({
  v: 2,
  SAMPLE_RATE,
  INSTRUMENTS,
  SPACING_S,
  FIRST_ON_S,
  HOLD_S,
  REVERB,
  SPEECH,
});
const DIR = join(
  ROOT,
  ".cache/microphone-corpus",
  createHash("sha256").update(RECIPE).digest("hex").slice(0, 12),
);

/** One note as the microphone would hear it, with the moment it begins. */
export interface Clip extends Sound {
  readonly instrument: InstrumentName;
  readonly condition: Condition;
  readonly note: string;
  readonly midi: number;
  readonly onsetS: number;
}

export function midiOf(note: string): number {
  const semitone = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 }[note[0] as "C"];
  return 12 * (Number(note.slice(1)) + 1) + semitone;
}

function run(command: string, args: readonly string[]): void {
  execFileSync(command, args, { stdio: ["ignore", "ignore", "pipe"] });
}

/** Makes `path` with `make(tmp)` unless it is there; a half-made file never takes its place. */
function made(name: string, make: (tmp: string) => void): string {
  const path = join(DIR, name);
  if (!existsSync(path)) {
    mkdirSync(DIR, { recursive: true });
    const tmp = `${path}.part.wav`;
    make(tmp);
    renameSync(tmp, path);
  }
  return path;
}

function variableLength(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let v = value >> 7; v > 0; v >>= 7) bytes.unshift((v & 0x7f) | 0x80);
  return bytes;
}

/** A one-track MIDI file: the program, then each note in its own stretch (at 120 bpm, 960 ticks a second). */
function midiFile(program: number, notes: readonly string[]): Buffer {
  const tps = 960;
  const perQuarter = tps / 2;
  const events: number[] = [0, 0xc0, program];
  let at = 0;
  notes.forEach((note, k) => {
    const on = Math.round((FIRST_ON_S + k * SPACING_S) * tps);
    const off = on + Math.round(HOLD_S * tps);
    events.push(...variableLength(on - at), 0x90, midiOf(note), 100);
    events.push(...variableLength(off - on), 0x80, midiOf(note), 0);
    at = off;
  });
  events.push(...variableLength(tps), 0xff, 0x2f, 0);
  const header = Buffer.from([
    0x4d,
    0x54,
    0x68,
    0x64,
    0,
    0,
    0,
    6,
    0,
    0,
    0,
    1,
    perQuarter >> 8,
    perQuarter & 0xff,
  ]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(events.length);
  return Buffer.concat([header, Buffer.from("MTrk"), length, Buffer.from(events)]);
}

/** The game's own samples laid out as the soundfont's notes are. */
function gamePianoFile(tmp: string, notes: readonly string[]): void {
  const total = new Float32Array(Math.ceil((FIRST_ON_S + notes.length * SPACING_S) * SAMPLE_RATE));
  notes.forEach((note, k) => {
    const resampled = join(DIR, `sample-${note}.wav`);
    run("sox", [join(NOTES_DIR, `${note}.wav`), "-r", String(SAMPLE_RATE), "-c", "1", "-b", "16", resampled]);
    const { samples } = readWav(resampled);
    const from = Math.round((FIRST_ON_S + k * SPACING_S) * SAMPLE_RATE);
    const length = Math.min(samples.length, Math.round((SPACING_S - 0.2) * SAMPLE_RATE));
    for (let i = 0; i < length; i++) total[from + i] = samples[i] as number;
  });
  writeWav(tmp, { sampleRate: SAMPLE_RATE, samples: total });
}

function instrumentFile(name: InstrumentName, reverb: boolean): string {
  const { program, notes } = INSTRUMENTS[name];
  const slug = name.replace(" ", "-");
  const clean = made(`${slug}.wav`, (tmp) => {
    if (program === null) return gamePianoFile(tmp, notes);
    const mid = join(DIR, `${slug}.mid`);
    writeFileSync(mid, midiFile(program, notes));
    run(
      "fluidsynth",
      ["-ni", "-q", "-R", "0", "-C", "0", "-g", "0.6", "-r", String(SAMPLE_RATE), "-O", "s16"].concat([
        "-F",
        tmp,
        SOUNDFONT,
        mid,
      ]),
    );
  });
  if (!reverb) return clean;
  return made(`${slug}-reverb.wav`, (tmp) => run("sox", [clean, "-c", "1", tmp, ...REVERB]));
}

/** Pink noise, the same every time (sox's repeatable mode). */
export function pinkNoise(): Sound {
  return readWav(
    made("pink.wav", (tmp) =>
      run("sox", [
        "-R",
        "-n",
        "-r",
        String(SAMPLE_RATE),
        "-c",
        "1",
        "-b",
        "16",
        tmp,
        "synth",
        "40",
        "pinknoise",
      ]),
    ),
  );
}

/** Children's and parents' sentences in both languages, one after the other. */
export function speech(): Sound {
  return readWav(
    made("speech.wav", (tmp) => {
      const parts = SPEECH.map(([voice, text], i) => {
        const raw = join(DIR, `speech-${i}-raw.wav`);
        run("espeak-ng", ["-v", voice, "-w", raw, text]);
        return raw;
      });
      run("sox", [...parts, "-r", String(SAMPLE_RATE), "-c", "1", "-b", "16", tmp, "norm", "-3"]);
    }),
  );
}

/** `noise` from `start`, looped, scaled to lie `snrDb` under `level`, added to `into`. */
function mixIn(into: Float32Array, noise: Float32Array, start: number, level: number, snrDb: number): void {
  const gain = level / rmsOf(noise) / 10 ** (snrDb / 20);
  for (let i = 0; i < into.length; i++) {
    into[i] = (into[i] as number) + gain * (noise[(start + i) % noise.length] as number);
  }
}

/** Every note of an instrument in every condition. */
export function clipsOf(instrument: InstrumentName): Clip[] {
  const { notes } = INSTRUMENTS[instrument];
  const clean = readWav(instrumentFile(instrument, false)).samples;
  const reverb = readWav(instrumentFile(instrument, true)).samples;
  const pink = pinkNoise().samples;
  const talk = speech().samples;
  const clips: Clip[] = [];
  notes.forEach((note, k) => {
    const from = Math.round((FIRST_ON_S + k * SPACING_S - LEAD_S) * SAMPLE_RATE);
    const length = Math.round(CLIP_S * SAMPLE_RATE);
    const lead = Math.round(LEAD_S * SAMPLE_RATE);
    const dry = clean.slice(from, from + length);
    // The note's level over its first second, against which noise is set.
    const level = rmsOf(dry, lead, lead + SAMPLE_RATE);
    // Where the sound really starts: samples begin a few ms after their file does.
    let peak = 0;
    for (const v of dry) peak = Math.max(peak, Math.abs(v));
    let onset = lead;
    while (onset < dry.length && Math.abs(dry[onset] as number) < 0.05 * peak) onset++;
    for (const condition of CONDITIONS) {
      const samples = condition === "reverb" ? reverb.slice(from, from + length) : dry.slice();
      if (condition === "pink 20 dB") mixIn(samples, pink, k * 7919, level, 20);
      if (condition === "pink 10 dB") mixIn(samples, pink, k * 7919, level, 10);
      if (condition === "speech 10 dB") mixIn(samples, talk, k * 48_000, level, 10);
      clips.push({
        instrument,
        condition,
        note,
        midi: midiOf(note),
        onsetS: onset / SAMPLE_RATE,
        sampleRate: SAMPLE_RATE,
        samples,
      });
    }
  });
  return clips;
}

/** The game's own sample of a note at the corpus's rate, as the speaker plays it. */
export function gameSample(note: string): Float32Array {
  instrumentFile("game piano", false);
  return readWav(join(DIR, `sample-${note}.wav`)).samples;
}
