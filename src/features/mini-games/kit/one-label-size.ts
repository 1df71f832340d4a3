import { type RefObject, useLayoutEffect } from "react";

const SIZE_VAR = "--note-card-label-size";

/**
 * Gives the answer cards inside `row` one label size: the largest at which every label fits its card (every
 * word of it, where the row lets labels break between words). Each card alone would shrink only its own long
 * label, and a row of names then reads in mixed sizes. `labels` are the texts shown, so a new question sizes
 * the row again.
 */
export function useOneLabelSize(row: RefObject<HTMLElement | null>, labels: readonly string[]): void {
  const shown = labels.join("\n");
  useLayoutEffect(() => {
    const element = row.current;
    if (!element || shown === "") return;
    /** How far the widest label must shrink to fit, and the labels' font size now (0 when none is found). */
    const measure = (): { ratio: number; size: number } => {
      let ratio = 1;
      let size = 0;
      for (const box of element.querySelectorAll<HTMLElement>("[data-part=label-box]")) {
        const label = box.querySelector<HTMLElement>("[data-part=label]");
        if (!label) continue;
        const style = getComputedStyle(box);
        const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        size = parseFloat(getComputedStyle(label).fontSize);
        // scrollWidth leaves out the scaling a card may have applied to its own label.
        if (room > 0 && label.scrollWidth > room) ratio = Math.min(ratio, room / label.scrollWidth);
      }
      return { ratio, size };
    };
    const sizeLabels = () => {
      // From the cards' own size down. The letter spacing does not shrink with the font, so a second or third
      // measure may take a little more off; rounded down to a tenth of a pixel so rounding never overflows.
      element.style.removeProperty(SIZE_VAR);
      for (let pass = 0; pass < 3; pass++) {
        const { ratio, size } = measure();
        if (ratio >= 1 || size <= 0) return;
        element.style.setProperty(SIZE_VAR, `${Math.floor(size * ratio * 10) / 10}px`);
      }
    };
    sizeLabels();
    let live = true;
    // A face that arrives late changes every label's width.
    void document.fonts?.ready.then(() => live && sizeLabels());
    if (typeof ResizeObserver === "undefined") return;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      sizeLabels();
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [row, shown]);
}
