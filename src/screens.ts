import type { ScreenRegistry } from "./core/router/app-router";
import { NameTheNoteScreen } from "./features/mini-games/name-the-note/presentation/name-the-note-screen";
import { StoryScreen } from "./features/onboarding/story-screen";
import { SettingsScreen } from "./features/settings/settings-screen";

/** The screens this build has; the rest of the table shows a plain "still being made" page. */
export const screens: ScreenRegistry = {
  story: StoryScreen,
  settings: SettingsScreen,
  games: {
    "name-the-note": NameTheNoteScreen,
  },
};
