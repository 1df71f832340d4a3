// Frame-time benchmark of the journey's hub screens as the child sees them: the world map (scenery, tiles, the
// bobbing balloon, the top bar, the compass) and the three island interiors (background, trail with its runner,
// fifteen medallions), on a phone viewport in headless Chromium with 4x CPU throttling. Serves the production
// build (npm run build first). Reports frame intervals and the main thread's time per frame.
// Run: node scripts/bench-browser-journey.mjs
// Optional: SCREENS=map,treble SECONDS=6 DPR=3 THROTTLE=4 PORT=5186 DIST=dist CHROMIUM_PATH=/usr/bin/chromium
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "./find-chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const port = Number(process.env.PORT ?? 5186);
const seconds = Number(process.env.SECONDS ?? 6);
const screens = (process.env.SCREENS ?? "map,treble,bass,rhythm").split(",");
const TARGET_MS = 16.7;

const executablePath = findChromium();
if (!executablePath) {
  console.error("Needs Chromium: apt-get install chromium, or set CHROMIUM_PATH.");
  process.exit(1);
}

const server = await preview({
  root,
  logLevel: "error",
  build: { outDir: resolve(root, process.env.DIST ?? "dist") },
  preview: { port, strictPort: true, host: "127.0.0.1" },
});
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update"],
});

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

let failed = false;
try {
  for (const screen of screens) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: Number(process.env.DPR ?? 3),
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const base = `http://127.0.0.1:${port}`;
    // An empty store starts on the story; skipping it marks it seen, then the screen opens by its path.
    await page.goto(`${base}/`);
    await page.getByRole("button", { name: "Пропустить" }).click();
    await page.waitForURL(/\/map$/);
    if (screen !== "map") {
      await page.goto(`${base}/island/${screen}`);
      await page.getByTestId("island-screen").waitFor();
    }
    await page.evaluate(() => document.fonts.ready);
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
    const perFrame = (name) => ((after[name] - before[name]) * 1000) / intervals.length;
    await context.close();
    const sorted = [...intervals].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
    // Frame intervals are quantised to the 60 Hz tick; half a millisecond of jitter still means every frame made it.
    const ok = p95 <= TARGET_MS + 0.5;
    if (!ok) failed = true;
    console.log(
      `${screen.padEnd(6)} frames ${String(intervals.length).padStart(4)}  mean ${mean.toFixed(2)} ms  p50 ${percentile(sorted, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms  main thread ${perFrame("TaskDuration").toFixed(1)} ms/frame (script ${perFrame("ScriptDuration").toFixed(1)})  ${ok ? "ok" : `over ${TARGET_MS} ms`}`,
    );
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
