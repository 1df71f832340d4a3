// Benchmark of the microphone's pitch worklet, on the production build (npm run build first): the shipped
// worklet file's processor fed render quanta (128 samples at 48 kHz) of the game's own piano notes in pink
// noise, on a phone viewport's page with and without 4x CPU throttling. The processor runs on the page's main
// thread here, where DevTools' throttling surely applies (it may not reach the audio thread), with the worklet
// scope's globals stood in. Beside it, the same file in a real OfflineAudioContext, unthrottled: its render
// time with the worklet less the render time without it. Target: under 20 % of each quantum's real time at 4x.
// Then Name the Note answered by touch 20 times at 4x with the microphone on and hearing a room's noise all
// along: the answering targets (p95 frame 16.7 ms, no task over 50 ms) must hold.
// Run: node scripts/bench-browser-microphone.mjs   Optional: SECONDS=20 PORT=5191 DIST=dist CHROMIUM_PATH=...
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import {
  FRAME_TARGET_MS,
  installPlayRecorder,
  LONGEST_TASK_MS,
  launchBenchBrowser,
  percentile,
  phoneContext,
  previewBuild,
  REFRESH_JITTER_MS,
} from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5191);
const seconds = Number(process.env.SECONDS ?? 20);
const TARGET_SHARE = 0.2;
const dist = resolve(import.meta.dirname, "..", process.env.DIST ?? "dist");
const worklet = readdirSync(resolve(dist, "static")).find((name) => /^pitch-worklet-.*\.js$/.test(name));
if (!worklet) {
  console.error("No pitch worklet in the build: run npm run build first.");
  process.exit(1);
}

const server = await previewBuild(port);
const browser = await launchBenchBrowser({ autoplay: true });
const base = `http://127.0.0.1:${port}`;
let failed = false;

/** The microphone's input: the game's notes one after another, each 0.8 s, in pink-ish noise 20 dB under. */
async function makeSignal(page) {
  return page.evaluate(async (length) => {
    const rate = 48_000;
    const ctx = new OfflineAudioContext(1, rate, rate);
    const notes = ["C4", "E4", "G4", "A4", "E2", "B5", "D5", "F3"];
    const buffers = [];
    for (const id of notes) {
      const bytes = await (await fetch(`/assets/audio/notes/${id}.wav`)).arrayBuffer();
      buffers.push((await ctx.decodeAudioData(bytes)).getChannelData(0));
    }
    const signal = new Float32Array(length * rate);
    const span = Math.round(0.8 * rate);
    let b0 = 0;
    let b1 = 0;
    for (let i = 0; i < signal.length; i++) {
      const note = buffers[Math.floor(i / span) % buffers.length];
      const white = Math.random() * 2 - 1;
      b0 = 0.997 * b0 + 0.03 * white;
      b1 = 0.96 * b1 + 0.1 * white;
      signal[i] = 0.5 * (note[i % span] ?? 0) + 0.02 * (b0 + b1);
    }
    window.__micSignal = signal;
    return signal.length;
  }, seconds);
}

/** The shipped processor run on the page's thread: mean and worst-hop cost per quantum, in ms. */
async function onMainThread(page, url) {
  return page.evaluate(async (src) => {
    const rate = 48_000;
    globalThis.sampleRate = rate;
    globalThis.currentTime = 0;
    let Processor = null;
    let heard = 0;
    globalThis.AudioWorkletProcessor = class {
      constructor() {
        this.port = { onmessage: null, postMessage: () => heard++ };
      }
    };
    globalThis.registerProcessor = (_, processor) => {
      Processor = processor;
    };
    await import(src);
    const processor = new Processor();
    const signal = window.__micSignal;
    const quantum = 128;
    const quanta = Math.floor(signal.length / quantum);
    // Blocks of one analysis hop (4 quanta): the clock's grain is too coarse for a single quantum.
    const block = 4;
    const blockMs = [];
    const start = performance.now();
    for (let k = 0; k < quanta; k += block) {
      const t0 = performance.now();
      for (let j = k; j < Math.min(quanta, k + block); j++) {
        globalThis.currentTime = (j * quantum) / rate;
        processor.process([[signal.subarray(j * quantum, (j + 1) * quantum)]]);
      }
      blockMs.push(performance.now() - t0);
    }
    const total = performance.now() - start;
    blockMs.sort((a, b) => a - b);
    return {
      quanta,
      meanMs: total / quanta,
      p99BlockMs: blockMs[Math.floor(0.99 * (blockMs.length - 1))] / block,
      heard,
    };
  }, url);
}

/** The worklet on the real audio render path: OfflineAudioContext time with it less time without it. */
async function offline(page, url) {
  return page.evaluate(async (src) => {
    const rate = 48_000;
    const signal = window.__micSignal;
    const render = async (withWorklet) => {
      const ctx = new OfflineAudioContext(1, signal.length, rate);
      const buffer = ctx.createBuffer(1, signal.length, rate);
      buffer.copyToChannel(signal, 0);
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      if (withWorklet) {
        await ctx.audioWorklet.addModule(src);
        const node = new AudioWorkletNode(ctx, "quillow-pitch", { numberOfInputs: 1, numberOfOutputs: 1 });
        source.connect(node).connect(ctx.destination);
      } else {
        source.connect(ctx.destination);
      }
      source.start();
      const t0 = performance.now();
      await ctx.startRendering();
      return performance.now() - t0;
    };
    await render(true);
    const without = Math.min(await render(false), await render(false));
    const withIt = Math.min(await render(true), await render(true));
    return { quanta: Math.floor(signal.length / 128), extraMs: withIt - without };
  }, url);
}

