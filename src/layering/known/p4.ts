/**
 * Imports that break the layering today, removed by the work on
 * drum games, the clapping round, the frame, calibration and the tap offset.
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "features/calibration/domain/calibration-session.ts -> features/mini-games/shared/clapping-round/domain/index.ts",
  "features/calibration/presentation/calibration-offer.tsx -> features/mini-games/shared/clapping-round/domain/index.ts",
  "features/calibration/presentation/calibration-screen.tsx -> features/mini-games/shared/clapping-round/domain/index.ts",
  "features/calibration/presentation/calibration-screen.tsx -> features/mini-games/shared/clapping-round/presentation/index.ts",
  "features/calibration/presentation/tuning-suggestion.tsx -> features/mini-games/shared/clapping-round/domain/index.ts",
  "features/level/presentation/island-screen.tsx -> features/calibration/presentation/tuning-suggestion.tsx",
  "features/level/presentation/level-complete-screen.tsx -> features/calibration/presentation/tuning-suggestion.tsx",
  "features/mini-games/shared/clapping-round/presentation/clapping-drum.tsx -> features/calibration/presentation/calibration-offer.tsx",
  "features/mini-games/shared/clapping-round/presentation/use-drum-session.ts -> features/calibration/domain/timing-drift.ts",
  "features/settings/settings-screen.tsx -> features/calibration/presentation/calibration-offer.tsx",
  "features/settings/settings-screen.tsx -> features/calibration/presentation/format-offset.ts",
];
