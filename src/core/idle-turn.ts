/** The idle time one piece of background work is given: a quiet page has up to 50 ms between frames. */
const IDLE_MS = 30;
/** However busy the page, background work waiting for an idle moment gets one after this long. */
const IDLE_TIMEOUT_MS = 10_000;

let holds = 0;
let onRelease: (() => void)[] = [];

/**
 * Keeps background work waiting while a child plays: code or caches loaded then would land in the game's
 * frames, since what a request sets off (a script's evaluation, a style sheet's arrival) runs whenever it
 * finishes, idle or not. Returns the release; the work goes on once every hold is released.
 */
export function holdIdleWork(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const waiting = onRelease;
    onRelease = [];
    for (const resume of waiting) resume();
  };
}

function unheld(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((resume) => onRelease.push(resume));
}

/** The page's next idle period with room for one piece of work, or the timeout. */
function idlePeriod(): Promise<void> {
  if (typeof requestIdleCallback !== "function") return new Promise((done) => setTimeout(done, 0));
  const dueAt = performance.now() + IDLE_TIMEOUT_MS;
  return new Promise((done) => {
    // A short idle period is passed over for the next one, each asked for with what is left of the timeout.
    const wait = () =>
      requestIdleCallback(
        (deadline) => {
          if (deadline.didTimeout || deadline.timeRemaining() >= IDLE_MS) done();
          else wait();
        },
        { timeout: Math.max(1, dueAt - performance.now()) },
      );
    wait();
  });
}

/** Resolves when no game holds background work and the page has an idle moment for one piece of it. */
export async function idleTurn(): Promise<void> {
  for (;;) {
    await unheld();
    await idlePeriod();
    // A game that opened while this waited for the idle moment comes first.
    if (holds === 0) return;
  }
}
