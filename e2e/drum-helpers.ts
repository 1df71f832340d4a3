import { type CDPSession, expect, type Page } from "@playwright/test";

/**
 * The test's phone: every sound the page starts is heard `lagMs` later than the browser's own output stamps
 * say, as with headphones whose delay the browser does not know. The app's code is unchanged: the buffer
 * sources it starts are shifted at the Web Audio boundary.
 */
export async function lagTheOutput(page: Page, lagMs: number): Promise<void> {
  await page.addInitScript((lag) => {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when = 0,
      ...rest: number[]
    ) {
      const at = Math.max(when, this.context.currentTime) + lag / 1000;
      return start.call(this, at, ...rest);
    } as typeof start;
  }, lagMs);
}

/**
 * The middle of the drum pad, for touches. On a loaded machine the screen with the drum may still be on its
 * way, or the last screen's drum going: it waits for a drum that is shown, not for time.
 */
export async function drumCentre(page: Page): Promise<{ x: number; y: number }> {
  const pad = page.getByTestId("drum-pad");
  for (;;) {
    await expect(pad).toBeVisible();
    // Null when the drum went between the two looks (the last screen's, replaced): look again.
    const box = await pad.boundingBox();
    if (box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}

/** Touches the drum now. */
export async function tapDrum(page: Page): Promise<void> {
  const { x, y } = await drumCentre(page);
  await page.touchscreen.tap(x, y);
}

/** A moment on the page clock, or a note of the current turn (by index) as the screen lays its due time out. */
export type DrumMoment =
  number | { readonly testId: string; readonly note: number; readonly lateMs?: number };

/**
 * Waits, timed by the page itself, until the moment comes; a note's due time is read afresh all the while, as
 * the screen moves it when the sound clock slips. Returns the moment on the page clock.
 */
async function pageReaches(page: Page, when: DrumMoment): Promise<number> {
  return page.evaluate(
    (w) =>
      new Promise<number>((resolve) => {
        const target = () => {
          if (typeof w === "number") return w;
          const due = document.querySelector<HTMLElement>(`[data-testid=${w.testId}]`)?.dataset.due ?? "";
          return Number(due.split(" ")[w.note]) + (w.lateMs ?? 0);
        };
        const wait = () => {
          const t = target();
          const left = t - performance.now();
          if (left <= 1) resolve(t);
          else setTimeout(wait, left > 12 ? left - 8 : 0);
        };
        wait();
      }),
    when,
  );
}

/**
 * Touches the drum at a moment. The touch carries that moment as its time stamp, as a phone's touch screen
 * stamps the moment the finger lands; it reaches the page a little later, as it would there. On a loaded test
 * machine that delivery can lag by tens of milliseconds, which the stamp keeps out of the judgement, just as it
 * keeps a busy phone's out.
 */
export async function tapDrumAt(page: Page, when: DrumMoment, at?: { x: number; y: number }): Promise<void> {
  const { x, y } = at ?? (await drumCentre(page));
  const { cdp, origin } = await touchChannel(page);
  const moment = await pageReaches(page, when);
  const stamp = (ms: number) => (origin + ms) / 1000;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y }],
    timestamp: stamp(moment),
  });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: stamp(moment + 1),
  });
}

/** Taps every note of the current turn when it is due. */
export async function tapEveryNote(page: Page, testId: string, count: number, at?: { x: number; y: number }) {
  const where = at ?? (await drumCentre(page));
  for (let note = 0; note < count; note++) await tapDrumAt(page, { testId, note }, where);
}

const channels = new WeakMap<Page, Promise<CDPSession>>();

/**
 * The page's input channel (made once per page) and its clock's origin on the epoch, read afresh each time:
 * a reload starts a new page clock, and stamps made on the old origin would land seconds off.
 */
async function touchChannel(page: Page): Promise<{ cdp: CDPSession; origin: number }> {
  let channel = channels.get(page);
  if (!channel) {
    channel = page.context().newCDPSession(page);
    channels.set(page, channel);
  }
  return { cdp: await channel, origin: await page.evaluate(() => performance.timeOrigin) };
}

/** The page-clock times at which the notes of the current turn are heard, as the screen lays them out. */
export async function dueTimes(page: Page, testId: string): Promise<number[]> {
  const root = page.getByTestId(testId);
  await expect(root).not.toHaveAttribute("data-due", "");
  const due = (await root.getAttribute("data-due")) ?? "";
  return due.split(" ").map(Number);
}

/** The page clock minus the test's clock, measured over the shortest of a few round trips. */
export async function pageClockOffset(page: Page): Promise<number> {
  let best = { trip: Number.POSITIVE_INFINITY, offset: 0 };
  for (let i = 0; i < 5; i++) {
    const sent = performance.now();
    const pageNow = await page.evaluate(() => performance.now());
    const back = performance.now();
    if (back - sent < best.trip) best = { trip: back - sent, offset: pageNow - (sent + back) / 2 };
  }
  return best.offset;
}

/**
 * Touches the drum at page time `pageMs`, timed on the test's own clock: for a page that may be too busy to
 * time anything itself.
 */
export async function tapDrumAtOnTestClock(
  page: Page,
  pageMs: number,
  offset: number,
  at: { x: number; y: number },
): Promise<void> {
  const wait = pageMs - offset - performance.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * One round of the rhythm battle: the demo from the drum, then every note of the turn tapped `lateMs` after it
 * is due (or none at all, for `null`), then the judgement.
 */
export async function clapBattleRound(page: Page, round: number, lateMs: number | null): Promise<void> {
  const battle = page.getByTestId("rhythm-battle");
  await expect(battle).toHaveAttribute("data-round", String(round));
  await expect(battle).toHaveAttribute("data-phase", "ready");
  await tapDrum(page);
  await expect(battle).not.toHaveAttribute("data-due", "");
  if (lateMs !== null) {
    const notes = ((await battle.getAttribute("data-due")) ?? "").split(" ").length;
    const at = await drumCentre(page);
    for (let note = 0; note < notes; note++)
      await tapDrumAt(page, { testId: "rhythm-battle", note, lateMs }, at);
  }
  await expect(battle).toHaveAttribute("data-phase", "judging", { timeout: 15_000 });
}
