import { describe, expect, it } from "vitest";
import { HapticsService, hapticPatterns } from "./haptics-service";

describe("HapticsService", () => {
  it("gives each kind of feedback its own short pattern", () => {
    const calls: number[][] = [];
    const haptics = new HapticsService((pattern) => calls.push(pattern));
    haptics.light();
    haptics.medium();
    haptics.heavy();
    haptics.selection();
    expect(calls).toEqual([
      hapticPatterns.light,
      hapticPatterns.medium,
      hapticPatterns.heavy,
      hapticPatterns.selection,
    ]);
    expect(new Set(calls.map(String)).size).toBe(4);
    for (const pattern of calls) expect(pattern.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(120);
  });

  it("does nothing while disabled and swallows a refusing platform", () => {
    const calls: number[][] = [];
    const haptics = new HapticsService((pattern) => calls.push(pattern));
    haptics.enabled = false;
    haptics.heavy();
    expect(calls).toEqual([]);
    const refusing = new HapticsService(() => {
      throw new Error("blocked");
    });
    expect(() => refusing.light()).not.toThrow();
  });

  it("is silently nothing where the browser has no vibration", () => {
    // Node has no navigator.vibrate.
    expect(() => new HapticsService().selection()).not.toThrow();
  });
});
