/**
 * The clap corpus, made at test time and never committed: real hand claps from Debian's hydrogen-drumkits
 * (GPL-2, test input only: nothing here is shipped or bundled) placed at known times, with room reverb, pink
 * noise, speech from espeak-ng and the game's own cues mixed in. Tools: sox, espeak-ng, hydrogen-drumkits.
 * Everything is cached under .cache/clap-corpus/<hash of the recipe>, so a rerun reads floats from disk.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { seededRandom as seeded } from "../../src/core/music-theory/seeded-random";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const kits = "/usr/share/hydrogen/data/drumkits";

/** Every clap of the installed kits, soft and hard, dry and electronic. */
export const clapFiles: readonly string[] = [
  "Gimme A Hand 1.0/HandClap-Softest.wav",
  "Gimme A Hand 1.0/HandClap-Soft.wav",
  "Gimme A Hand 1.0/HandClap-Med.wav",
  "Gimme A Hand 1.0/HandClap-Hard.wav",
  "Gimme A Hand 1.0/HandClap-Hardest.wav",
  "The Black Pearl 1.0/HandClap.wav",
  "Millo-Drums_v.1/clap_Dry_c.flac",
  "Millo_MultiLayered2/clap_01.flac",
  "Millo_MultiLayered2/clap_02.flac",
  "Millo_MultiLayered2/clap_03.flac",
  "Millo_MultiLayered2/clap_04.flac",
  "ElectricEmpireKit/EE_Clap.flac",
  "ElectricEmpireKit/EE_Clap_Hard.flac",
  "HardElectro1/Clap_1.flac",
  "HardElectro1/Amp_Clap_1.flac",
];

const sentences = {
  ru: [
    "Мама, посмотри, я хлопаю в ладоши!",
    "Сейчас будет моя очередь, подожди немного.",
    "Тише, тише, слушай, как играет маэстро.",
    "Кто съел последнее печенье на кухне?",
    "Давай ещё раз, у меня почти получилось.",
    "Завтра мы пойдём в парк кататься на самокате.",
  ],
  en: [
    "Look, I can clap my hands to the beat!",
    "Tick tock, it is almost time to start the next one.",
    "Be quiet please, the maestro is playing now.",
    "Can we put the kettle on and have some toast?",
    "Stop it, that is my turn, not yours.",
    "Pat, tap, kick and pop, the cat sat on the top.",
  ],
};

let toolsChecked = false;

/** What a test needs installed; the error says how to get it. */
export function requireCorpusTools(): void {
  if (toolsChecked) return;
  const missing: string[] = [];
  for (const tool of ["sox", "espeak-ng"]) {
    if (spawnSync(tool, ["--version"], { stdio: "ignore" }).error) missing.push(tool);
  }
  if (!existsSync(join(kits, clapFiles[0] as string))) missing.push("hydrogen-drumkits");
  if (missing.length > 0) {
    throw new Error(
      `the clap corpus needs ${missing.join(", ")}: apt-get install sox espeak-ng hydrogen-drumkits`,
    );
  }
  toolsChecked = true;
}

// ---------------------------------------------------------------- sound in and out through sox

/** Any file sox reads, as mono floats at `rate`, through optional sox effects. */
export function readAudio(path: string, rate: number, effects: readonly string[] = []): Float32Array {
  requireCorpusTools();
  const out = execFileSync(
    "sox",
    ["-G", "-V1", path, "-t", "f32", "-c", "1", "-r", String(rate), "-", "remix", "-", ...effects],
    { maxBuffer: 1 << 30 },
  );
  return new Float32Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength));
}

/** Runs floats through sox effects (reverb, filters) at `rate`; the length stays the same. */
function soxEffect(samples: Float32Array, rate: number, effects: readonly string[]): Float32Array {
  const raw = ["-t", "f32", "-c", "1", "-r", String(rate)];
  const out = execFileSync("sox", ["-G", "-V1", ...raw, "-", ...raw, "-", ...effects], {
    input: Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength),
    maxBuffer: 1 << 30,
  });
  const result = new Float32Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength));
  return result.length === samples.length ? result : fitLength(result, samples.length);
}

