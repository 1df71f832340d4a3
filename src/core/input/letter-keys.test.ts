/*
 * Checks that the keys the games accept and the hints shown on screen agree, by feeding the hint
 * functions' output back into the key lookups. A change to either table alone should fail here.
 */
import { describe, expect, it } from "vitest";
import { NoteName } from "../music-theory/index.ts";
import { homeRowCap, noteKeyCap } from "../widgets/key-hint.ts";
import { noteNameOfKey, whiteKeyIndexOfCode } from "./letter-keys.ts";

describe("letter keys and their hints", () => {
  it.each([
    ["c", NoteName.C],
    ["B", NoteName.B],
    ["д", NoteName.C],
    ["Р", NoteName.D],
    ["м", NoteName.E],
    ["ф", NoteName.F],
    // Соль and Си share С: С is Соль's, Си answers to И.
    ["с", NoteName.G],
    ["и", NoteName.B],
    ["л", NoteName.A],
    ["h", null],
    ["о", null],
    ["Enter", null],
    [" ", null],
  ])("%j names %s", (key, name) => {
    // The lookup lowercases first, so "B" and "Р" are found under their small letters.
    expect(noteNameOfKey(key)).toBe(name);
  });

  it("every card's hint is a key that names its own note, in either language", () => {
    for (const name of NoteName.values)
      for (const lang of ["ru", "en"]) expect(noteNameOfKey(noteKeyCap(name, lang))).toBe(name);
    expect(NoteName.values.map((n) => noteKeyCap(n, "ru")).join("")).toBe("ДРМФСЛИ");
    expect(NoteName.values.map((n) => noteKeyCap(n, "en")).join("")).toBe("CDEFGAB");
  });

  it("the piano's hints are the home row the piano plays, from A", () => {
    // The row has eleven keys: index 10 is the last, the quote key, and 11 is past the end, where
    // there is no hint.
    expect([0, 1, 10, 11].map(homeRowCap)).toEqual(["A", "S", "'", null]);
    expect(whiteKeyIndexOfCode("KeyA")).toBe(0);
  });
});
