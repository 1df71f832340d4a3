/**
 * Imports that break the layering today, removed by the work on
 * note games on the kit, the keyboard and MIDI producers.
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "core/widgets/virtual-piano.tsx -> core/midi/index.ts",
  "features/mini-games/drag-and-drop/presentation/drag-and-drop-screen.tsx -> core/app-store.ts",
  "features/mini-games/drag-and-drop/presentation/drag-and-drop-screen.tsx -> core/audio/index.ts",
  "features/mini-games/drag-and-drop/presentation/drag-and-drop-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/drag-and-drop/presentation/drag-and-drop-screen.tsx -> core/router/navigation.ts",
  "features/mini-games/drag-and-drop/presentation/drag-and-drop-screen.tsx -> core/storage/progress-repository.ts",
  "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx -> core/app-store.ts",
  "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx -> core/audio/index.ts",
  "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx -> core/midi/index.ts",
  "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx -> core/storage/progress-repository.ts",
  "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx -> features/level/presentation/note-card.tsx",
  "features/mini-games/note-and-duration/presentation/note-and-duration-screen.tsx -> core/app-store.ts",
  "features/mini-games/note-and-duration/presentation/note-and-duration-screen.tsx -> core/audio/index.ts",
  "features/mini-games/note-and-duration/presentation/note-and-duration-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/note-and-duration/presentation/note-and-duration-screen.tsx -> core/midi/index.ts",
  "features/mini-games/note-and-duration/presentation/note-and-duration-screen.tsx -> core/storage/progress-repository.ts",
  "features/mini-games/note-and-duration/presentation/note-and-duration-screen.tsx -> features/level/presentation/note-card.tsx",
  "features/mini-games/note-fall/presentation/note-fall-screen.tsx -> core/app-store.ts",
  "features/mini-games/note-fall/presentation/note-fall-screen.tsx -> core/audio/index.ts",
  "features/mini-games/note-fall/presentation/note-fall-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/note-fall/presentation/note-fall-screen.tsx -> core/midi/index.ts",
  "features/mini-games/note-fall/presentation/note-fall-screen.tsx -> core/storage/progress-repository.ts",
  "features/mini-games/note-fall/presentation/note-fall-screen.tsx -> features/level/presentation/note-card.tsx",
  "features/mini-games/piano-hero/presentation/piano-hero-screen.tsx -> core/app-store.ts",
  "features/mini-games/piano-hero/presentation/piano-hero-screen.tsx -> core/audio/index.ts",
  "features/mini-games/piano-hero/presentation/piano-hero-screen.tsx -> core/haptics/haptics-service.ts",
  "features/mini-games/piano-hero/presentation/piano-hero-screen.tsx -> core/storage/progress-repository.ts",
];
