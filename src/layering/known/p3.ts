/**
 * Imports that break the layering today, removed by the work on
 * the other games on the kit (quiz, tetris, memory, verse, fall) and the tempo control.
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "features/mini-games/name-the-duration/presentation/name-the-duration-screen.tsx -> features/level/presentation/note-card.tsx",
  "features/mini-games/name-the-duration/presentation/name-the-duration-screen.tsx -> features/level/presentation/one-label-size.ts",
];
