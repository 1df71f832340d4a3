import { describe, expect, it } from "vitest";
import { takeWebLock, takeWebLocksEarly } from "./web-lock";

/** Web Locks as the browser keeps them: `ifAvailable` answers null for a lock another holder has. */
function fakeLocks(held: Set<string> = new Set()) {
  const asked: string[] = [];
  const locks = {
    request(name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) {
      asked.push(name);
      const free = !held.has(name);
      if (free) held.add(name);
      return Promise.resolve(callback(free ? ({ name, mode: "exclusive" } as Lock) : null)).then(() => {
        if (free) held.delete(name);
      });
    },
  } as unknown as LockManager;
  return { locks, asked, held };
}

describe("box locks asked for early", () => {
  it("are taken once each without asking again; a later take asks the browser", async () => {
    const { locks, asked, held } = fakeLocks();
    takeWebLocksEarly(["first.lock", "second.lock"], locks);
    expect(asked).toEqual(["quillow-box:first", "quillow-box:second"]);
    const lock = await takeWebLock("first.lock", locks);
    expect(lock).not.toBeNull();
    expect(asked).toHaveLength(2);
    // Held by the first taker, so asking again finds it taken.
    expect(await takeWebLock("first.lock", locks)).toBeNull();
    expect(asked).toHaveLength(3);
    await lock?.release();
    await Promise.resolve();
    expect(held.has("quillow-box:first")).toBe(false);
  });

  it("answer null to the taker when another tab held the lock when asked", async () => {
    const { locks } = fakeLocks(new Set(["quillow-box:taken"]));
    takeWebLocksEarly(["taken.lock"], locks);
    expect(await takeWebLock("taken.lock", locks)).toBeNull();
  });

  it("pass a failure on to the taker", async () => {
    const failing = {
      request: () => Promise.reject(new DOMException("refused", "SecurityError")),
    } as unknown as LockManager;
    takeWebLocksEarly(["refused.lock"], failing);
    await expect(takeWebLock("refused.lock", failing)).rejects.toThrow("refused");
  });
});
