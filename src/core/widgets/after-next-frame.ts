/**
 * Runs `run` in a task of its own once the next frame is out, and returns how to call it off: work that would
 * otherwise hold back the very frame that first shows a screen (a timeout set from an animation frame runs
 * once that frame is on screen).
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
