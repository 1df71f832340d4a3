/** The non-negative remainder, so positions wrap the same way for negative phases. */
export function mod(value: number, divisor: number): number {
  const r = value % divisor;
  return r < 0 ? r + divisor : r;
}
