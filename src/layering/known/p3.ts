/**
 * Imports that break the layering today, removed by the work on
 * the other games on the kit (quiz, tetris, memory, verse, fall) and the tempo control.
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "core/widgets/tempo-button.tsx -> core/audio/phrase-player.ts",
  "core/widgets/tempo-button.tsx -> core/storage/preferences/index.ts",
  "features/mini-games/jungle-verse/presentation/jungle-verse-screen.tsx -> core/app-store.ts",
  "features/mini-games/jungle-verse/presentation/jungle-verse-screen.tsx -> core/audio/index.ts",
  "features/mini-games/jungle-verse/presentation/jungle-verse-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/jungle-verse/presentation/jungle-verse-screen.tsx -> core/storage/preferences/index.ts",
  "features/mini-games/memory-cards/presentation/memory-cards-screen.tsx -> core/app-store.ts",
  "features/mini-games/memory-cards/presentation/memory-cards-screen.tsx -> core/audio/index.ts",
  "features/mini-games/memory-cards/presentation/memory-cards-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/memory-cards/presentation/memory-cards-screen.tsx -> core/storage/preferences/index.ts",
  "features/mini-games/name-the-duration/presentation/name-the-duration-screen.tsx -> core/app-store.ts",
  "features/mini-games/name-the-duration/presentation/name-the-duration-screen.tsx -> core/audio/index.ts",
  "features/mini-games/name-the-duration/presentation/name-the-duration-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/name-the-duration/presentation/name-the-duration-screen.tsx -> features/level/presentation/one-label-size.ts",
  "features/mini-games/rhythm-fall/presentation/rhythm-fall-screen.tsx -> core/app-store.ts",
  "features/mini-games/rhythm-fall/presentation/rhythm-fall-screen.tsx -> core/audio/index.ts",
  "features/mini-games/rhythm-fall/presentation/rhythm-fall-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/rhythm-tetris/domain/rhythm-tetris-game.ts -> core/audio/index.ts",
  "features/mini-games/rhythm-tetris/presentation/rhythm-tetris-screen.tsx -> core/app-store.ts",
  "features/mini-games/rhythm-tetris/presentation/rhythm-tetris-screen.tsx -> core/audio/index.ts",
  "features/mini-games/rhythm-tetris/presentation/rhythm-tetris-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/rhythm-tetris/presentation/rhythm-tetris-screen.tsx -> core/storage/preferences/index.ts",
  "features/mini-games/who-walks/domain/who-walks-game.ts -> features/mini-games/name-the-duration/domain/index.ts",
  "features/mini-games/who-walks/presentation/who-walks-screen.tsx -> core/app-store.ts",
  "features/mini-games/who-walks/presentation/who-walks-screen.tsx -> core/audio/index.ts",
  "features/mini-games/who-walks/presentation/who-walks-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/who-walks/presentation/who-walks-screen.tsx -> core/storage/preferences/index.ts",
  "features/mini-games/who-walks/presentation/who-walks-screen.tsx -> core/storage/rewards/index.ts",
];
