import { easeInOutCubic } from "@/core/widgets/easing";
import type { Point } from "./world-map-layout";

export const WAVES_PERIOD_MS = 8000;
export const FLOATING_NOTES_PERIOD_MS = 20000;
/** One way; the balloon rises over 4 s and sinks back over 4 s. */
export const BALLOON_SWING_MS = 4000;
export const BALLOON_BOB_PX = 12;
export const BALLOON_GLIDE_MS = 1600;

/** A value running 0 to 1 over `periodMs`, then starting again. */
export function loopPhase(elapsedMs: number, periodMs: number): number {
  const r = elapsedMs % periodMs;
  return (r < 0 ? r + periodMs : r) / periodMs;
}

/** A value running 0 to 1 over `swingMs` and back over as long again. */
export function pingPongPhase(elapsedMs: number, swingMs: number): number {
  const p = loopPhase(elapsedMs, 2 * swingMs) * 2;
  return p <= 1 ? p : 2 - p;
}

/** How far the balloon has risen, in CSS pixels, at the balloon driver's value `v`. */
export function balloonLift(v: number): number {
  return Math.sin(v * Math.PI) * BALLOON_BOB_PX;
}

/** The balloon's place `elapsedMs` into a glide from `from` to `to`; it stays at `to` once the glide is over. */
export function glidePoint(from: Point, to: Point, elapsedMs: number): Point {
  const k = easeInOutCubic(elapsedMs / BALLOON_GLIDE_MS);
  return { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
}
