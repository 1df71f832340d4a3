// Frame-time benchmark of a game being played, on the production build (npm run build first): Name the Note
// answered right 20 times (level 5 from the start, then level 10), then Name the duration likewise (level 33,
// then level 42), on a phone viewport with 4x CPU throttling,
// each answer given as soon as its question's card has sprung in,
// recording the frames, the long tasks and each tap's Event Timing duration (touch to next paint). A level's frames
// end where it hands over to its result screen. Beside it, as
// many taps on a plain page whose button only changes colour: this machine's own share of every tap's figure.
// Three runs; the figures of each and their medians. A frame "over 33 ms" missed more than one 60 Hz refresh; one that missed
// exactly one (33.3–33.4 ms) is counted on its own.
// Run: node scripts/bench-browser-answering.mjs
// Optional: GAMES=name-the-note,name-the-duration ANSWERS=20 RUNS=3 DPR=3 THROTTLE=4 PORT=5187 DIST=dist CHROMIUM_PATH=/usr/bin/chromium
import {
  FRAME_TARGET_MS,
  installPlayRecorder,
  LONGEST_TASK_MS,
  launchBenchBrowser,
  median,
  percentile,
  phoneContext,
  previewBuild,
  REFRESH_JITTER_MS,
  tapDurations,
  WORST_FRAME_MS,
} from "./browser-bench-kit.mjs";

const port = Number(process.env.PORT ?? 5187);
const answers = Number(process.env.ANSWERS ?? 20);
const runs = Number(process.env.RUNS ?? 3);
/** The quizzes played, each with the levels it cycles through. */
const LEVELS = { "name-the-note": ["level_5", "level_10"], "name-the-duration": ["level_33", "level_42"] };
const games = (process.env.GAMES ?? Object.keys(LEVELS).join(",")).split(",");

const server = await previewBuild(port);
const browser = await launchBenchBrowser({ autoplay: true });
const base = `http://127.0.0.1:${port}`;

/**
 * Answers the open level's questions right until `count` are answered or the level ends; the recordings. The
 * page is read and waited on at a gentle 50 ms poll and the card is touched at its centre, so the harness's
 * own checks (which would otherwise run on every frame) stay out of the figures.
 */
async function answerLevel(page, count) {
  await page.getByTestId("question").waitFor();
  await page.evaluate(() => document.fonts.ready);
  const poll = { polling: 50, timeout: 10_000 };
  // The next question's target and the centre of its card, once the cards take taps again and the note can be
  // read: a child answers a note it has seen, after the question's card has sprung in (400 ms from scale 0).
  const nextTarget = () =>
    page
      .waitForFunction(
        () => {
          const question = document.querySelector("[data-testid=question]");
          const settled = question?.getAnimations({ subtree: true }).every((a) => a.playState === "finished");
          if (!settled) return null;
          const target = question?.getAttribute("data-note");
          const card = document.querySelector(
            `[data-testid=answer-option][data-note="${target}"]:not([disabled])`,
          );
          if (!target || !card || document.querySelector("[data-testid=answer-caption]")) return null;
          const box = card.getBoundingClientRect();
          return { target, x: box.left + box.width / 2, y: box.top + box.height / 2 };
        },
        undefined,
        poll,
      )
      .then((handle) => handle.jsonValue());
  let question = await nextTarget();
  // The answering, up to the hand-over: the result screen that opens after the last answer is another screen.
  await page.evaluate(() => window.__play.start("/game/"));
  let given = 0;
  while (given < count) {
    await page.touchscreen.tap(question.x, question.y);
    given += 1;
    await page.waitForFunction(
      () => document.querySelector("[data-testid=answer-caption]") !== null,
      undefined,
      poll,
    );
    // The next question replaces the caption, or the level ends on the result screen.
    const next = await page
      .waitForFunction(
        () =>
          !document.querySelector("[data-testid=answer-caption]") ||
          location.pathname.startsWith("/level-complete"),
        undefined,
        poll,
      )
      .then(() => page.evaluate(() => !location.pathname.startsWith("/level-complete")));
    if (!next || given >= count) break;
    question = await nextTarget();
  }
  return { given, recorded: await page.evaluate(() => window.__play.stop()) };
}

