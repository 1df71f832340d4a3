/**
 * Imports that break the layering today, removed by the work on
 * live settings and services as atoms (storage, settings, players, parents).
 * Delete an entry in the change that removes its import (the layering test fails on an entry that no longer
 * offends), and this file once it is empty.
 */
export const known: readonly string[] = [
  "features/calibration/domain/output-watch.ts -> dom:navigator",
  "features/parents/presentation/parents-corner-screen.tsx -> features/players/presentation/player-look.ts",
  "features/parents/presentation/player-dialogs.tsx -> features/players/presentation/player-look.ts",
  "features/parents/presentation/player-report-card.tsx -> features/players/presentation/player-look.ts",
  "features/settings/progress-copy-rows.tsx -> features/players/presentation/player-look.ts",
  "features/settings/settings-screen.tsx -> features/parents/presentation/parent-gate-row.tsx",
  "features/world-map/presentation/storage-recovery-notice.tsx -> features/players/presentation/player-look.ts",
  "features/world-map/presentation/v2-top-bar.tsx -> features/players/presentation/player-look.ts",
  "features/world-map/presentation/world-map-screen.tsx -> features/players/presentation/player-chooser.tsx",
];
