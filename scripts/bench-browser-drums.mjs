// The drum games' timing, measured in headless Chromium with the real engine:
// 1. taps on the pulse step (level 31) at 4x CPU throttling, each made by a real touch when its beat is heard:
//    how far the judged position lies from the moment of the touch (its own time stamp), how late the handler
//    ran, how far the judged position lies from the beat the touch aimed at, and how long after the touch the
//    drum's own clap was started at the engine (the screen animating all the while; at most 16.7 ms);
// 2. every cue of the demo of every bar of a won boss fight rendered through an OfflineAudioContext at 48 and
//    44.1 kHz: the frame each cue starts on against the frame it was asked for.
// Serves the production build (npm run build first) and the harness page through the dev server.
// Run: node scripts/bench-browser-drums.mjs   Optional: TAPS=100 THROTTLE=4 PORT=5196 DIST=dist CHROMIUM_PATH=…
import { resolve } from "node:path";
import { createServer } from "vite";
import { launchBenchBrowser, percentile, phoneContext, previewBuild } from "./browser-bench-kit.mjs";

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
  soundAfterTouch.push(...sounds.slice(sounds.length - (taps.length - 1)));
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

/** The clap's start at the engine after each beat's touch, in ms. */
const soundAfterTouch = [];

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
        bench.soundAfterTouch.push(performance.now() - touching);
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
  while (records.length < wantTaps) {
    const run = await tapRun(page);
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
  console.log(`  the drum's clap started after the touch: ${summary(soundAfterTouch)}`);
  if (soundAfterTouch.some((ms) => ms > 16.7)) {
    console.log("  a clap started over 16.7 ms after its touch");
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
