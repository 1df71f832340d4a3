/*
 * Feeds bad copies to `checkCopyContents` and passes the problem it finds to `copyProblemText`, so
 * the check and its wording are tested together. Each row gives the boxes, then fragments that the
 * Russian and the English text must contain.
 */
import { describe, expect, it } from "vitest";
import { checkCopyContents } from "@/core/storage/copy-check";
import { AppLocalizationsEn, AppLocalizationsRu } from "@/l10n/app-localizations";
import { copyProblemText } from "./copy-refusal-text";

/**
 * Builds a record that agrees with itself: two stars or more make it completed and dated, fewer
 * leave it open with a null date. With a billion stars, the star count is thus the part that is
 * out of range.
 */
const level = (stars: number) => ({
  levelId: "level_3",
  stars,
  bestScore: 500,
  completed: stars >= 2,
  completedAt: stars >= 2 ? "2026-12-01T10:00:00.000" : null,
});

describe("the parent's message for a refused copy", () => {
  it.each([
    [
      "stars out of range",
      { progressbox: new Map([["level_3", level(1_000_000_000)]]) },
      ["уровня 3", "1000000000", "от 0 до 3"],
      ["level 3", "1000000000", "0 to 3"],
    ],
    [
      "a key that is no friend",
      {
        collectionbox: new Map([
          ["level_5", { noteName: "level_5", unlocked: true, unlockedAt: "2026-12-01T10:00:00" }],
        ]),
      },
      ["«level_5»", "друга"],
      ['"level_5"', "friend"],
    ],
    [
      "too many children",
      { progressbox: new Map(["p2", "p3", "p4", "p5"].map((id) => [`${id}:level_3`, level(1)])) },
      ["детей: 5", "не больше 4"],
      ["5 children", "at most 4"],
    ],
  ])("%s: says what is wrong, in both languages, and that nothing changed", (_, boxes, ru, en) => {
    const problem = checkCopyContents(boxes);
    // The casts below rely on this: a null problem fails here first.
    expect(problem).not.toBeNull();
    const russian = copyProblemText(problem as NonNullable<typeof problem>, new AppLocalizationsRu());
    const english = copyProblemText(problem as NonNullable<typeof problem>, new AppLocalizationsEn());
    // Fragments are matched, not whole sentences, so the wording around them can change.
    for (const part of [...ru, "Ничего не изменилось"]) expect(russian).toContain(part);
    for (const part of [...en, "Nothing was changed"]) expect(english).toContain(part);
  });
});
