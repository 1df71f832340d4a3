/** A failed preference write is logged; the screen keeps showing what the store still holds. */
export function reportWriteFailure(key: string): (error: unknown) => void {
  return (error) => console.error(`Could not store "${key}"`, error);
}
