// Start-up benchmark on the production build: time to the first drawn screen with 4x CPU throttling, and the
// JavaScript a first load fetches, gzipped. Run after a build: node scripts/bench-browser-startup.mjs
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { preview } from "vite";
import { launchBenchBrowser } from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5163);
const runs = 7;

const server = await preview({
  configFile: "vite.config.ts",
  preview: { port, strictPort: true, host: "127.0.0.1" },
  logLevel: "error",
});
const browser = await launchBenchBrowser();

try {
  const firstLoadJs = new Map();
  const times = [];
  for (let i = 0; i < runs; i++) {
    // A fresh context each run: empty store and cold HTTP cache, as on a first visit.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (i === 0) {
      page.on("response", (response) => {
        const url = new URL(response.url());
        if (
          url.pathname.endsWith(".js") &&
          !url.pathname.includes("workbox") &&
          !url.pathname.endsWith("sw.js")
        )
          firstLoadJs.set(url.pathname, true);
      });
    }
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole("button", { name: "Пропустить" }).waitFor({ state: "visible" });
    // On the page's own clock from the start of navigation: the first contentful paint, the story's text.
    const fcp = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    );
    times.push(Math.round(fcp));
    await context.close();
  }
  times.sort((a, b) => a - b);
  let gzipped = 0;
  for (const path of firstLoadJs.keys()) gzipped += gzipSync(readFileSync(join("dist", path))).length;
  console.log(
    `start-up, 4x CPU, ${runs} cold loads: first screen drawn (first contentful paint) median ${times[Math.floor(runs / 2)]} ms, max ${times.at(-1)} ms (target 1500 ms)`,
  );
  console.log(
    `first-load JavaScript: ${(gzipped / 1024).toFixed(1)} KB gzipped in ${firstLoadJs.size} files (target 250 KB)`,
  );
} finally {
  await browser.close();
  await server.close();
}