function soxResample(samples: Float32Array, from: number, to: number): Float32Array {
  const out = execFileSync(
    "sox",
    [
      "-G",
      "-V1",
      "-t",
      "f32",
      "-c",
      "1",
      "-r",
      String(from),
      "-",
      "-t",
      "f32",
      "-c",
      "1",
      "-r",
      String(to),
      "-",
    ],
    { input: Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength), maxBuffer: 1 << 30 },
  );
  return new Float32Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength));
}

function fitLength(samples: Float32Array, length: number): Float32Array {
  const out = new Float32Array(length);
  out.set(samples.subarray(0, length));
  return out;
}

/** Pink noise from sox's own generator, repeatable (-R). */
function pinkNoise(seconds: number, rate: number): Float32Array {
  const out = execFileSync(
    "sox",
    [
      "-R",
      "-V1",
      "-n",
      "-t",
      "f32",
      "-c",
      "1",
      "-r",
      String(rate),
      "-",
      "synth",
      String(seconds),
      "pinknoise",
    ],
    { maxBuffer: 1 << 30 },
  );
  return new Float32Array(out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength));
}

function speak(text: string, voice: string, rate: number, cacheDir: string, index: number): Float32Array {
  const wav = join(cacheDir, `speech-${voice}-${index}.wav`);
  execFileSync("espeak-ng", ["-v", voice, "-s", "150", "-w", wav, text]);
  return readAudio(wav, rate);
}

// ---------------------------------------------------------------- mixing

const dbToGain = (db: number) => 10 ** (db / 20);

function peakOf(samples: Float32Array): number {
  let peak = 0;
  for (const x of samples) peak = Math.max(peak, Math.abs(x));
  return peak;
}

/** Where a recording's clap starts: its first sample at a tenth of its peak. */
export function attackOf(samples: Float32Array): number {
  const threshold = peakOf(samples) * 0.1;
  return Math.max(
    0,
    samples.findIndex((x) => Math.abs(x) >= threshold),
  );
}

function addAt(out: Float32Array, sound: Float32Array, at: number, gain: number): void {
  for (let i = 0; i < sound.length; i++) {
    const j = at + i;
    if (j >= 0 && j < out.length) out[j] = (out[j] as number) + (sound[i] as number) * gain;
  }
}

function powerOf(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (samples[i] as number) ** 2;
  return sum / Math.max(1, to - from);
}

/** The kits' claps at `rate`, each with its attack on its first sample. */
export function clapWaves(rate: number): Float32Array[] {
  requireCorpusTools();
  return clapFiles.map((file) => {
    const wave = readAudio(join(kits, file), rate);
    return wave.subarray(attackOf(wave));
  });
}

/** One of the game's effects at `rate`, from the sound set it ships. */
export function gameSound(name: string, rate: number): Float32Array {
  return readAudio(join(root, "public/assets/audio/sfx", `${name}.wav`), rate);
}

// ---------------------------------------------------------------- the recipe

export interface CorpusRecipe {
  readonly rate: number;
  readonly seconds: number;
  readonly seed: number;
  /** Peak level of the placed claps, dBFS, drawn evenly between the two. */
  readonly clapPeakDb: readonly [number, number];
  readonly jitterMs: number;
  /** The own-cue condition runs longer: false claps are counted a minute at a time. */
  readonly ownCueSeconds: number;
}

export const defaultRecipe: CorpusRecipe = {
  rate: 48_000,
  seconds: 60,
  seed: 33,
  clapPeakDb: [-28, -6],
  jitterMs: 30,
  ownCueSeconds: 180,
};

/** The game's sounds a round plays, as the sound set holds them. */
export const cueNames = ["tick_strong", "tick_weak", "clap", "correct", "star", "wrong"] as const;
export type CueName = (typeof cueNames)[number];