/**
 * A microphone allowed without asking, whose stream is a room's steady noise: loud enough that the estimate
 * runs on every frame, and with no note in it, so it never answers in place of the touches measured.
 */
async function fedMicrophone(page) {
  await page.addInitScript(() => {
    const query = Permissions.prototype.query;
    Permissions.prototype.query = function (descriptor) {
      if (descriptor.name === "microphone") return Promise.resolve({ state: "granted" });
      return query.call(this, descriptor);
    };
    Object.defineProperty(navigator.mediaDevices, "getUserMedia", {
      configurable: true,
      value: async () => {
        const ctx = new AudioContext();
        const out = ctx.createMediaStreamDestination();
        const noise = ctx.createBuffer(1, 4 * ctx.sampleRate, ctx.sampleRate);
        const data = noise.getChannelData(0);
        for (let i = 0; i < data.length; i++) data[i] = 0.05 * (Math.random() * 2 - 1);
        const source = ctx.createBufferSource();
        source.buffer = noise;
        source.loop = true;
        source.connect(out);
        source.start();
        return out.stream;
      },
    });
  });
}

/** Touches the right card of each of `count` questions as soon as it has sprung in; the recording. */
async function answerByTouch(page, count) {
  const poll = { polling: 50, timeout: 10_000 };
  const nextTarget = () =>
    page
      .waitForFunction(
        () => {
          const question = document.querySelector("[data-testid=question]");
          const settled = question?.getAnimations({ subtree: true }).every((a) => a.playState === "finished");
          const target = question?.getAttribute("data-note");
          const card = document.querySelector(
            `[data-testid=answer-option][data-note="${target}"]:not([disabled])`,
          );
          if (!settled || !card || document.querySelector("[data-testid=answer-caption]")) return null;
          const box = card.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        },
        undefined,
        poll,
      )
      .then((handle) => handle.jsonValue());
  let card = await nextTarget();
  await page.evaluate(() => window.__play.start("/game/"));
  let given = 0;
  while (given < count) {
    await page.touchscreen.tap(card.x, card.y);
    given += 1;
    const more = await page
      .waitForFunction(
        () =>
          !document.querySelector("[data-testid=answer-caption]") ||
          location.pathname.startsWith("/level-complete"),
        undefined,
        poll,
      )
      .then(() => page.evaluate(() => !location.pathname.startsWith("/level-complete")));
    if (!more) break;
    card = await nextTarget();
  }
  return { given, recorded: await page.evaluate(() => window.__play.stop()) };
}

async function answeringWithMicrophone() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await fedMicrophone(page);
  await installPlayRecorder(page);
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Пропустить" }).click();
  await page.waitForURL(/\/map$/);
  await page.goto(`${base}/settings`);
  await page.getByTestId("setting-microphone").click();
  await page.locator("[data-testid=setting-microphone][aria-checked=true]").waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  let given = 0;
  const frames = [];
  const longTasks = [];
  for (const level of ["level_5", "level_10", "level_5"]) {
    if (given >= 20) break;
    await page.goto(`${base}/game/name-the-note/${level}`);
    await page.getByTestId("listening-mark").waitFor();
    const run = await answerByTouch(page, 20 - given);
    given += run.given;
    frames.push(...run.recorded.frames);
    longTasks.push(...run.recorded.longTasks);
  }
  await context.close();
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  const worstTask = Math.max(0, ...longTasks);
  const ok = p95 <= FRAME_TARGET_MS + REFRESH_JITTER_MS && worstTask <= LONGEST_TASK_MS;
  console.log(
    `CPU 4x  Name the Note answered by touch with the microphone on (${given} answers): frames ${frames.length}, ` +
      `p95 ${p95.toFixed(2)} ms, max ${sorted.at(-1).toFixed(2)} ms, long tasks ${longTasks.length}, ` +
      `longest ${worstTask.toFixed(0)} ms  ${ok ? "ok" : "over target"}`,
  );
  return ok;
}

try {
  const quantumMs = (128 / 48_000) * 1000;
  const share = (ms) => `${((100 * ms) / quantumMs).toFixed(1)} %`;
  for (const rate of [1, 4]) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${base}/settings`);
    await makeSignal(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const main = await onMainThread(page, `${base}/static/${worklet}`);
    console.log(
      `CPU ${rate}x  worklet per render quantum (${main.quanta} quanta, ${seconds} s, ${main.heard} notes decided): ` +
        `mean ${main.meanMs.toFixed(3)} ms = ${share(main.meanMs)} of real time; ` +
        `p99 hop ${main.p99BlockMs.toFixed(3)} ms = ${share(main.p99BlockMs)}`,
    );
    if (rate === 4 && main.meanMs >= TARGET_SHARE * quantumMs) {
      console.log(`  over the target of ${TARGET_SHARE * 100} % at 4x`);
      failed = true;
    }
    if (rate === 1) {
      const real = await offline(page, `${base}/static/${worklet}`);
      const perQuantum = real.extraMs / real.quanta;
      console.log(
        `CPU 1x  worklet in an OfflineAudioContext: ${perQuantum.toFixed(3)} ms per quantum = ${share(perQuantum)} of real time`,
      );
    }
    await context.close();
  }
  if (!(await answeringWithMicrophone())) failed = true;
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
