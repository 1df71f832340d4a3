import type { ScreenRegistry } from "./core/router/app-router";

/** The screens this build has; the rest of the table shows a plain "still being made" page. */
export const screens: ScreenRegistry = {};
