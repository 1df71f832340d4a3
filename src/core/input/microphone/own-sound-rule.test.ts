/*
 * Checks the rules that tell the game's own sounds from the child's, with one logged sound per
 * case and onsets placed on either side of each time limit. The log conversion is tested between
 * the note rule and the clap rule because both read its output: a null pitch marks a sound that
 * can hide any note, and the tick flag keeps it from hiding a clap.
 */
import { describe, expect, it } from "vitest";
import { isOwnClap, isOwnSound, OWN_ONSET_WINDOW_MS, ROOM_ECHO_MS } from "./own-sound-rule";
import { gameSoundsOf } from "./use-game-sounds-unheard";

describe("isOwnSound", () => {
  const correction = { midi: 64, startMs: 1000, endMs: 2500 };
  // Columns are heard pitch, onset, struck, and whether it is the game's. Both limits are
  // exclusive: a struck E4 is the game's at 1599 ms but not at 1600, a steadying one at 2799 but
  // not at 2800.
  it.each([
    ["the same note as it comes back through the room", 64, 1100, true, true],
    [
      "the same note struck at the slowest decision of its onset",
      64,
      1000 + OWN_ONSET_WINDOW_MS - 1,
      true,
      true,
    ],
    ["the same note an octave off", 76, 1100, true, true],
    ["the same note struck again while the game's rings", 64, 1000 + OWN_ONSET_WINDOW_MS, true, false],
    ["the same pitch steadying again in the ringing tail", 64, 2000, false, true],
    ["the same pitch steadying in the room's echo", 64, 2500 + ROOM_ECHO_MS - 1, false, true],
    ["the same pitch after the echo", 64, 2500 + ROOM_ECHO_MS, false, false],
    ["the same note before the game played it", 64, 900, true, false],
    ["another note over it", 65, 1100, true, false],
  ])("%s", (_, midi, onsetMs, struck, own) => {
    expect(isOwnSound(midi, onsetMs, [correction], struck)).toBe(own);
  });

  it("takes any pitch heard during an effect for the effect", () => {
    // `struck` is left at its default of false. The effect covers every pitch until 1800 + 300 =
    // 2100 ms.
    expect(isOwnSound(60, 1200, [{ midi: null, startMs: 1000, endMs: 1800 }])).toBe(true);
  });
});

describe("gameSoundsOf", () => {
  it("reads the game's log as pitches: a note by its id, an effect or a click as no one pitch", () => {
    expect(
      gameSoundsOf([
        { kind: "note", sample: "E4", startMs: 10, endMs: 1510 },
        { kind: "sfx", sample: "wrong", startMs: 20, endMs: 820 },
        { kind: "click", sample: "tick_strong", startMs: 30, endMs: 180 },
      ]),
    ).toEqual([
      { midi: 64, startMs: 10, endMs: 1510 },
      { midi: null, startMs: 20, endMs: 820 },
      { midi: null, tick: true, startMs: 30, endMs: 180 },
    ]);
  });
});

describe("isOwnClap", () => {
  // The drum's answering clap logged at 1000 ms; the microphone's round trip 40 ms.
  const answer = { midi: null, startMs: 1000, endMs: 1150 };
  // The echo is expected at 1000 + 40 = 1040 ms and accepted from 1020 to 1140, so 1120 is the
  // game's while 990 and 1300 are the child's. The last two cases fall right on 1040 and still
  // count as claps, because of the sound's kind.
  it.each([
    ["its echo one round trip on", 1040, [answer], true],
    ["its echo through an output that lags", 1120, [answer], true],
    ["the child's next clap, a beat later", 1300, [answer], false],
    ["a clap before the game's click sounded", 990, [answer], false],
    ["a clap over a note the game plays", 1040, [{ midi: 64, startMs: 1000, endMs: 2500 }], false],
    ["a clap on the guide's tick", 1040, [{ midi: null, tick: true, startMs: 1000, endMs: 1150 }], false],
  ] as const)("%s: %s", (_, onsetMs, sounds, own) => {
    expect(isOwnClap(onsetMs, sounds, 40)).toBe(own);
  });
});
