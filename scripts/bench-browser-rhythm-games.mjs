// Frame-time benchmark of two rhythm games while they are played, on the production build (npm run build
// first), on a phone viewport with 4x CPU throttling: Rhythm fall on level 42 played through its ten tiles with
// every target touched, Rhythm tetris with pieces dragged slowly across the screen by a finger and dropped
// on the bar, and Memory cards on level 44 with three rounds listened to and ordered (the new round's cards
// come in the recording). The games are opened inside the running app after the map, as from a medallion, so
// the sound set has loaded. Records the frames, the long tasks and each tap's time to paint; three runs of
// each and their medians.
// Run: node scripts/bench-browser-rhythm-games.mjs
// Optional: SCENES=fall,drag,memory RUNS=3 DPR=3 THROTTLE=4 PORT=5191 DIST=dist CHROMIUM_PATH=/usr/bin/chromium
import {
  FRAME_TARGET_MS,
  installPlayRecorder,
  LONGEST_TASK_MS,
  launchBenchBrowser,
  median,
  percentile,
  phoneContext,
  previewBuild,
  tapDurations,
  WORST_FRAME_MS as WORST_MS,
} from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5191);
const runs = Number(process.env.RUNS ?? 3);
const scenes = (process.env.SCENES ?? "fall,drag,memory").split(",");
/** Tap to paint, as the Event Timing duration reads it. */
const TAP_MEDIAN_MS = 40;
const TAP_P95_MS = 80;

const server = await previewBuild(port);
const browser = await launchBenchBrowser({ autoplay: true });
const base = `http://127.0.0.1:${port}`;

/** Opens a game route inside the running app, as a tap on a medallion would: no reload, the sounds kept. */
async function openInApp(page, path) {
  await page.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await page.waitForURL(new RegExp(`${path}$`));
}

/**
 * Rhythm fall on level 42: from the opening until the tenth tile has come, every target touched as it falls.
 * At its pace (a tile at most every 1.4 s, 3.3 s to fall) three tiles fall at once, with the landed and
 * caught ones still drawn beside them.
 */
async function fall(page) {
  await openInApp(page, "/game/rhythm-fall/level_42");
  await page.getByTestId("fall-field").waitFor();
  const target = await page.getByTestId("fall-rule").getAttribute("data-target");
  const tiles = page.locator("[data-testid=fall-tile]");
  const targets = page.locator(`[data-testid=fall-tile][data-state=falling][data-unit="${target}"]`);
  // Each kind of query the loop below makes has Playwright put its own script into the page the first time: one
  // task of about 50 ms at 4x, the harness's and not the game's, so each is made once before the recording.
  await tiles.count();
  await targets.count();
  await page.getByTestId("fall-field").boundingBox();
  await page.evaluate(() => {
    window.__most = { falling: 0, drawn: 0 };
    const count = () => {
      const falling = document.querySelectorAll("[data-testid=fall-tile][data-state=falling]").length;
      const drawn = document.querySelectorAll("[data-testid=fall-tile]").length;
      window.__most = {
        falling: Math.max(window.__most.falling, falling),
        drawn: Math.max(window.__most.drawn, drawn),
      };
      if (window.__counting) requestAnimationFrame(count);
    };
    window.__counting = true;
    requestAnimationFrame(count);
    window.__play.start();
  });
  let touched = 0;
  while ((await tiles.count()) < 10 && page.url().includes("/game/")) {
    const box = (await targets.count()) > 0 ? await targets.first().boundingBox() : null;
    if (box && box.y > 300) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      touched += 1;
    } else {
      await page.waitForTimeout(100);
    }
  }
  const most = await page.evaluate(() => {
    window.__counting = false;
    return window.__most;
  });
  const recorded = await page.evaluate(() => window.__play.stop());
  return {
    recorded,
    note: `targets touched ${touched}, at once: ${most.falling} falling, ${most.drawn} drawn`,
  };
}

/** Rhythm tetris: three pieces each dragged for about two seconds in a slow loop, then dropped on the bar. */
async function drag(page, context) {
  await openInApp(page, "/game/rhythm-tetris/level_38");
  const bar = page.getByTestId("tetris-bar");
  await page.getByTestId("tray-piece").first().waitFor();
  // The screen's first paints (its pictures, the glyphs) are not part of the dragging.
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  // The queries the drags make, made once before the recording (see the fall's).
  await page.getByTestId("tray-piece").first().boundingBox();
  await bar.boundingBox();
  await bar.getAttribute("data-units");
  await page.evaluate(() => window.__play.start());
  let moves = 0;
  for (let k = 0; k < 3; k++) {
    const pieceBox = await page.getByTestId("tray-piece").first().boundingBox();
    const barBox = await bar.boundingBox();
    const start = { x: pieceBox.x + pieceBox.width / 2, y: pieceBox.y + pieceBox.height / 2 };
    const end = { x: barBox.x + barBox.width / 2, y: barBox.y + barBox.height / 2 };
    const touch = (type, points) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
    await touch("touchStart", [start]);
    // A wandering path up the screen and round, one move per frame or so, ending on the bar.
    const steps = 120;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const at = {
        x: start.x + (end.x - start.x) * t + 80 * Math.sin(t * Math.PI * 4),
        y: start.y + (end.y - start.y) * t,
      };
      await touch("touchMove", [at]);
      moves += 1;
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    await touch("touchEnd", []);
    await page.waitForTimeout(300);
  }
  const units = await bar.getAttribute("data-units");
  return {
    recorded: await page.evaluate(() => window.__play.stop()),
    note: `${moves} moves, bar now "${units}"`,
  };
}

