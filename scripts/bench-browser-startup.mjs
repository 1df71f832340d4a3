// Start-up benchmark on the production build (npm run build first), as a child on a mid-range phone meets it:
// 390×844 at device scale 3, 4x CPU throttling, over a slow mobile link (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip). Five first visits, each in a fresh browser profile: when the page's own splash is painted,
// when the story's button first answers a tap, and, playing on to level 1, whether its first question sounds
// when answered 3 s after the level opens and how many bytes came over the network before that answer. Then,
// in each profile, a repeat visit from the offline cache: when the first screen (the map) is up. Medians of 5,
// and the JavaScript a first visit fetches before the first screen, gzipped; exits non-zero when a median misses
// its target.
// Run: node scripts/bench-browser-startup.mjs
// Optional: RUNS=5 PORT=5163 DIST=dist CHROMIUM_PATH=/usr/bin/chromium
// To compare two builds on a busy machine, DIST_B=<other dist> serves it on PORT+1 and takes turns visit by
// visit, so that the load falls on both alike; each build's medians are reported.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { preview } from "vite";
import { launchBenchBrowser, median } from "./browser-bench-kit.mjs";

const root = resolve(import.meta.dirname, "..");
const port = Number(process.env.PORT ?? 5163);
const runs = Number(process.env.RUNS ?? 5);
const builds = [process.env.DIST ?? "dist", process.env.DIST_B]
  .filter((dist) => dist !== undefined)
  .map((dist, i) => ({ dist: resolve(root, dist), base: `http://127.0.0.1:${port + i}`, label: dist }));
// Bytes per second, as the browser's network emulation takes them.
const link = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const servers = await Promise.all(
  builds.map((build, i) =>
    preview({
      root,
      logLevel: "error",
      build: { outDir: build.dist },
      preview: { port: port + i, strictPort: true, host: "127.0.0.1" },
    }),
  ),
);
const browser = await launchBenchBrowser({ autoplay: true });

/** Marks, on the page's own clock, the first tap handled and every sound started. */
function instrument() {
  const w = window;
  w.__firstTap = null;
  w.__sounds = [];
  w.__longest = 0;
  // The frame in which the map's first island tile shows: reading the clock from the bench after it has seen the
  // tile also counts whatever tasks the page has queued by then.
  w.__mapFrame = null;
  const look = () => {
    const tile = document.querySelector('[data-testid="island-tile-treble"]');
    const box = tile?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) w.__mapFrame = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) w.__longest = Math.max(w.__longest, task.duration);
  }).observe({ type: "longtask", buffered: true });
  window.addEventListener(
    "click",
    () => {
      w.__firstTap ??= performance.now();
    },
    { capture: true },
  );
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    w.__sounds.push(performance.now());
    return start.apply(this, args);
  };
}

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", link);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return cdp;
}

