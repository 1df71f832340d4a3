import { type RefObject, useLayoutEffect } from "react";

/**
 * Keeps a one-line label within its box's content width by scaling it down (never up) rather than wrapping
 * or cutting it. Watching the label as well as the box catches a new text and a face arriving late.
 */
export function useFitWidth(box: RefObject<HTMLElement | null>, label: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const text = label.current;
    if (!outer || !text) return;
    const fitLabel = () => {
      const style = getComputedStyle(outer);
      const room = outer.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const need = text.scrollWidth;
      text.style.transform = need > room && room > 0 ? `scale(${room / need})` : "";
    };
    fitLabel();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fitLabel);
    observer.observe(outer);
    observer.observe(text);
    return () => observer.disconnect();
  }, [box, label]);
}
