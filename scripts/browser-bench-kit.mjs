// What every browser benchmark shares: the system Chromium launched headless with our flags, and the
// frame-time measurement of a page that animates.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "./find-chromium.mjs";

export const FRAME_TARGET_MS = 16.7;
/**
 * Frame intervals come in whole 60 Hz refreshes plus a little jitter: a frame that missed one refresh measures
 * 33.3–33.4 ms, two refreshes. "No frame over 33 ms" means none missed more than one.
 */
export const TWO_REFRESHES_MS = 2000 / 60;
export const REFRESH_JITTER_MS = 0.5;
/** The longest a frame of a game being played may take: longer than two refreshes missed more than one. */
export const WORST_FRAME_MS = TWO_REFRESHES_MS + REFRESH_JITTER_MS;
/** The longest a task may hold the main thread while a game is played. */
export const LONGEST_TASK_MS = 50;

/** The production build (`DIST`, or dist) served on localhost at `port`. */
export function previewBuild(port) {
  const root = resolve(import.meta.dirname, "..");
  return preview({
    root,
    logLevel: "error",
    build: { outDir: resolve(root, process.env.DIST ?? "dist") },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
}

/** The system Chromium, or an exit with the way to install it. */
export async function launchBenchBrowser({ autoplay = false } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error("Needs Chromium: apt-get install chromium, or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const args = [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
  ];
  if (autoplay) args.push("--disable-sync", "--autoplay-policy=no-user-gesture-required");
  return chromium.launch({ executablePath, args });
}

/** The phone the frame benchmarks run on. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: Number(process.env.DPR ?? 3),
    isMobile: true,
    hasTouch: true,
  });
}

export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Throttles the page's CPU, lets it settle for a second, then records the intervals between animation frames
 * for `seconds`, as the child would see them, with the main thread's time per frame (ms) for a CDP metric.
 */
export async function measureFrames(context, page, seconds) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.THROTTLE ?? 4) });
  await cdp.send("Performance.enable");
  const metrics = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  await page.waitForTimeout(1000);
  const before = await metrics();
  const intervals = await page.evaluate(
    (ms) =>
      new Promise((done) => {
        const times = [];
        const begin = performance.now();
        const step = (now) => {
          if (now >= begin) times.push(now);
          if (now < begin + ms) requestAnimationFrame(step);
          else done(times.slice(1).map((t, i) => t - times[i]));
        };
        requestAnimationFrame(step);
      }),
    seconds * 1000,
  );
  const after = await metrics();
  // The metrics are in seconds.
  const perFrame = (name) => ((after[name] - before[name]) * 1000) / intervals.length;
  return { intervals, perFrame };
}

/** One line of figures for a measured scene, and whether its p95 made the 60 Hz target. */
export function frameReport(label, { intervals, perFrame }, extra = "") {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = percentile(sorted, 95);
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  // Frame intervals are quantised to the 60 Hz tick; half a millisecond of jitter still means every frame made it.
  const ok = p95 <= FRAME_TARGET_MS + 0.5;
  const line = `${label.padEnd(6)} frames ${String(intervals.length).padStart(4)}  mean ${mean.toFixed(2)} ms  p50 ${percentile(sorted, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  main thread ${perFrame("TaskDuration").toFixed(1)} ms/frame (script ${perFrame("ScriptDuration").toFixed(1)})${extra}  ${ok ? "ok" : `over ${FRAME_TARGET_MS} ms`}`;
  return { ok, line };
}

/**
 * Installs, in every document the page loads, a recorder of what a child feels while playing: the intervals
 * between animation frames, the main thread's long tasks, and the Event Timing entries of each tap (the
 * duration from the touch to the next paint, as the INP metric reads it). Recording runs between
 * `window.__play.start()` and `window.__play.stop()`, which returns the figures.
 */
export async function installPlayRecorder(page) {
  await page.addInitScript(() => {
    const rec = { on: false, last: 0, frames: [], longTasks: [], events: [], path: null, leftAt: Infinity };
    // A recording kept to one screen ends its frames and long tasks where the app changes its address.
    for (const name of ["pushState", "replaceState"]) {
      const change = history[name].bind(history);
      history[name] = (...args) => {
        change(...args);
        if (rec.on && rec.path && !location.pathname.startsWith(rec.path))
          rec.leftAt = Math.min(rec.leftAt, performance.now());
      };
    }
    const step = (now) => {
      if (!rec.on || now > rec.leftAt) return;
      if (rec.last) rec.frames.push(now - rec.last);
      rec.last = now;
      requestAnimationFrame(step);
    };
    const observe = (type, options, sink) => {
      try {
        new PerformanceObserver((list) => {
          if (rec.on) for (const entry of list.getEntries()) sink(entry);
        }).observe({ type, ...options });
      } catch {
        // Not every build of the browser has every entry type.
      }
    };
    observe("longtask", {}, (e) => {
      if (e.startTime + e.duration < rec.leftAt) rec.longTasks.push(e.duration);
    });
    // 16 ms is the lowest threshold the browser allows: a tap with no entry took less than that.
    observe("event", { durationThreshold: 16 }, (e) => {
      if (e.interactionId) rec.events.push({ id: e.interactionId, name: e.name, duration: e.duration });
    });
    window.__play = {
      /** `path`: record frames and long tasks only while the address starts with it (events go on to the end). */
      start(path = null) {
        rec.on = true;
        rec.last = 0;
        rec.path = path;
        rec.leftAt = Infinity;
        requestAnimationFrame(step);
      },
      async stop() {
        // Event entries are delivered after the paint that ends them.
        await new Promise((done) => setTimeout(done, 100));
        rec.on = false;
        return { frames: rec.frames, longTasks: rec.longTasks, events: rec.events };
      },
    };
  });
}

/** The slowest entry of each interaction, in ms; taps the browser did not report count as its 16 ms floor. */
export function tapDurations(events, taps) {
  const byId = new Map();
  for (const e of events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  const durations = [...byId.values()];
  while (durations.length < taps) durations.push(16);
  return durations.sort((a, b) => a - b);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}
