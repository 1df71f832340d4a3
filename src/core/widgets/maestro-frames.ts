import { MAESTRO_CONDUCTING_FRAMES } from "@/core/assets/character-assets";
import { beatMsFor } from "../music-theory/time-base";
import { type DecodedPicture, loadPicture } from "./picture-cache";

/** The maestro's box is 1.2 times as tall as it is wide. */
export const MAESTRO_ASPECT = 1.2;

/** The frame shown `elapsedMs` into a looping beat of `beatMs`: four frames per beat. */
export function maestroFrameAt(elapsedMs: number, beatMs: number): number {
  if (!(beatMs > 0) || !(elapsedMs > 0)) return 0;
  const progress = (elapsedMs % beatMs) / beatMs;
  return Math.min(3, Math.max(0, Math.floor(4 * progress)));
}

/** One beat in whole ms at `bpm`, the same length the sound and the judging use. */
export function maestroBeatMs(bpm: number): number {
  return beatMsFor(bpm);
}

function devicePixelRatioNow(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/** Decodes one conducting frame for a maestro `size` wide, at device pixels, so frame switches are instant. */
export function loadMaestroFrame(
  index: number,
  size: number,
  pixelRatio: number = devicePixelRatioNow(),
): Promise<DecodedPicture> {
  const path = MAESTRO_CONDUCTING_FRAMES[index] ?? MAESTRO_CONDUCTING_FRAMES[0];
  const width = Math.round(size * pixelRatio);
  return loadPicture(path, width, Math.round(width * MAESTRO_ASPECT));
}

/**
 * Warms the four frames for a maestro `size` wide, one after another, stopping as soon as `signal` aborts
 * (the screen that asked has gone). A frame that fails to load is skipped; the maestro shows what it has.
 */
export async function precacheMaestroFrames(
  signal: AbortSignal,
  size: number,
  pixelRatio: number = devicePixelRatioNow(),
): Promise<void> {
  for (let i = 0; i < MAESTRO_CONDUCTING_FRAMES.length; i++) {
    if (signal.aborted) return;
    try {
      await loadMaestroFrame(i, size, pixelRatio);
    } catch (error) {
      console.debug("maestro frame failed to load", i, error);
    }
  }
}
