import type { Cue } from "./cue";

/** A timed list of cues; `countInMs` is where the first bar begins, `lengthMs` where the phrase is over. */
export class Phrase {
  constructor(
    readonly cues: readonly Cue[],
    readonly countInMs: number,
    readonly lengthMs: number,
  ) {}
}
