/**
 * Imports that break the layering today, removed when the answer card moves into the game kit.
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "features/practice/presentation/practice-screen.tsx -> features/level/presentation/note-card.tsx",
];
