import { describe, expect, it } from "vitest";
import { palette } from "../theme/palette";
import { SLOW_TEMPO_INK, tempoButtonLook } from "./tempo-button";

describe("tempoButtonLook", () => {
  it.each([
    // base, preference, shown, slow
    [100, 100, 100, false],
    [100, 60, 60, true],
    [100, 160, 160, false],
    [90, 60, 60, true],
    [100, 90, 90, true],
    [130, 160, 160, false],
    [100, 95.4, 95, true],
    [100, 99.6, 100, false],
  ])("base %s with preference %s shows %s (slow: %s)", (base, preference, shown, slow) => {
    const look = tempoButtonLook(base, preference);
    expect(look.shown).toBe(shown);
    expect(look.slow).toBe(slow);
    expect(look.border).toBe(slow ? palette.terracotta : palette.gold);
    expect(look.ink).toBe(slow ? SLOW_TEMPO_INK : palette.ink);
  });
});
