// The drum games' timing, measured in headless Chromium with the real engine:
// 1. taps on the pulse step (level 31) at 4x CPU throttling, each made by a real touch when its beat is heard:
//    how far the judged position lies from the moment of the touch (its own time stamp), how late the handler
//    ran, how far the judged position lies from the beat the touch aimed at, and how long after the touch the
//    drum's own clap was started at the engine (the screen animating all the while), both from its stamp and
//    from the moment the browser handed the touch to the page (read from a trace of the browser's input path):
//    the browser holds a protocol-sent touch in its own process until a frame boundary first (on a still page
//    of one button too: 2 ms median, 18 ms worst at 4x here), so the 16.7 ms target is held from the hand-over;
// 2. every cue of the demo of every bar of a won boss fight rendered through an OfflineAudioContext at 48 and
//    44.1 kHz: the frame each cue starts on against the frame it was asked for.
// Serves the production build (npm run build first) and the harness page through the dev server.
// Run: node scripts/bench-browser-drums.mjs   Optional: TAPS=100 THROTTLE=4 PORT=5196 DIST=dist CHROMIUM_PATH=…
//   TRACE=file.json records a performance trace of the first turn (open it in the browser's performance panel).
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { createServer } from "vite";
import {
  FRAME_TARGET_MS,
  launchBenchBrowser,
  percentile,
  phoneContext,
  previewBuild,
} from "./browser-bench-kit.mjs";

const root = resolve(import.meta.dirname, "..");
const port = Number(process.env.PORT ?? 5196);
const wantTaps = Number(process.env.TAPS ?? 100);
const throttle = Number(process.env.THROTTLE ?? 4);

const app = await previewBuild(port);
const harness = await createServer({
  configFile: resolve(root, "vite.config.ts"),
  cacheDir: process.env.VITE_CACHE_DIR ?? "node_modules/.vite-bench-drums",
  server: { port: port + 1, strictPort: true, host: "127.0.0.1" },
  logLevel: "error",
});
await harness.listen();
const browser = await launchBenchBrowser({ autoplay: true });

const summary = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const worst = values.reduce((w, v) => (Math.abs(v) > Math.abs(w) ? v : w), 0);
  return `median ${percentile(sorted, 50).toFixed(1)} ms, worst ${worst.toFixed(1)} ms`;
};

/** One pulse turn tapped along; returns a record per tap, or null when the turn ran without the engine. */
async function tapRun(page) {
  const base = `http://127.0.0.1:${port}`;
  await page.goto(`${base}/game/pulse-step/level_31`);
  const screen = page.getByTestId("pulse-step");
  await screen.waitFor();
  // A new device is offered the rhythm tuning first; the benchmark declines it, as a child may.
  const later = page.getByTestId("calibration-offer-later");
  if (await later.isVisible()) await later.tap();
  await later.waitFor({ state: "detached" });
  await page.evaluate(() => document.fonts.ready);
  // Give the sound set its time to load (it starts after the first screen, or at the first touch).
  await page.waitForTimeout(1500);
  const pad = await page.getByTestId("drum-pad").boundingBox();
  const x = pad.x + pad.width / 2;
  const y = pad.y + pad.height / 2;
  await page.evaluate(() => {
    window.__bench.taps.length = 0;
    window.__bench.judged.length = 0;
    window.__bench.soundAfterTouch.length = 0;
    window.__bench.voicesAtStart = window.__bench.voices;
  });
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => document.querySelector("[data-testid=pulse-step]")?.dataset.due);
  const due = (await screen.getAttribute("data-due")).split(" ").map(Number);
  const bpm = Number(await screen.getAttribute("data-bpm"));
  const beatMs = Math.round(60000 / bpm);
  for (const t of due) {
    await page.evaluate(
      (at) =>
        new Promise((done) => {
          const wait = () => {
            const left = at - performance.now();
            if (left <= 1) done();
            else setTimeout(wait, left > 12 ? left - 8 : 0);
          };
          wait();
        }),
      t,
    );
    await page.touchscreen.tap(x, y);
  }
  await page.waitForFunction(
    () => document.querySelector("[data-testid=pulse-step]")?.dataset.phase === "done",
    {
      timeout: 30_000,
    },
  );
  const { taps, judged, voices, sounds } = await page.evaluate(() => ({
    taps: window.__bench.taps,
    judged: window.__bench.judged,
    voices: window.__bench.voices - window.__bench.voicesAtStart,
    sounds: window.__bench.soundAfterTouch,
  }));
  if (voices === 0) return null;
  // The first touch started the turn and has no clap of its own.
  claps.push(...sounds.slice(sounds.length - (taps.length - 1)));
  // The first touch started the turn; the rest are the beats, in order.
  const beats = taps.slice(1);
  return beats.map((tap, i) => {
    const note = 2 * beatMs + i * beatMs;
    const dueNow = Number(tap.due.split(" ")[i] ?? due[i]);
    return {
      stampMinusDue: tap.stamp - dueNow,
      judgedMinusStamp: judged[i] - (note + (tap.stamp - dueNow)),
      judgedMinusNote: judged[i] - note,
      handlerDelay: tap.handled - tap.stamp,
    };
  });
}

