/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Length of one beat in whole ms: the one beat length that sound, highlighting and judgement all share. */
export function beatMsFor(bpm: number): number {
  return roundHalfAwayFromZero(60000 / bpm);
}

/** When a unit starting at `tick` of a bar sounds, in ms after the bar's start. */
export function tickOffsetMs(tick: number, beatMs: number): number {
  return Math.floor((tick * beatMs) / 4);
}
