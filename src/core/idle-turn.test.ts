import { describe, expect, it } from "vitest";
import { holdIdleWork, idleTurn } from "./idle-turn";

/** Whether `promise` has settled, read after the timers have had a turn. */
function watch(promise: Promise<unknown>): () => boolean {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  return () => settled;
}
const aMoment = () => new Promise((done) => setTimeout(done, 5));

describe("idleTurn", () => {
  it("comes at the next idle moment when nothing holds it", async () => {
    const turn = watch(idleTurn());
    await aMoment();
    expect(turn()).toBe(true);
  });

  it("waits while any hold is kept, and comes once every hold is released", async () => {
    const releaseGame = holdIdleWork();
    const releaseOther = holdIdleWork();
    const turn = watch(idleTurn());
    await aMoment();
    expect(turn()).toBe(false);
    releaseGame();
    // A release given twice counts once: the other hold still keeps the turn back.
    releaseGame();
    await aMoment();
    expect(turn()).toBe(false);
    releaseOther();
    await aMoment();
    expect(turn()).toBe(true);
  });

  it("a hold taken while the turn waits for its idle moment keeps it back", async () => {
    const turn = watch(idleTurn());
    const release = holdIdleWork();
    await aMoment();
    expect(turn()).toBe(false);
    release();
    await aMoment();
    expect(turn()).toBe(true);
  });
});
