import type { ScreenRegistry } from "./core/router/app-router";
import { StoryScreen } from "./features/onboarding/story-screen";

/** The screens this build has; the rest of the table shows a plain "still being made" page. */
export const screens: ScreenRegistry = {
  story: StoryScreen,
};
