import { easeInOut } from "@/core/widgets/easing";

export const PAGE_TURN_MS = 300;

/**
 * Scrolls a snapping pager to `left` along the ease-in-out curve. Snapping and scrolling by hand are off during
 * the turn (either would pull every intermediate frame back toward a page) and back on at the end, when
 * `onArrive` is called. Returns a cancel that leaves the pager where it is, snapping again, without arriving.
 */
export function turnPage(
  el: HTMLElement,
  left: number,
  onArrive: () => void,
  durationMs = PAGE_TURN_MS,
): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = "none";
  // A swipe's own settling may still be under way (the browser animates it apart from the page, and it would
  // pull every step of the turn back toward where it was going): a pager that cannot be scrolled by hand
  // stops it, and can still be scrolled from here.
  const overflow = el.style.overflowX;
  el.style.overflowX = "hidden";
  const done = () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = snap;
    el.style.overflowX = overflow;
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollLeft = from + (left - from) * easeInOut(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
      return;
    }
    done();
    onArrive();
  };
  frame = requestAnimationFrame(step);
  return done;
}
