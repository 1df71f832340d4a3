/** Holders publish first and write after; a failed write is logged, and the value still holds for this run. */
export function reportWriteFailure(key: string): (error: unknown) => void {
  return (error) => console.error(`Could not store "${key}"`, error);
}