/** One sound of the game in the mix: played at `atFrame` on the audio clock, heard `delay` frames later. */
export interface PlayedCue {
  readonly name: CueName;
  readonly atFrame: number;
}

export interface Condition {
  readonly name: string;
  readonly rate: number;
  readonly mix: Float32Array;
  /** Where each clap starts, in frames of the mix. */
  readonly claps: readonly number[];
  /** The game's own sounds in the mix (the own-cue condition only). */
  readonly cues: readonly PlayedCue[];
}

export interface Corpus {
  readonly recipe: CorpusRecipe;
  readonly conditions: readonly Condition[];
  /** The cue waveforms at the recipe's rate, as the game would hand them to the detector. */
  readonly cueWaves: Readonly<Record<CueName, Float32Array>>;
  /** The cue path of the own-cue condition: the true delay and gain, and what the game measured. */
  readonly cuePath: {
    readonly delayFrames: number;
    readonly gain: number;
    readonly measuredDelayFrames: number;
  };
}

/** A version of the way the corpus is made: bump it when the mixing below changes. */
const makerVersion = 3;

/** Claps on a beat grid, with rests, eighths and human jitter, after a quiet second. */
function clapTimes(recipe: CorpusRecipe, random: () => number, lengthFrames: number): number[] {
  const { rate } = recipe;
  const times: number[] = [];
  let t = rate;
  while (t < lengthFrames - rate) {
    const beat = Math.round(rate * (0.43 + random() * 0.2));
    const pick = random();
    const jitter = () => Math.round((random() * 2 - 1) * recipe.jitterMs * rate * 0.001);
    if (pick < 0.65) times.push(t + jitter());
    else if (pick < 0.85) times.push(t + jitter(), t + Math.round(beat / 2) + jitter());
    t += beat;
  }
  return times;
}

function placeClaps(
  length: number,
  times: readonly number[],
  waves: readonly Float32Array[],
  recipe: CorpusRecipe,
  random: () => number,
): { track: Float32Array; onsets: number[]; activePower: number } {
  const track = new Float32Array(length);
  const onsets: number[] = [];
  let power = 0;
  const [lo, hi] = recipe.clapPeakDb;
  for (const at of times) {
    const wave = waves[Math.floor(random() * waves.length)] as Float32Array;
    const gain = dbToGain(lo + random() * (hi - lo)) / peakOf(wave);
    const attack = attackOf(wave);
    addAt(track, wave, at - attack, gain);
    onsets.push(at);
    // A clap's power over its first 50 ms: what noise and speech levels are set against.
    const span = Math.round(recipe.rate * 0.05);
    power += powerOf(wave, attack, Math.min(wave.length, attack + span)) * gain * gain;
  }
  return { track, onsets, activePower: power / Math.max(1, times.length) };
}

/** Adds `noise` scaled so the claps' active power stands `snrDb` above it. */
function withNoise(track: Float32Array, noise: Float32Array, clapPower: number, snrDb: number): Float32Array {
  const noisePower = powerOf(noise);
  const gain = Math.sqrt(clapPower / (noisePower * 10 ** (snrDb / 10)));
  const out = Float32Array.from(track);
  addAt(out, noise, 0, gain);
  return out;
}

/** The microphone's own hiss, far under everything. */
function micFloor(length: number, random: () => number): Float32Array {
  const out = new Float32Array(length);
  const level = dbToGain(-72);
  for (let i = 0; i < length; i++) out[i] = (random() * 2 - 1) * level;
  return out;
}

function speechTrack(length: number, rate: number, cacheDir: string, random: () => number): Float32Array {
  const parts: Float32Array[] = [];
  for (const voice of ["ru", "en"] as const) {
    for (const [i, text] of sentences[voice].entries()) parts.push(speak(text, voice, rate, cacheDir, i));
  }
  const out = new Float32Array(length);
  let at = Math.round(rate * 0.5);
  let k = 0;
  while (at < length) {
    const part = parts[k++ % parts.length] as Float32Array;
    addAt(out, part, at, 1 / peakOf(part));
    at += part.length + Math.round(rate * (0.2 + random() * 0.6));
  }
  return out;
}

