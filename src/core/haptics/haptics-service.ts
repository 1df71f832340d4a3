import { atom } from "jotai";

/** Vibration patterns in milliseconds, short enough never to blur into the next tap. */
export const hapticPatterns = {
  light: [12],
  medium: [24],
  heavy: [40, 30, 40],
  selection: [5],
} as const satisfies Record<string, readonly number[]>;

export type HapticKind = keyof typeof hapticPatterns;

/** Vibrates through `navigator.vibrate`; silently nothing where the browser cannot vibrate. */
export class HapticsService {
  enabled = true;

  constructor(private readonly vibrate: (pattern: number[]) => void = browserVibrate) {}

  light(): void {
    this.pulse("light");
  }
  medium(): void {
    this.pulse("medium");
  }
  heavy(): void {
    this.pulse("heavy");
  }
  selection(): void {
    this.pulse("selection");
  }

  private pulse(kind: HapticKind): void {
    if (!this.enabled) return;
    try {
      this.vibrate([...hapticPatterns[kind]]);
    } catch {
      // Vibration is a nicety; a refusing browser must not break the game.
    }
  }
}

function browserVibrate(pattern: number[]): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(pattern);
}

/** The app's haptics, made on first read and kept for the store's life. */
export const hapticsServiceAtom = atom(() => new HapticsService());
