import type { FileLock } from "./box-file-system";

/** "userbox.lock" is held as the Web Lock "quillow-box:userbox". */
export function webLockName(lockPath: string): string {
  return `quillow-box:${lockPath.replace(/\.lock$/, "")}`;
}

/** Locks asked for ahead of their boxes' opening, each until it is taken. */
const askedEarly = new Map<string, Promise<FileLock | null>>();

/**
 * Asks for the boxes' locks before the boxes are opened. The browser's answer comes back through the page's
 * own thread, which on a start-up is busy running the app's script for a good while; asked now, the answers
 * arrive meanwhile, and opening a box takes its lock at once. `takeWebLock` takes each answer once.
 */
export function takeWebLocksEarly(
  lockPaths: readonly string[],
  locks: LockManager | undefined = navigator.locks,
): void {
  if (!locks) return;
  for (const path of lockPaths) {
    if (askedEarly.has(path)) continue;
    const asked = requestWebLock(path, locks);
    // A failure is reported to whoever takes the lock.
    asked.catch(() => {});
    askedEarly.set(path, asked);
  }
}

/**
 * Takes the box's Web Lock if no other tab holds it (the answer asked for early, if there is one). The lock
 * lasts until released or until the page goes, so a closed or crashed tab never leaves it behind.
 */
export function takeWebLock(
  lockPath: string,
  locks: LockManager = navigator.locks,
): Promise<FileLock | null> {
  const asked = askedEarly.get(lockPath);
  if (asked) {
    askedEarly.delete(lockPath);
    return asked;
  }
  return requestWebLock(lockPath, locks);
}

function requestWebLock(lockPath: string, locks: LockManager): Promise<FileLock | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(webLockName(lockPath), { mode: "exclusive", ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => {
          resolve({ release: async () => release() });
        });
      })
      .catch(reject);
  });
}
