// Frame-time benchmark of the animated scenery: the world map (parchment, floating notes, ocean) and the island
// backgrounds with their trail and runner, full screen on a phone viewport in headless Chromium with 4x CPU
// throttling. Builds the development gallery on its own (it never ships), then reports frame intervals and the
// main thread's time per frame. "baseline" is a still parchment page with one moving dot: this machine's floor.
// Run: node scripts/bench-browser-frames.mjs
// Optional: SCENES=map,sky SECONDS=6 DPR=3 THROTTLE=4 PORT=5182 CHROMIUM_PATH=/usr/bin/chromium
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { chromium } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "./find-chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const port = Number(process.env.PORT ?? 5182);
const seconds = Number(process.env.SECONDS ?? 6);
const scenes = (process.env.SCENES ?? "baseline,map,sky,deep").split(",");
const TARGET_MS = 16.7;

const executablePath = findChromium();
if (!executablePath) {
  console.error("Needs Chromium: apt-get install chromium, or set CHROMIUM_PATH.");
  process.exit(1);
}

const outDir = mkdtempSync(join(tmpdir(), "quillow-frames-"));
const config = {
  configFile: false,
  root,
  plugins: [react()],
  logLevel: "error",
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, "harness/gallery.html") } },
};
await build(config);
const server = await preview({ ...config, preview: { port, strictPort: true, host: "127.0.0.1" } });
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

let failed = false;
try {
  for (const scene of scenes) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: Number(process.env.DPR ?? 3),
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/harness/gallery.html?bench=${scene}`);
    await page.waitForSelector("body[data-fonts-ready]", { state: "attached" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.THROTTLE ?? 4) });
    await cdp.send("Performance.enable");
    const metrics = async () =>
      Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
    await page.waitForTimeout(1000);
    const before = await metrics();
    // Intervals between animation frames, after a second to settle, as the child would see them.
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
    // Main-thread time per frame (seconds in the metrics), split into script and the rest of the task time.
    const perFrame = (name) => ((after[name] - before[name]) * 1000) / intervals.length;
    const paints = await page.evaluate(() =>
      [...document.querySelectorAll("canvas")].map((c) => Number(c.dataset.paints ?? 0)),
    );
    await context.close();
    const sorted = [...intervals].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
    // Frame intervals are quantised to the 60 Hz tick; half a millisecond of jitter still means every frame made it.
    const ok = p95 <= TARGET_MS + 0.5;
    if (!ok) failed = true;
    console.log(
      `${scene.padEnd(5)} frames ${String(intervals.length).padStart(4)}  mean ${mean.toFixed(2)} ms  p50 ${percentile(sorted, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  main thread ${perFrame("TaskDuration").toFixed(1)} ms/frame (script ${perFrame("ScriptDuration").toFixed(1)})  paints per canvas ${paints.join("/")}  ${ok ? "ok" : `over ${TARGET_MS} ms`}`,
    );
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
