import type { Painter } from "../notation/paint-context";
import { ParchmentPainter } from "./parchment-painter";

/**
 * Backdrop painters that draw with nothing but the canvas (no fonts, no pictures), so a worker can paint them
 * while the page goes on answering taps. Each is known by a name the page and the worker share.
 */
export const WORKER_PAINTERS = {
  parchment: ParchmentPainter,
} as const satisfies Record<string, Painter<null>>;

export type WorkerPainterName = keyof typeof WORKER_PAINTERS;

/** The name a worker knows this painter by, if it knows it. */
export function workerPainterName(painter: object): WorkerPainterName | undefined {
  for (const [name, known] of Object.entries(WORKER_PAINTERS))
    if (known === painter) return name as WorkerPainterName;
  return undefined;
}
