/**
 * The app's name as the phone shows it under the installed icon, in the install prompt and in the list of open
 * apps: the page title is the same word in both languages, so a parent finds the game under the name they
 * installed.
 */
export const APP_NAME = "Quillow";
