import { describe, expect, it } from "vitest";
import { isOwnSound, ROOM_ECHO_MS } from "./own-sound-rule";

describe("isOwnSound", () => {
  const correction = { midi: 64, startMs: 1000, endMs: 2500 };
  it.each([
    ["the same note while it sounds", 64, 1100, true],
    ["the same note in the room's echo", 64, 2500 + ROOM_ECHO_MS - 1, true],
    ["the same note an octave off", 76, 1100, true],
    ["the same note after the echo", 64, 2500 + ROOM_ECHO_MS, false],
    ["the same note before the game played it", 64, 900, false],
    ["another note over it", 65, 1100, false],
  ])("%s", (_, midi, onsetMs, own) => {
    expect(isOwnSound(midi, onsetMs, [correction])).toBe(own);
  });

  it("takes any pitch heard during an effect for the effect", () => {
    expect(isOwnSound(60, 1200, [{ midi: null, startMs: 1000, endMs: 1800 }])).toBe(true);
  });
});