/** Speech's power over the moments it sounds (its pauses left out). */
function voicedPower(speech: Float32Array, rate: number): number {
  const block = Math.round(rate * 0.02);
  const powers: number[] = [];
  for (let i = 0; i + block <= speech.length; i += block) powers.push(powerOf(speech, i, i + block));
  const loudest = Math.max(...powers);
  const voiced = powers.filter((p) => p > loudest * 1e-3);
  return voiced.reduce((a, b) => a + b, 0) / Math.max(1, voiced.length);
}

/**
 * Rounds as a drum game plays them: the demo (count-in ticks, the Maestro's claps), the child's turn (count-in
 * ticks, then a guide tick on every beat, the child clapping on each), and a chime after it. The child claps
 * when each tick is heard, so the clap lands on the tick's picture in the microphone, within human jitter.
 */
function ownCueRounds(recipe: CorpusRecipe, random: () => number, length: number, delay: number) {
  const { rate } = recipe;
  const cues: PlayedCue[] = [];
  const claps: number[] = [];
  let t = rate;
  while (t < length - rate * 12) {
    const beat = Math.round(rate * (0.45 + random() * 0.2));
    const countIn = (from: number) => {
      for (let i = 0; i < 4; i++)
        cues.push({ name: i === 0 ? "tick_strong" : "tick_weak", atFrame: from + i * beat });
    };
    countIn(t);
    t += 4 * beat;
    for (let i = 0; i < 4; i++) {
      cues.push({ name: "clap", atFrame: t + i * beat });
      if (random() < 0.4) cues.push({ name: "clap", atFrame: t + i * beat + Math.round(beat / 2) });
    }
    t += 4 * beat;
    countIn(t);
    t += 4 * beat;
    for (let i = 0; i < 8; i++) {
      const at = t + i * beat;
      cues.push({ name: i % 4 === 0 ? "tick_strong" : "tick_weak", atFrame: at });
      // A third of the claps land exactly on the tick's picture; the rest within the jitter.
      const jitter = random() < 0.33 ? 0 : Math.round((random() * 2 - 1) * recipe.jitterMs * rate * 0.001);
      claps.push(at + delay + jitter);
    }
    t += 8 * beat;
    cues.push({
      name: (["correct", "star", "wrong"] as const)[Math.floor(random() * 3)] as CueName,
      atFrame: t,
    });
    t += Math.round(rate * (1 + random()));
  }
  return { cues, claps };
}

function cacheKey(recipe: CorpusRecipe): string {
  const text = JSON.stringify({ recipe, makerVersion, clapFiles, sentences, cueNames });
  const hash = createHash("sha256").update(text);
  // The game's own sounds are part of the recipe: a regenerated sound set makes a new corpus.
  for (const name of cueNames)
    hash.update(readFileSync(join(root, "public/assets/audio/sfx", `${name}.wav`)));
  return hash.digest("hex").slice(0, 16);
}

function saveFloats(path: string, samples: Float32Array): void {
  writeFileSync(path, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength));
}

