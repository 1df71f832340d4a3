// Development page that drives the real audio service and offline renders for the browser tests and benchmarks.
import { AudioService } from "@/core/audio/audio-service";
import { Cue } from "@/core/audio/cue";
import { installAudioResume } from "@/core/audio/install-audio-resume";
import { PhraseCues } from "@/core/audio/phrase-cues";
import { PhrasePlayer } from "@/core/audio/phrase-player";
import { WebAudioEngine } from "@/core/audio/web-audio-engine";
import { Bar, PulseTurn, RhythmUnit, RhythmValue } from "@/core/music-theory";
import { loadBuffers, type RenderReport, renderPhrase } from "./offline-render";

const { quarter, eighth, sixteenth, half } = RhythmValue;
const note = (v: RhythmValue) => RhythmUnit.of(v);
const rest = (v: RhythmValue) => RhythmUnit.of(v, true);

/** The phrases the offline render checks, with notes and effects mixed in. */
function phrases() {
  const worked = new Bar(4, [note(quarter), note(quarter), note(eighth), note(eighth), note(quarter)]);
  const odd = new Bar(4, [rest(quarter), note(eighth), note(sixteenth), note(sixteenth), note(half)]);
  return {
    bars100: PhraseCues.forBars([worked], 4, 100),
    bars90: PhraseCues.forBars([odd, worked], 2, 90),
    walk: PhraseCues.forWalk(sixteenth, 137),
    boss: PhraseCues.forBossBar(worked, true, 120),
    pulse: PhraseCues.forPulse(new PulseTurn(4, 2, 2, [3], 100, { silentBars: [2] })),
    mixed: {
      cues: ["C4", "E2", "B5", "correct", "fanfare", "clap", "tick_weak", "star"].map(
        (key, i) => new Cue(i * 433 + (i % 3), key, i % 2 === 0 ? 1 : 0.6),
      ),
      countInMs: 0,
      lengthMs: 3500,
    },
  };
}

async function renderAll(sampleRate: number): Promise<RenderReport[]> {
  const reports: RenderReport[] = [];
  for (const [name, phrase] of Object.entries(phrases()))
    reports.push(await renderPhrase(name, phrase, sampleRate));
  return reports;
}

/** Fetches and decodes the whole sound set on a fresh context; returns milliseconds. */
async function loadAllSamples(): Promise<number> {
  const context = new AudioContext();
  const engine = new WebAudioEngine({ createContext: () => context });
  await engine.start();
  const started = performance.now();
  await loadBuffers(engine);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

// ---------------------------------------------------------------- the real service

const engine = new WebAudioEngine();
const service = new AudioService({ engine: () => engine });
installAudioResume(service);
const player = new PhrasePlayer(service);

const status = document.querySelector("[data-testid=status]") as HTMLElement;

async function startService() {
  await service.initialize();
  return serviceState();
}

function serviceState() {
  return {
    ready: service.isReady,
    samples: service.sampleCount,
    plays: service.stats.plays,
    voicesStarted: engine.voicesStarted,
  };
}

/** Plays a phrase through the player and resolves when it is done, with the positions it reported. */
function playPhrase(
  kind: "bars" | "short",
): Promise<{ engineTimed: boolean; ticks: number; lastTick: number }> {
  const phrase =
    kind === "bars"
      ? phrases().bars100
      : PhraseCues.forBar(new Bar(2, [note(eighth), note(eighth), note(quarter)]), 160);
  return new Promise((resolve) => {
    let ticks = 0;
    let lastTick = Number.NaN;
    player.play(
      phrase,
      () => resolve({ engineTimed: service.isReady, ticks, lastTick }),
      (p) => {
        ticks += 1;
        lastTick = p;
      },
    );
  });
}

// ---------------------------------------------------------------- tap timing

interface TapRecord {
  judgedMs: number;
  handlerMs: number;
}
const taps: TapRecord[] = [];
let block: { startMs: number; endMs: number } | undefined;

(document.querySelector("[data-testid=pad]") as HTMLElement).addEventListener("pointerdown", (event) => {
  taps.push({ judgedMs: player.positionAt(event), handlerMs: player.positionMs });
});

/** Starts a long phrase, then soon after blocks the page for `ms`, as a long frame would. */
function startTapTrial(ms: number): void {
  taps.length = 0;
  block = undefined;
  player.play({ cues: [], countInMs: 0, lengthMs: 60_000 });
  setTimeout(() => {
    const startMs = player.positionMs;
    const until = performance.now() + ms;
    while (performance.now() < until) {
      // Busy: the tap arrives while this runs.
    }
    block = { startMs, endMs: player.positionMs };
  }, 50);
}

/**
 * Measures `pump` on the real engine over `frames` animation frames with a dense phrase (sixteenths at 160 bpm
 * with a tick on every beat); returns each frame's pump time in milliseconds.
 */
async function pumpCost(frames: number): Promise<number[]> {
  await service.initialize();
  const b = PhraseCues.beatMs(160);
  const cues: Cue[] = [];
  for (let k = 0; k < 16 * 40; k++)
    cues.push(new Cue(Math.floor((k * b) / 4), k % 4 === 0 ? "tick_weak" : "clap", 0.3));
  const playback = service.schedule(cues, 40 * 4 * b);
  const times: number[] = [];
  await new Promise<void>((resolve) => {
    const frame = () => {
      const started = performance.now();
      playback.pump();
      times.push(performance.now() - started);
      if (times.length < frames) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  playback.stop();
  return times;
}

function tapTrial() {
  return { block, taps: [...taps] };
}

export type AudioHarness = typeof harness;

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

const harness = {
  renderAll,
  loadAllSamples,
  pumpCost,
  startService,
  serviceState,
  playPhrase,
  playNote: (id: string) => service.playNote({ id }),
  stopPlayer: () => player.stop(),
  startTapTrial,
  tapTrial,
};
window.audioHarness = harness;

/**
 * The autoplay trial runs without any call from the test (a call from the test counts as a user gesture):
 * the page starts the service as the app root does, plays before and after the first real touch, and reports
 * on the console.
 */
async function autoplayTrial(): Promise<void> {
  const report = async (stage: string) => {
    const plays = service.stats.plays;
    service.playNote({ id: "C4" });
    const phrase = await playPhrase("short");
    console.log(
      `${stage} ready=${service.isReady} samples=${service.sampleCount} engineTimed=${phrase.engineTimed}` +
        ` lastTick=${phrase.lastTick} plays=${service.stats.plays - plays}`,
    );
  };
  await service.initialize();
  await report("held");
  const waitForClock = () =>
    new Promise<void>((resolve) => {
      const poll = () => (service.isReady ? resolve() : setTimeout(poll, 20));
      poll();
    });
  await waitForClock();
  await report("resumed");
}

if (new URLSearchParams(location.search).has("autoplay-trial")) void autoplayTrial();
status.textContent = "ready";
