import type { ScreenRegistry } from "./core/router/app-router";
import { CollectionScreen } from "./features/collection/presentation/collection-screen";
import { IslandScreen } from "./features/level/presentation/island-screen";
import { LevelCompleteScreen } from "./features/level/presentation/level-complete-screen";
import { NameTheNoteScreen } from "./features/mini-games/name-the-note/presentation/name-the-note-screen";
import { StoryScreen } from "./features/onboarding/story-screen";
import { SettingsScreen } from "./features/settings/settings-screen";
import { WorldMapScreen } from "./features/world-map/presentation/world-map-screen";

/** The screens this build has; the rest of the table shows a plain "still being made" page. */
export const screens: ScreenRegistry = {
  story: StoryScreen,
  map: WorldMapScreen,
  island: IslandScreen,
  levelComplete: LevelCompleteScreen,
  collection: CollectionScreen,
  settings: SettingsScreen,
  games: {
    "name-the-note": NameTheNoteScreen,
  },
};
