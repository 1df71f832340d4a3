/** How long a grown-up holds the button to open the parents' corner. */
export const PARENT_GATE_HOLD_MS = 3000;

/** How far a hold that started at `startMs` has come at `nowMs`, 0 to 1; 1 opens the corner. */
export function holdProgress(startMs: number | null, nowMs: number): number {
  if (startMs === null) return 0;
  return Math.min(1, Math.max(0, (nowMs - startMs) / PARENT_GATE_HOLD_MS));
}

/** The navigation state the gate hands the corner once held, so the corner's own address alone opens nothing. */
export const PARENT_GATE_PASSED = { parentGate: "held" } as const;

export function passedParentGate(state: unknown): boolean {
  return (
    typeof state === "object" &&
    state !== null &&
    (state as { parentGate?: unknown }).parentGate === PARENT_GATE_PASSED.parentGate
  );
}
