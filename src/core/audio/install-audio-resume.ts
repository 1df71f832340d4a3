import type { AudioService } from "./audio-service";

/** Events that count as a user gesture for the browser's autoplay rule. */
const gestureEvents = ["pointerdown", "pointerup", "touchend", "mousedown", "keydown", "click"] as const;

/**
 * Keeps the audio clock running: browsers hold an audio context made before the first touch and may hold it
 * again while the page is hidden. Resumes on every gesture (cheap once running); when the page comes back
 * into view it initialises again, which retries a failed start. Returns a function that removes the listeners.
 */
export function installAudioResume(
  service: AudioService,
  target: Pick<Window, "addEventListener" | "removeEventListener"> = window,
  page: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState"> = document,
): () => void {
  const onGesture = () => service.resume();
  const onVisibility = () => {
    if (page.visibilityState !== "visible") return;
    void service.initialize();
    service.resume();
  };
  const options = { capture: true, passive: true } as const;
  for (const type of gestureEvents) target.addEventListener(type, onGesture, options);
  page.addEventListener("visibilitychange", onVisibility);
  return () => {
    for (const type of gestureEvents) target.removeEventListener(type, onGesture, options);
    page.removeEventListener("visibilitychange", onVisibility);
  };
}
