/*
 * Plays the browser for an OutputWatch and checks when it reports an output to ask about. A test
 * moves the output by writing state.key, or fires state.deviceChange(), and then calls take().
 * Each take() uses up the change and remembers the key it saw, so the order of the calls is part
 * of what is tested.
 */
import { describe, expect, it } from "vitest";
import { OutputWatch } from "./output-watch";

/** A browser whose output the test sets, with the outputs tuned so far. */
function browser(tuned: string[] = []) {
  // The watch reads the key afresh on each take(); deviceChange does nothing until start() puts
  // the watch's listener there.
  const state = { key: undefined as string | undefined, deviceChange: () => {} };
  const watch = (lastKnown?: string) => {
    const w = new OutputWatch(
      {
        currentKey: () => state.key,
        isTuned: (key) => tuned.includes(key),
        onDeviceChange: (listener) => {
          state.deviceChange = listener;
          return () => {};
        },
      },
      lastKnown,
    );
    w.start();
    return w;
  };
  return { state, watch };
}

describe("OutputWatch", () => {
  it("asks once about each new output it meets, and not about a move back to one already tuned", () => {
    const { state, watch } = browser(["latency:30"]);
    const w = watch();
    expect(w.take()).toBe(false);
    state.key = "latency:30";
    // The first output the browser names is where the watch starts from.
    expect(w.take()).toBe(false);
    state.key = "latency:210";
    expect(w.take()).toBe(true);
    expect(w.take()).toBe(false);
    // This move is quiet because 30 is tuned; the move to 210 below is quiet because 210 was asked
    // about before.
    state.key = "latency:30";
    expect(w.take()).toBe(false);
    state.key = "latency:210";
    expect(w.take()).toBe(false);
  });

  it("asks once after a device change the browser cannot tell apart, even on a tuned output", () => {
    const { state, watch } = browser(["latency:30"]);
    state.key = "latency:30";
    const w = watch();
    expect(w.take()).toBe(false);
    // The key stays the same, so this is no move and take() does not consult isTuned.
    state.deviceChange();
    expect(w.take()).toBe(true);
    state.deviceChange();
    expect(w.take()).toBe(false);
  });

  it("a device change where no output is ever named is asked about as the default output, once", () => {
    const { state, watch } = browser();
    const w = watch();
    state.deviceChange();
    expect(w.take()).toBe(true);
    state.deviceChange();
    expect(w.take()).toBe(false);
  });

  it("an output other than the one last in use before the reload is asked about", () => {
    const { state, watch } = browser(["latency:210"]);
    state.key = "latency:30";
    // The first look already counts as a move here, since 210 is given as the starting point.
    expect(watch("latency:210").take()).toBe(true);
    // Still unknown to the browser: nothing moved.
    state.key = undefined;
    expect(watch("latency:210").take()).toBe(false);
  });
});