// A plain page whose one button changes its colour on a tap: what a tap costs here before the game does anything.
const FLOOR_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<button id="b" style="margin:40px;width:240px;height:96px;font:900 26px serif;border:3px solid #c9a36a;background:#fdf6e3">Ре</button>
<script>let on = false; b.onpointerup = () => { on = !on; b.style.background = on ? "#dfe8cf" : "#fdf6e3"; };</script>`;

/** Event Timing durations of taps on the plain page, in the same browser, context and throttling. */
async function floorTaps(context, count) {
  const page = await context.newPage();
  await installPlayRecorder(page);
  await page.goto(`data:text/html,${encodeURIComponent(FLOOR_PAGE)}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.THROTTLE ?? 4) });
  const box = await page.locator("#b").boundingBox();
  await page.evaluate(() => window.__play.start());
  for (let i = 0; i < count; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(250);
  }
  const recorded = await page.evaluate(() => window.__play.stop());
  await page.close();
  return tapDurations(recorded.events, count);
}

async function oneRun(game) {
  const levels = LEVELS[game];
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await installPlayRecorder(page);
  await page.goto(`${base}/`);
  await page.getByRole("button", { name: "Пропустить" }).click();
  await page.waitForURL(/\/map$/);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: Number(process.env.THROTTLE ?? 4) });
  const all = { frames: [], longTasks: [], events: [], taps: 0 };
  for (let i = 0; all.taps < answers; i++) {
    await page.goto(`${base}/game/${game}/${levels[i % levels.length]}`);
    const { given, recorded } = await answerLevel(page, answers - all.taps);
    all.taps += given;
    all.frames.push(...recorded.frames);
    all.longTasks.push(...recorded.longTasks);
    all.events.push(...recorded.events.map((e) => ({ ...e, id: `${i}:${e.id}` })));
  }
  const floor = await floorTaps(context, answers);
  await context.close();
  const frames = [...all.frames].sort((a, b) => a - b);
  const taps = tapDurations(all.events, all.taps);
  return {
    p95: percentile(frames, 95),
    worst: frames.at(-1),
    missedOne: frames.filter((f) => f > FRAME_TARGET_MS * 1.5 && f <= WORST_FRAME_MS).length,
    over33: frames.filter((f) => f > WORST_FRAME_MS).length,
    frameCount: frames.length,
    longTasks: all.longTasks.length,
    longestTask: Math.max(0, ...all.longTasks),
    tapMedian: median(taps),
    tapP95: percentile(taps, 95),
    taps: all.taps,
    floorMedian: median(floor),
  };
}

const fmt = (r) =>
  `frames ${String(r.frameCount).padStart(4)}  p95 ${r.p95.toFixed(1)} ms  worst ${r.worst.toFixed(1)} ms  missed one refresh ${r.missedOne}  over 33 ms ${r.over33}  long tasks ${r.longTasks} (longest ${r.longestTask.toFixed(0)} ms)  tap→paint over ${r.taps} taps: median ${r.tapMedian.toFixed(0)} ms, p95 ${r.tapP95.toFixed(0)} ms (a plain page's tap: median ${r.floorMedian.toFixed(0)} ms)`;

let failed = false;
try {
  for (const game of games) {
    const results = [];
    for (let i = 0; i < runs; i++) {
      const result = await oneRun(game);
      results.push(result);
      console.log(`${game} run ${i + 1}: ${fmt(result)}`);
    }
    const mid = Object.fromEntries(Object.keys(results[0]).map((k) => [k, median(results.map((r) => r[k]))]));
    console.log(`${game} median of ${runs}: ${fmt(mid)}`);
    const ok =
      mid.p95 <= FRAME_TARGET_MS + REFRESH_JITTER_MS &&
      mid.worst <= WORST_FRAME_MS &&
      mid.longestTask <= LONGEST_TASK_MS &&
      mid.tapMedian <= 40 &&
      mid.tapP95 <= 80;
    console.log(
      ok ? "within the targets" : "over a target (p95 16.7, worst 33, task 50, tap median 40 / p95 80 ms)",
    );
    if (!ok) failed = true;
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