/** Enough to see when the browser handed each touch over. */
const inputTrace = ["input", "latencyInfo"];
/** What the main thread, the compositor and the browser did around each touch. */
const fullTrace = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "input",
  "latencyInfo",
  "benchmark",
  "blink.user_timing",
  "scheduler",
  "renderer.scheduler",
  "audio",
  "webaudio",
];

async function startTrace(cdp, categories) {
  await cdp.send("Tracing.start", {
    transferMode: "ReturnAsStream",
    traceConfig: { includedCategories: categories, recordMode: "recordContinuously" },
  });
}

/** Ends the trace and returns its events; written to `file` as well when one is given. */
async function stopTrace(cdp, file) {
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const { data, eof, base64Encoded } = await cdp.send("IO.read", { handle: stream });
    chunks.push(base64Encoded ? Buffer.from(data, "base64").toString() : data);
    if (eof) break;
  }
  await cdp.send("IO.close", { handle: stream });
  const text = chunks.join("");
  if (file) {
    writeFileSync(file, text);
    console.log(`trace of the first turn written to ${file}`);
  }
  const trace = JSON.parse(text);
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/** Each beat's touch (its stamp) and when its clap was started at the engine, on the page clock. */
const claps = [];
/** The moment the browser handed each touch to the page's renderer, by the touch's stamp (page clock, ms). */
const handedOver = new Map();

/**
 * The browser's own record of each touch in a trace: the stamp it was given (ORIGINAL, the event's timeStamp)
 * and the moment its RenderWidgetHost took it to forward to the page (BEGIN_RWH), both on the browser's clock.
 */
function touchesInTrace(events) {
  const touches = new Map();
  for (const event of events) {
    if (event.name !== "InputLatency::TouchStart") continue;
    const parts = event.args?.chrome_latency_info?.component_info;
    if (!parts) continue;
    const at = Object.fromEntries(parts.map((p) => [p.component_type, p.time_us / 1000]));
    const stamped = at.COMPONENT_INPUT_EVENT_LATENCY_ORIGINAL;
    const forwarded = at.COMPONENT_INPUT_EVENT_LATENCY_BEGIN_RWH;
    if (stamped !== undefined && forwarded !== undefined) touches.set(stamped, forwarded);
  }
  return [...touches]
    .map(([stamped, forwarded]) => ({ stamped, forwarded }))
    .sort((a, b) => a.stamped - b.stamped);
}

/**
 * Finds, for each touch of the page, when the browser handed it over: the page's stamps and the trace's are
 * the same instants on clocks a constant apart, so the offset is found from the first touch and every touch
 * matched within a quarter of a millisecond.
 */
function recordHandOver(events, stamps) {
  const touches = touchesInTrace(events);
  if (touches.length === 0 || stamps.length === 0) return;
  for (const candidate of touches) {
    const offset = candidate.stamped - stamps[0];
    const matched = stamps.map((stamp) => touches.find((t) => Math.abs(t.stamped - offset - stamp) < 0.25));
    if (matched.every(Boolean)) {
      for (const [i, stamp] of stamps.entries()) handedOver.set(stamp, matched[i].forwarded - offset);
      return;
    }
  }
}

