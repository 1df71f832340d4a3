/**
 * The microphone's round trip from a round's count-in: each click the game started is heard by the microphone
 * one round trip later. For every click the heard onsets within reach give candidate delays; the delay most
 * clicks agree on (within a few ms) wins, and the round trip is the median of the clicks that agree. A stray
 * onset (a child clapping early, a door) finds no agreement and is left out. When fewer than two clicks, or
 * fewer than half of them, were heard, the round says nothing new: the last measured value stands.
 */

export interface RoundTripOptions {
  /** The longest round trip believed, ms (a Bluetooth headset can take 300). */
  readonly maxMs?: number;
  /** How close two clicks' delays must be to count as agreeing, ms. */
  readonly agreeMs?: number;
}

/**
 * The round trip in ms, from the times the count-in clicks were started and the onsets the microphone heard
 * (both in seconds of the audio clock), or `lastMs` when the clicks could not be heard.
 */
export function clapRoundTripMs(
  clickTimesS: readonly number[],
  heardTimesS: readonly number[],
  lastMs: number,
  options: RoundTripOptions = {},
): number {
  const maxMs = options.maxMs ?? 400;
  const agreeMs = options.agreeMs ?? 4;
  const lagsPerClick = clickTimesS.map((click) =>
    heardTimesS.map((heard) => (heard - click) * 1000).filter((lag) => lag >= 0 && lag <= maxMs),
  );
  let best: number[] = [];
  for (const lags of lagsPerClick) {
    for (const candidate of lags) {
      // Each click lends its nearest lag to the candidate, when it agrees.
      const agreeing: number[] = [];
      for (const other of lagsPerClick) {
        let nearest = Number.POSITIVE_INFINITY;
        for (const lag of other) if (Math.abs(lag - candidate) < Math.abs(nearest - candidate)) nearest = lag;
        if (Math.abs(nearest - candidate) <= agreeMs) agreeing.push(nearest);
      }
      if (agreeing.length > best.length) best = agreeing;
    }
  }
  const needed = Math.max(2, Math.ceil(clickTimesS.length / 2));
  if (best.length < needed) return lastMs;
  return median(best);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