function loadFloats(path: string): Float32Array {
  const bytes = readFileSync(path);
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

interface Manifest {
  conditions: { name: string; rate: number; claps: number[]; cues: PlayedCue[] }[];
  cuePath: Corpus["cuePath"];
}

/** The corpus of a recipe, from the cache when it was made before. */
export function clapCorpus(recipe: CorpusRecipe = defaultRecipe): Corpus {
  requireCorpusTools();
  const dir = join(root, ".cache", "clap-corpus", cacheKey(recipe));
  const { rate } = recipe;
  const cueWaves = Object.fromEntries(
    cueNames.map((name) => [name, readAudio(join(root, "public/assets/audio/sfx", `${name}.wav`), rate)]),
  ) as Record<CueName, Float32Array>;
  const manifestPath = join(dir, "manifest.json");
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Manifest;
    return {
      recipe,
      cueWaves,
      cuePath: manifest.cuePath,
      conditions: manifest.conditions.map((c) => ({
        ...c,
        rate,
        mix: loadFloats(join(dir, `${c.name}.f32`)),
      })),
    };
  }
  mkdirSync(dir, { recursive: true });
  const random = seeded(recipe.seed);
  const length = Math.round(recipe.seconds * rate);
  const waves = clapFiles.map((file) => readAudio(join(kits, file), rate));
  const floor = micFloor(length, random);
  const times = clapTimes(recipe, random, length);
  const placed = placeClaps(length, times, waves, recipe, random);
  const mixOf = (track: Float32Array) => {
    const out = Float32Array.from(track);
    addAt(out, floor, 0, 1);
    return out;
  };

  const conditions: Condition[] = [];
  const add = (name: string, mix: Float32Array, claps = placed.onsets, cues: PlayedCue[] = []) =>
    conditions.push({ name, rate, mix, claps, cues });
  add("dry", mixOf(placed.track));
  // The same claps as a 44.1 kHz context hears them.
  const cd = 44_100;
  const dry44 = soxResample(mixOf(placed.track), rate, cd);
  conditions.push({
    name: "dry 44.1 kHz",
    rate: cd,
    mix: dry44,
    claps: placed.onsets.map((f) => Math.round((f * cd) / rate)),
    cues: [],
  });
  // A living room: sox's reverb (50 % reverberance, full room scale) on top of the dry claps.
  add("room reverb", mixOf(soxEffect(placed.track, rate, ["reverb", "50", "50", "100", "100", "0", "0"])));
  const pink = pinkNoise(recipe.seconds, rate);
  add("pink 20 dB", withNoise(mixOf(placed.track), fitLength(pink, length), placed.activePower, 20));
  add("pink 10 dB", withNoise(mixOf(placed.track), fitLength(pink, length), placed.activePower, 10));
  const speech = speechTrack(length, rate, dir, random);
  const speechGain = Math.sqrt(placed.activePower / (voicedPower(speech, rate) * 10));
  const talking = mixOf(placed.track);
  addAt(talking, speech, 0, speechGain);
  add("speech 10 dB", talking);

  // The phone's speaker heard by its own microphone: thin (no bass), 150 ms late, as loud as a firm clap.
  const delayFrames = Math.round(rate * 0.15);
  const cueGain = dbToGain(-10);
  const ownLength = Math.round(recipe.ownCueSeconds * rate);
  const rounds = ownCueRounds(recipe, random, ownLength, delayFrames);
  const ownClaps = placeClaps(ownLength, rounds.claps, waves, recipe, random);
  const cueTrack = new Float32Array(ownLength);
  for (const cue of rounds.cues) addAt(cueTrack, cueWaves[cue.name], cue.atFrame + delayFrames, cueGain);
  const heardCues = soxEffect(cueTrack, rate, [
    "highpass",
    "350",
    "reverb",
    "20",
    "50",
    "30",
    "100",
    "0",
    "0",
  ]);
  const own = Float32Array.from(ownClaps.track);
  addAt(own, micFloor(ownLength, random), 0, 1);
  addAt(own, heardCues, 0, 1);
  add("own cues", own, ownClaps.onsets, rounds.cues);

  // The delay the game measured is a little off, as a median of four clicks is.
  const cuePath = { delayFrames, gain: cueGain, measuredDelayFrames: delayFrames + Math.round(rate * 0.002) };
  for (const c of conditions) saveFloats(join(dir, `${c.name}.f32`), c.mix);
  const manifest: Manifest = {
    conditions: conditions.map(({ name, rate, claps, cues }) => ({
      name,
      rate,
      claps: [...claps],
      cues: [...cues],
    })),
    cuePath,
  };
  writeFileSync(manifestPath, JSON.stringify(manifest));
  return { recipe, cueWaves, cuePath, conditions };
}
