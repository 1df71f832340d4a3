import { describe, expect, it } from "vitest";
import { cleanPlayerName, MAX_NAME_LENGTH, playerNameProblem, typedPlayerName } from "./player-name";

describe("player names", () => {
  it.each([
    ["an ordinary name", "Маша", "Маша"],
    ["spaces around and inside", "  Anna   Maria\t", "Anna Maria"],
    ["a right-to-left override that would reorder the text after it", "Sam\u202eevil", "Samevil"],
    [
      "every bidirectional mark and isolate",
      "\u200eA\u200f\u202aB\u202b\u202cC\u202d\u2066D\u2067\u2068\u2069\u061c",
      "ABCD",
    ],
    ["zero-width space, word joiner, byte order mark, soft hyphen", "Ли\u200bза\u2060\ufeff\u00ad", "Лиза"],
    ["the joiners an emoji sequence needs", "Ира 👩\u200d🚀", "Ира 👩\u200d🚀"],
    ["a new line typed or pasted", "Петя\nВася", "Петя Вася"],
    ["only zero-width characters", "\u200b\u200b\u200d\u2060", ""],
    ["only spaces", "    ", ""],
    ["only the invisible Hangul filler", "\u3164\u3164", ""],
    ["punctuation and no letter", "...!", ""],
    ["digits are visible", "007", "007"],
    ["a combining mark with nothing to sit on", "\u0301\u0301", ""],
  ])("%s", (_, name, kept) => {
    expect(cleanPlayerName(name)).toBe(kept);
  });

  it("keeps at most the longest name, counted in characters, not UTF-16 units", () => {
    const wide = "Ш".repeat(MAX_NAME_LENGTH + 5);
    expect(cleanPlayerName(wide)).toBe("Ш".repeat(MAX_NAME_LENGTH));
    expect([...cleanPlayerName("Я🦊".repeat(15))]).toHaveLength(MAX_NAME_LENGTH);
    // Invisible characters do not use up the length.
    expect(cleanPlayerName(`${"\u200b".repeat(30)}Ann`)).toBe("Ann");
    // A cut that ends on a space leaves none behind.
    expect(cleanPlayerName(`${"a".repeat(MAX_NAME_LENGTH - 1)} b`)).toBe("a".repeat(MAX_NAME_LENGTH - 1));
  });

  it("the field drops what cannot show as it is typed, and stops at the longest name", () => {
    expect(typedPlayerName("Sam\u202e ")).toBe("Sam ");
    expect(typedPlayerName("x".repeat(25))).toHaveLength(MAX_NAME_LENGTH);
  });

  it.each([
    ["", null],
    ["   ", null],
    ["Маша", null],
    ["\u200b\u200b", "invisible"],
    ["\u3164", "invisible"],
    ["-- --", "invisible"],
  ] as const)("a typed %j is %s", (typed, problem) => {
    expect(playerNameProblem(typed)).toBe(problem);
  });
});