/**
 * Memory cards on level 44 at the quickest tempo: three rounds, each listened to and its cards tapped in the
 * order they sounded; the right order's reveal plays and the next round's cards come, all in the recording.
 */
async function memory(page) {
  await openInApp(page, "/game/memory-cards/level_44");
  const game = page.getByTestId("memory-cards");
  await game.waitFor();
  const tempo = page.getByTestId("tempo-button");
  while ((await tempo.getAttribute("data-tempo")) !== "160") await tempo.tap();
  const cards = page.getByTestId("memory-card");
  // The queries the rounds make, made once before the recording (see the fall's).
  await cards.evaluateAll((els) => els.map((el) => el.getAttribute("data-played")));
  await game.getAttribute("data-phase");
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.__play.start());
  let taps = 0;
  for (let round = 0; round < 3; round++) {
    await page.waitForFunction(
      (r) => {
        const el = document.querySelector("[data-testid=memory-cards]");
        return el?.dataset.round === String(r) && el.dataset.phase === "ready";
      },
      round,
      { timeout: 20_000 },
    );
    await page.getByTestId("listen-button").tap();
    taps += 1;
    await page.waitForFunction(
      () => document.querySelector("[data-testid=memory-cards]")?.dataset.phase === "ordering",
      null,
      { timeout: 20_000 },
    );
    const played = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-played"))));
    for (const i of [0, 1, 2]) {
      await cards.nth(played.indexOf(i)).tap();
      taps += 1;
      await page.waitForTimeout(250);
    }
  }
  // The third round's reveal and the fourth round's cards.
  await page.waitForFunction(
    () => document.querySelector("[data-testid=memory-cards]")?.dataset.round === "3",
    null,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(500);
  const recorded = await page.evaluate(() => window.__play.stop());
  return { recorded, note: `${taps} taps`, taps };
}

async function oneRun(scene) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await installPlayRecorder(page);
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Пропустить" }).click();
  await page.waitForURL(/\/map$/);
  await page.evaluate(() => document.fonts.ready);
  // The sound set loads once the first screen is up; let it, as it would have on a child's way to the game.
  await page.waitForTimeout(4000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.THROTTLE ?? 4) });
  const played =
    scene === "fall" ? await fall(page) : scene === "memory" ? await memory(page) : await drag(page, context);
  const { recorded, note } = played;
  await context.close();
  const frames = [...recorded.frames].sort((a, b) => a - b);
  const taps = played.taps ? tapDurations(recorded.events, played.taps) : null;
  return {
    result: {
      ...(taps
        ? { tapMedian: percentile(taps, 50), tapP95: percentile(taps, 95), tapWorst: taps.at(-1) }
        : {}),
      p95: percentile(frames, 95),
      worst: frames.at(-1),
      over33: frames.filter((f) => f > WORST_MS).length,
      frameCount: frames.length,
      longTasks: recorded.longTasks.length,
      longestTask: Math.max(0, ...recorded.longTasks),
    },
    note,
  };
}

const fmt = (r) =>
  `frames ${String(r.frameCount).padStart(4)}  p95 ${r.p95.toFixed(1)} ms  worst ${r.worst.toFixed(1)} ms  over 33 ms ${r.over33}  long tasks ${r.longTasks} (longest ${r.longestTask.toFixed(0)} ms)${r.tapMedian === undefined ? "" : `  tap to paint median ${r.tapMedian.toFixed(0)} ms, p95 ${r.tapP95.toFixed(0)} ms, worst ${r.tapWorst.toFixed(0)} ms`}`;

let failed = false;
try {
  for (const scene of scenes) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const { result, note } = await oneRun(scene);
      results.push(result);
      console.log(`${scene} run ${i + 1}: ${fmt(result)}  (${note})`);
    }
    const mid = Object.fromEntries(Object.keys(results[0]).map((k) => [k, median(results.map((r) => r[k]))]));
    const tapsOk =
      mid.tapMedian === undefined || (mid.tapMedian <= TAP_MEDIAN_MS && mid.tapP95 <= TAP_P95_MS);
    const ok =
      mid.p95 <= FRAME_TARGET_MS + 0.5 &&
      mid.worst <= WORST_MS &&
      mid.longestTask <= LONGEST_TASK_MS &&
      tapsOk;
    console.log(
      `${scene} median of ${runs}: ${fmt(mid)}  ${ok ? "within the targets" : "over a target (p95 16.7 ms, no frame over 33 ms, no task over 50 ms, tap to paint median 40 ms and p95 80 ms)"}`,
    );
    if (!ok) failed = true;
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
