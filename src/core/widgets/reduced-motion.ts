const REDUCE_MOTION = "(prefers-reduced-motion: reduce)";

// One query for the page's whole life: it follows the setting as it changes, and asking it costs nothing on a tap.
let query: MediaQueryList | null | undefined;

/** The system's "reduce motion" setting: moves and pops are skipped and changes show at once. */
export function prefersReducedMotion(): boolean {
  if (query === undefined) query = typeof matchMedia === "function" ? matchMedia(REDUCE_MOTION) : null;
  return query?.matches ?? false;
}

/** Whether `el` may be moved by a script animation: it can be, and the child's system does not ask for stillness. */
export function canAnimate(el: Element | null | undefined): el is Element {
  return !!el && typeof el.animate === "function" && !prefersReducedMotion();
}
