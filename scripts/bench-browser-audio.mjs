// Browser benchmarks of the sound set and the phrase pump in headless Chromium, with and without 4x CPU
// throttling. Run: node scripts/bench-browser-audio.mjs   (CHROMIUM_PATH overrides the browser; PORT the server)
import { createServer } from "vite";
import { launchBenchBrowser } from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5153);
const loadRuns = 8;
const pumpFrames = 300;

const server = await createServer({
  configFile: "vite.config.ts",
  cacheDir: process.env.VITE_CACHE_DIR ?? "node_modules/.vite-bench-audio",
  server: { port, strictPort: true, host: "127.0.0.1" },
  logLevel: "error",
});
await server.listen();

const browser = await launchBenchBrowser({ autoplay: true });

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return { mean, median: at(0.5), p95: at(0.95), min: sorted[0], max: sorted.at(-1) };
};
const ms = (x) => `${x.toFixed(2)} ms`;

try {
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/harness/audio.html`);
    await page.waitForFunction(() => window.audioHarness !== undefined);
    // One unmeasured run warms the module graph and the HTTP cache.
    await page.evaluate(() => window.audioHarness.loadAllSamples());
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const loads = [];
    for (let i = 0; i < loadRuns; i++)
      loads.push(await page.evaluate(() => window.audioHarness.loadAllSamples()));
    const load = stats(loads);
    const pumps = stats(await page.evaluate((frames) => window.audioHarness.pumpCost(frames), pumpFrames));
    console.log(
      `CPU ${rate}x  load+decode 35 samples (${loadRuns} runs): median ${ms(load.median)}, min ${ms(load.min)}, max ${ms(load.max)}`,
    );
    console.log(
      `CPU ${rate}x  pump per frame, dense phrase (${pumpFrames} frames): mean ${ms(pumps.mean)}, p95 ${ms(pumps.p95)}, max ${ms(pumps.max)}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
