// Frame-time benchmark of the two moving note games as they are played, on the production build (npm run build
// first), on a phone viewport (390 × 844, device scale 3) with 4x CPU throttling:
// - still: Drag and drop settled with nothing moving, as the floor of this machine and screen;
// - note-fall: level 24, settled, once three notes are falling, the child tapping the lowest note's letter every 2 s;
// - drag-drop: level 30 with a finger dragging the card up and down over the staff (the hovered band moving).
// Reports frame intervals (p95, worst), the longest main-thread task and the main thread's time per frame.
// Run: node scripts/bench-browser-note-games.mjs
// Optional: SCENES=note-fall,drag-drop SECONDS=6 DPR=3 THROTTLE=4 PORT=5188 DIST=dist CHROMIUM_PATH=/usr/bin/chromium
import {
  FRAME_TARGET_MS,
  installPlayRecorder,
  LONGEST_TASK_MS,
  launchBenchBrowser,
  percentile,
  phoneContext,
  previewBuild,
  WORST_FRAME_MS as WORST_MS,
} from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5188);
const seconds = Number(process.env.SECONDS ?? 6);
const scenes = (process.env.SCENES ?? "still,note-fall,drag-drop").split(",");
const base = `http://127.0.0.1:${port}`;

const server = await previewBuild(port);
const browser = await launchBenchBrowser({ autoplay: true });

const until = (ms) => new Promise((done) => setTimeout(done, ms));

/** Records frames, long tasks and the main thread's busy time while `play` runs for the scene's seconds. */
async function record(page, cdp, play, forSeconds = seconds) {
  await cdp.send("Performance.enable");
  const metrics = async () =>
    Object.fromEntries((await cdp.send("Performance.getMetrics")).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  await page.evaluate(() => window.__play.start());
  const end = Date.now() + forSeconds * 1000;
  await play(() => Date.now() < end);
  const recorded = await page.evaluate(() => window.__play.stop());
  const after = await metrics();
  const perFrame = (name) => ((after[name] - before[name]) * 1000) / Math.max(1, recorded.frames.length);
  return {
    ...recorded,
    mainThread: perFrame("TaskDuration"),
    script: perFrame("ScriptDuration"),
    style: perFrame("RecalcStyleDuration"),
    layout: perFrame("LayoutDuration"),
  };
}

/**
 * Waits until the page has run no long task for 1.5 s (at most 20 s): the sound set decodes after the first
 * screen, and a child looks at a new screen before playing, so the scene starts on a settled page.
 */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((done) => {
        let quietSince = performance.now();
        const began = quietSince;
        new PerformanceObserver((list) => {
          if (list.getEntries().length > 0) quietSince = performance.now();
        }).observe({ type: "longtask" });
        const check = () => {
          const now = performance.now();
          if (now - quietSince >= 1500 || now - began > 20_000) done();
          else setTimeout(check, 100);
        };
        check();
      }),
  );
}

const playScenes = {
  // Drag and drop settled with no finger on it: the floor the moving scenes are read against.
  async still(page, cdp) {
    await page.goto(`${base}/game/drag-and-drop/level_30`);
    await page.getByTestId("drag-card").waitFor();
    await settle(page);
    return record(
      page,
      cdp,
      async (going) => {
        while (going()) await until(50);
      },
      2,
    );
  },

  async "note-fall"(page, cdp) {
    await page.goto(`${base}/game/note-fall/level_24`);
    await page.getByTestId("letter-button").first().waitFor();
    await settle(page);
    // The third note comes 7.5 s after opening.
    await page.waitForFunction(
      () => document.querySelectorAll("[data-testid=falling-note][data-state=falling]").length === 3,
      null,
      { timeout: 30_000 },
    );
    // The letters stay put: each is touched at the centre it has now, and the note to name is read in one small
    // evaluation, so the harness puts no checks of its own (Playwright's actionability waits, its query script
    // arriving in the page) into the frames being recorded.
    const letters = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll("[data-testid=letter-button]")].map((button) => {
          const box = button.getBoundingClientRect();
          return [
            button.getAttribute("data-note"),
            { x: box.left + box.width / 2, y: box.top + box.height / 2 },
          ];
        }),
      ),
    );
    const lowestFalling = () =>
      page.evaluate(
        () =>
          document
            .querySelector("[data-testid=falling-note][data-state=falling]")
            ?.getAttribute("data-note") ?? null,
      );
    return record(page, cdp, async (going) => {
      let next = Date.now() + 2000;
      while (going()) {
        const id = Date.now() >= next ? await lowestFalling() : null;
        const letter = id && letters[id[0]];
        if (letter) {
          await page.touchscreen.tap(letter.x, letter.y);
          next += 2000;
        }
        await until(50);
      }
    });
  },

  async "drag-drop"(page, cdp) {
    await page.goto(`${base}/game/drag-and-drop/level_30`);
    await page.getByTestId("drag-card").waitFor();
    await settle(page);
    const card = await page.getByTestId("drag-card").boundingBox();
    const zone = await page.getByTestId("drop-zone").boundingBox();
    const from = { x: card.x + card.width / 2, y: card.y + card.height / 2, id: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
    const result = await record(page, cdp, async (going) => {
      // Up and down over the staff, a little sideways, about 40 moves a second.
      for (let i = 0; going(); i++) {
        const t = (i % 80) / 80;
        const y = zone.y + zone.height * (0.15 + 0.7 * Math.abs(1 - 2 * t));
        const x = zone.x + zone.width * (0.3 + 0.2 * Math.sin(i / 7));
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
        await until(25);
      }
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    return result;
  },
};

let failed = false;
try {
  for (const scene of scenes) {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await installPlayRecorder(page);
    await page.goto(`${base}/`);
    await page.getByRole("button", { name: "Пропустить" }).click();
    await page.waitForURL(/\/map$/);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.THROTTLE ?? 4) });
    const r = await playScenes[scene](page, cdp);
    await context.close();
    const frames = [...r.frames].sort((a, b) => a - b);
    const p95 = percentile(frames, 95);
    const worst = frames.at(-1);
    const longest = Math.max(0, ...r.longTasks);
    const ok = p95 <= FRAME_TARGET_MS + 0.5 && worst <= WORST_MS && longest <= LONGEST_TASK_MS;
    if (!ok) failed = true;
    console.log(
      `${scene.padEnd(9)} frames ${String(frames.length).padStart(4)}  p50 ${percentile(frames, 50).toFixed(2)} ms  p95 ${p95.toFixed(2)} ms  worst ${worst.toFixed(2)} ms  over 33 ms ${frames.filter((f) => f > WORST_MS).length}  long tasks ${r.longTasks.length} (longest ${longest.toFixed(0)} ms)  main thread ${r.mainThread.toFixed(1)} ms/frame (script ${r.script.toFixed(1)}, style ${r.style.toFixed(1)}, layout ${r.layout.toFixed(1)})  ${ok ? "ok" : "over a target (p95 16.7 ms, no frame over 33 ms, no task over 50 ms)"}`,
    );
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
