/**
 * mulberry32: a 32-bit state advanced by the constant 0x6D2B79F5 and mixed by two multiply-xorshift rounds.
 * Each call returns the next value in [0, 1) as a 32-bit integer divided by 2^32. Integer arithmetic only
 * (`Math.imul`, `>>>`), so a seed gives the same sequence on every engine and machine.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An integer in 0 … n − 1 from a source of values in [0, 1). */
export function drawInt(random: () => number, n: number): number {
  return Math.floor(random() * n);
}