async function visit(base, firstLoadJs) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await throttled(context, page);
  let bytes = 0;
  let counting = true;
  cdp.on("Network.loadingFinished", (e) => {
    if (counting) bytes += e.encodedDataLength;
  });
  cdp.on("Network.responseReceived", (e) => {
    const path = new URL(e.response.url).pathname;
    if (firstLoadJs && !firstLoadJs.frozen && path.endsWith(".js") && !/workbox|sw\.js/.test(path))
      firstLoadJs.add(path);
  });

  await page.goto(`${base}/`, { waitUntil: "commit" });
  // The story's next button, tapped the moment it shows; the tap counts once its handler has run.
  const next = page.getByTestId("story-next");
  await next.waitFor();
  if (firstLoadJs) firstLoadJs.frozen = true;
  await next.tap();
  await page.waitForFunction(() => window.__firstTap !== null);
  const timing = await page.evaluate(() => ({
    splash: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    tap: window.__firstTap,
  }));

  // On to level 1: skip the rest of the story, the treble island, the first medallion.
  await page.getByRole("button", { name: "Пропустить" }).tap();
  await page.getByTestId("island-tile-treble").tap();
  await page.getByTestId("level-medallion-1").tap();
  await page.getByTestId("question").waitFor();
  await page.waitForTimeout(3000);
  const target = await page.getByTestId("question").getAttribute("data-note");
  const soundsBefore = await page.evaluate(() => window.__sounds.length);
  await page.locator(`[data-testid=answer-option][data-note="${target}"]`).tap();
  await page.getByTestId("answer-caption").waitFor();
  counting = false;
  await page.waitForTimeout(300);
  const sounded = (await page.evaluate(() => window.__sounds.length)) > soundsBefore;

  // Let the offline cache and the sound cache fill, then come back. (Polled from here: waitForFunction takes a
  // promise for a truthy answer and would not wait at all.)
  const cached = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const name = (await caches.keys()).find((key) => key.startsWith("quillow-sounds"));
      const sounds = name ? (await (await caches.open(name)).keys()).length : 0;
      return registration?.active?.state === "activated" && sounds >= 35;
    });
  for (const giveUp = Date.now() + 120_000; !(await cached()); await page.waitForTimeout(500)) {
    if (Date.now() > giveUp) throw new Error("The offline cache did not fill within 2 minutes");
  }
  // The first tab holds the boxes' locks: close it as the child would before coming back.
  await page.close();
  const again = await context.newPage();
  const cdpAgain = await throttled(context, again);
  await again.goto(`${base}/`, { waitUntil: "commit" });
  // Watched through the protocol alone: a locator or an evaluate would first load Playwright's own script into
  // the page, some 60–80 ms of its main thread at 4x, in the middle of the start-up being measured.
  const probe = `window.__mapFrame === null ? null : { repeatFrame: window.__mapFrame, repeat: performance.now(),
    longest: window.__longest, fromCache: performance.getEntriesByType("navigation")[0].workerStart > 0 }`;
  let seen = null;
  for (const giveUp = Date.now() + 30_000; seen === null; await new Promise((done) => setTimeout(done, 20))) {
    if (Date.now() > giveUp) throw new Error("The map did not come up within 30 s on the repeat visit");
    seen =
      (await cdpAgain.send("Runtime.evaluate", { expression: probe, returnByValue: true })).result.value ??
      null;
  }
  const { repeat, repeatFrame, longest, fromCache } = seen;
  if (!fromCache) throw new Error("The repeat visit did not come from the offline cache");
  await context.close();
  return { ...timing, sounded, bytes, repeat, repeatFrame, longest };
}

let failed = false;
try {
  for (const build of builds) {
    build.firstLoadJs = new Set();
    build.results = [];
  }
  for (let i = 0; i < runs; i++) {
    for (const build of builds) {
      const result = await visit(build.base, i === 0 ? build.firstLoadJs : null);
      build.results.push(result);
      console.log(
        `${builds.length > 1 ? `${build.label}: ` : ""}first visit ${i + 1}: splash ${result.splash.toFixed(0)} ms, ` +
          `story answers a tap at ${result.tap.toFixed(0)} ms, ` +
          `level 1's first answer ${result.sounded ? "sounded" : "was silent"}, ${(result.bytes / 1e6).toFixed(2)} MB before it; ` +
          `repeat visit: map in the frame at ${result.repeatFrame.toFixed(0)} ms, the page free at ${result.repeat.toFixed(0)} ms ` +
          `(the longest task before then ${result.longest.toFixed(0)} ms)`,
      );
    }
  }
  for (const { label, dist, results, firstLoadJs } of builds) {
    const m = (key) => median(results.map((r) => r[key]));
    console.log(
      `${builds.length > 1 ? `${label}: ` : ""}start-up median of ${runs} (1.6 Mbit/s, 150 ms, 4x CPU): ` +
        `splash ${m("splash").toFixed(0)} ms (target 600), ` +
        `story answering ${m("tap").toFixed(0)} ms (target 2000), repeat visit map in the frame at ${m("repeatFrame").toFixed(0)} ms (target 1000; the page free at ${m("repeat").toFixed(0)} ms, ` +
        `the longest task before it ${m("longest").toFixed(0)} ms), ` +
        `${(m("bytes") / 1e6).toFixed(2)} MB before the first answer (target 2), first answer sounded in ` +
        `${results.filter((r) => r.sounded).length} of ${runs}`,
    );
    let gzipped = 0;
    for (const path of firstLoadJs) gzipped += gzipSync(readFileSync(join(dist, path))).length;
    console.log(
      `JavaScript before the first screen: ${(gzipped / 1024).toFixed(1)} KB gzipped in ${firstLoadJs.size} files (target 250 KB)`,
    );
    const ok =
      m("splash") <= 600 &&
      m("tap") <= 2000 &&
      m("repeatFrame") <= 1000 &&
      m("bytes") <= 2e6 &&
      results.every((r) => r.sounded) &&
      gzipped <= 250 * 1024;
    console.log(
      `${builds.length > 1 ? `${label}: ` : ""}${ok ? "within the targets" : "over a target (splash 600, story 2000, repeat visit 1000 ms, 2 MB, every first answer sounded, 250 KB)"}`,
    );
    if (!ok) failed = true;
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => new Promise((done) => server.httpServer.close(done))));
}
process.exit(failed ? 1 : 0);
