// Put benchmark in Chromium on the private file system: how long a put takes to be accepted (flushed by the
// storage worker), measured inside the page. Runs the harness page on a dev server of its own:
// node scripts/bench-browser-storage.mjs
import { createServer } from "vite";
import { launchBenchBrowser } from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5132);
const puts = 500;

const server = await createServer({
  configFile: "vite.config.ts",
  cacheDir: process.env.VITE_CACHE_DIR ?? "node_modules/.vite-bench-storage",
  server: { port, strictPort: true, host: "127.0.0.1" },
  logLevel: "error",
});
await server.listen();
const browser = await launchBenchBrowser();

try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(`http://127.0.0.1:${port}/harness/storage.html`);
  await page.getByTestId("storage-status").filter({ hasText: "ready" }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.storageHarness.timePuts(30));
  const times = (await page.evaluate((n) => window.storageHarness.timePuts(n), puts)).sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  console.log(
    `put on the private file system: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms over ${puts} puts (target: a few ms)`,
  );
} finally {
  await browser.close();
  await server.close();
}
