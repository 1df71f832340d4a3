/**
 * Imports that break the layering today, removed by the work on
 * moves of misplaced shared pieces and hygiene.
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "core/storage/rewards/notik-key.ts -> core/widgets/character-assets.ts",
  "core/storage/rewards/rhythm-creature.ts -> core/widgets/character-assets.ts",
  "core/widgets/compass-metronome.tsx -> core/haptics/haptics-service.ts",
  "features/collection/presentation/collection-screen.tsx -> features/level/presentation/dialog-back-guard.ts",
  "features/collection/presentation/owed-friend-dialog.tsx -> features/level/presentation/friend-dialog.tsx",
  "features/collection/presentation/owed-friend-dialog.tsx -> features/level/presentation/level-complete-model.ts",
  "features/level/presentation/island-screen-scenery.tsx -> features/world-map/presentation/drift-layer.tsx",
  "features/level/presentation/island-screen-scenery.tsx -> features/world-map/presentation/scenery-drifts.ts",
  "features/level/presentation/island-screen.tsx -> features/collection/presentation/fit-text.tsx",
  "features/onboarding/story-screen.tsx -> features/level/presentation/dialog-back-guard.ts",
  "features/settings/dev-tools-dialog.tsx -> features/level/presentation/dialog-back-guard.ts",
  "features/settings/dev-tools-dialog.tsx -> features/level/presentation/island-titles.ts",
  "features/world-map/presentation/map-dialogs.tsx -> features/onboarding/story-pages.ts",
  "features/world-map/presentation/world-map-screen.tsx -> features/level/presentation/dialog-back-guard.ts",
  "features/world-map/presentation/world-map-screen.tsx -> features/level/presentation/island-titles.ts",
];
