import type { FileLock } from "./box-file-system";

/** "userbox.lock" is held as the Web Lock "quillow-box:userbox". */
export function webLockName(lockPath: string): string {
  return `quillow-box:${lockPath.replace(/\.lock$/, "")}`;
}

/**
 * Takes the box's Web Lock if no other tab holds it. The lock lasts until released or until the page goes,
 * so a closed or crashed tab never leaves it behind.
 */
export function takeWebLock(
  lockPath: string,
  locks: LockManager = navigator.locks,
): Promise<FileLock | null> {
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