let failed = false;
try {
  // 1. Tap timing at 4x CPU.
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    const bench = { taps: [], judged: [], voices: 0, voicesAtStart: 0, soundAfterTouch: [] };
    window.__bench = bench;
    // The touch being handled: the first voice started while it is (the tap's clap) is timed from its stamp.
    let touching = null;
    window.addEventListener(
      "pointerdown",
      () => {
        touching = null;
      },
      false,
    );
    window.addEventListener(
      "pointerdown",
      (event) => {
        touching = event.timeStamp;
        bench.taps.push({
          stamp: event.timeStamp,
          handled: performance.now(),
          // The due times as the screen shows them at this touch: it moves them if the sound clock slips.
          due: document.querySelector("[data-testid=pulse-step]")?.dataset.due ?? "",
        });
      },
      true,
    );
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      if (touching !== null) {
        bench.soundAfterTouch.push({ stamp: touching, at: performance.now() });
        touching = null;
      }
      bench.voices += 1;
      return start.apply(this, args);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        const value = change.target.getAttribute?.("data-last-tap");
        if (change.attributeName === "data-last-tap" && value) bench.judged.push(Number(value));
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-last-tap"] });
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole("button", { name: "Пропустить" }).click();
  await page.waitForURL(/\/map$/);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const records = [];
  let silentRuns = 0;
  let traceFile = process.env.TRACE;
  while (records.length < wantTaps) {
    await startTrace(cdp, traceFile ? fullTrace : inputTrace);
    const run = await tapRun(page);
    const events = await stopTrace(cdp, traceFile);
    traceFile = undefined;
    recordHandOver(events, await page.evaluate(() => window.__bench.taps.map((t) => t.stamp)));
    if (run === null) {
      silentRuns += 1;
      if (silentRuns > 2) throw new Error("the engine never started: every run was on the silent clock");
      continue;
    }
    records.push(...run);
  }
  await context.close();
  const judgedVsStamp = records.map((r) => r.judgedMinusStamp);
  console.log(
    `CPU ${throttle}x, real engine, ${records.length} taps on level 31 (real touches, timed by the page)`,
  );
  console.log(`  judged position − moment of the touch: ${summary(judgedVsStamp)}`);
  console.log(`  handler ran after the touch by:        ${summary(records.map((r) => r.handlerDelay))}`);
  console.log(`  touch delivered after the beat by:     ${summary(records.map((r) => r.stampMinusDue))}`);
  console.log(`  judged position − the beat aimed at:   ${summary(records.map((r) => r.judgedMinusNote))}`);
  console.log(`  the drum's clap started after the touch: ${summary(claps.map((c) => c.at - c.stamp))}`);
  // The browser holds a touch sent through the DevTools protocol in its own process until a frame boundary
  // before the page's renderer gets it (up to a frame on a still page, up to two at 4x on a screen that
  // animates): no listener can run before then. The target is held from the hand-over.
  const timed = claps.filter((c) => handedOver.has(c.stamp));
  const held = timed.map((c) => handedOver.get(c.stamp) - c.stamp);
  const pageShare = timed.map((c) => c.at - handedOver.get(c.stamp));
  console.log(`  the browser handed the touch over after: ${summary(held)}`);
  console.log(
    `  the clap started after the hand-over:    ${summary(pageShare)} (${timed.length} of ${claps.length} traced)`,
  );
  if (timed.length < claps.length) {
    console.log("  some touches were not found in the browser's trace");
    failed = true;
  }
  if (pageShare.some((ms) => ms > FRAME_TARGET_MS)) {
    console.log(`  a clap started over ${FRAME_TARGET_MS} ms after its touch reached the page`);
    failed = true;
  }
  // Positions and due times are whole milliseconds, each truncated or rounded once: up to 3 ms between them.
  if (judgedVsStamp.some((e) => Math.abs(e) > 3)) {
    console.log("  over 3 ms between a touch and its judged position");
    failed = true;
  }

  // 2. Offline render of the boss fight's bars.
  const harnessPage = await browser.newPage();
  await harnessPage.goto(`http://127.0.0.1:${port + 1}/harness/drums.html`);
  await harnessPage.getByTestId("status").filter({ hasText: "ready" }).waitFor({ timeout: 60_000 });
  for (const rate of [48_000, 44_100]) {
    const reports = await harnessPage.evaluate((r) => window.drumsHarness.renderBossBars(r), rate);
    const offsets = reports.flatMap((r) => r.offsets);
    const off = offsets.filter((o) => o !== 0).length;
    console.log(
      `offline render ${rate} Hz: ${reports.length} boss bars, ${offsets.length} cues, ${off} off their frame`,
    );
    for (const r of reports)
      console.log(`  ${r.name}: ${r.cues} cues, offsets ${[...new Set(r.offsets)].join(",")} frames`);
    if (off > 0) failed = true;
  }
} finally {
  await browser.close();
  await app.close();
  await harness.close();
}
process.exit(failed ? 1 : 0);
