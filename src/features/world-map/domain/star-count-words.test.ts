import { describe, expect, it } from "vitest";
import { starCountWords } from "./star-count-words";

describe("starCountWords", () => {
  it.each([
    [0, "0 звёзд"],
    [1, "1 звезда"],
    [2, "2 звезды"],
    [4, "4 звезды"],
    [5, "5 звёзд"],
    [11, "11 звёзд"],
    [12, "12 звёзд"],
    [14, "14 звёзд"],
    [21, "21 звезда"],
    [22, "22 звезды"],
    [111, "111 звёзд"],
    [135, "135 звёзд"],
  ])("says %i in Russian as %s", (count, words) => {
    expect(starCountWords(count, "ru")).toBe(words);
  });

  it.each([
    [0, "0 stars"],
    [1, "1 star"],
    [21, "21 stars"],
  ])("says %i in English as %s", (count, words) => {
    expect(starCountWords(count, "en")).toBe(words);
  });
});
