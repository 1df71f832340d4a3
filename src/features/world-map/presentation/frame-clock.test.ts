import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameClock } from "./frame-clock";

/** Animation frames run by hand: `frame()` runs the callbacks waiting now. */
function fakeFrames() {
  let waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    waiting.set(next, cb);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => waiting.delete(id));
  return {
    frame() {
      const due = waiting;
      waiting = new Map();
      for (const cb of due.values()) cb(0);
    },
    pending: () => waiting.size,
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("frame clock", () => {
  it("tells listeners the time since start on every frame, and nothing once stopped", () => {
    const frames = fakeFrames();
    let now = 1000;
    const clock = new FrameClock(() => now);
    const seen: number[] = [];
    clock.subscribe(() => seen.push(clock.elapsedMs));
    clock.start();
    now = 1016;
    frames.frame();
    now = 1033;
    frames.frame();
    clock.stop();
    expect(frames.pending()).toBe(0);
    now = 1050;
    frames.frame();
    expect(seen).toEqual([16, 33]);
  });

  it("carries on from where it stood when started again, without running twice", () => {
    const frames = fakeFrames();
    let now = 0;
    const clock = new FrameClock(() => now);
    clock.start();
    now = 500;
    frames.frame();
    clock.stop();
    now = 9000;
    clock.start();
    clock.start();
    expect(frames.pending()).toBe(1);
    now = 9100;
    frames.frame();
    expect(clock.elapsedMs).toBe(600);
  });
});
