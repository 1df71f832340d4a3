import type { TouchEvent } from "react";

/**
 * A `touchend` handler for a control that has taken its touch already (on the press): the browser then makes
 * no mouse events or click of that touch, which would be a gesture's hit tests and a dozen events in the middle
 * of the game, doing nothing. A click with no touch behind it (a key, a screen reader) still comes.
 */
export function noClickAfterTouch(event: TouchEvent): void {
  if (event.cancelable) event.preventDefault();
}
