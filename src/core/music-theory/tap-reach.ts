/**
 * A tap belongs to the clap it follows by up to this much, or precedes by up to `EARLY_REACH_MS`. The reach is
 * lopsided because real outputs lag: a plain nearest clap at 600 ms a beat would read a 350 ms lag as 250 ms early.
 */
export const LATE_REACH_MS = 450;
export const EARLY_REACH_MS = 150;
