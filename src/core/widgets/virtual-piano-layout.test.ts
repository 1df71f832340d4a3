import { describe, expect, it } from "vitest";
import { whiteKeyIndexOfCode } from "../input/letter-keys.ts";
import { Clef, Note } from "../music-theory/index.ts";
import { blackKeysOf, whiteKeyIndexOfNote, whiteKeysOf } from "./virtual-piano-layout.ts";

describe("virtual piano layout", () => {
  it.each([
    [Clef.treble, "C4", "B5", "C#4 D#4 F#4 G#4 A#4 C#5 D#5 F#5 G#5 A#5"],
    [Clef.bass, "E2", "D4", "F#2 G#2 A#2 C#3 D#3 F#3 G#3 A#3 C#4"],
  ])("the %s keyboard runs from %s to %s with black keys %s", (clef, first, last, blacks) => {
    const whites = whiteKeysOf(clef);
    expect(whites).toHaveLength(14);
    expect([whites[0]?.id, whites[13]?.id]).toEqual([first, last]);
    expect(
      blackKeysOf(clef)
        .map((k) => k.id)
        .join(" "),
    ).toBe(blacks);
  });

  it("maps outside notes to the same key, or the nearest key of their letter", () => {
    const at = (clef: Clef, id: string) => whiteKeysOf(clef)[whiteKeyIndexOfNote(clef, Note.fromId(id))]?.id;
    expect(at(Clef.treble, "D5")).toBe("D5");
    expect(at(Clef.treble, "C3")).toBe("C4");
    expect(at(Clef.treble, "G7")).toBe("G5");
    expect(at(Clef.bass, "C5")).toBe("C4");
    expect(at(Clef.bass, "F1")).toBe("F2");
  });

  it("plays the white keys from the left with the home row from A, and nothing with other keys", () => {
    expect(["KeyA", "KeyS", "KeyL", "Quote", "KeyQ", "Space"].map(whiteKeyIndexOfCode)).toEqual([
      0, 1, 8, 10, -1, -1,
    ]);
  });
});
