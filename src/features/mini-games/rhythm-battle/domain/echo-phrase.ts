import { type Bar, barSignature } from "../../../../core/music-theory";

/** One or two bars that the maestro claps and the child claps back. */
export type EchoPhrase = readonly Bar[];

/** One phrase per round, in round order. */
export type EchoLesson = readonly EchoPhrase[];

/** Identifies a phrase by its contents: the bar signatures joined by " | ". */
export function phraseSignature(phrase: EchoPhrase): string {
  return phrase.map(barSignature).join(" | ");
}
