/** Calls back on every displayed frame between `start` and `dispose`. */
export interface FrameTicker {
  start(): void;
  dispose(): void;
}

export type FrameTickerFactory = (onFrame: () => void) => FrameTicker;

/** A ticker on `requestAnimationFrame`. */
export const animationFrameTicker: FrameTickerFactory = (onFrame) => {
  let id: number | undefined;
  let running = false;
  const frame = () => {
    if (!running) return;
    id = requestAnimationFrame(frame);
    onFrame();
  };
  return {
    start() {
      if (running) return;
      running = true;
      id = requestAnimationFrame(frame);
    },
    dispose() {
      running = false;
      if (id !== undefined) cancelAnimationFrame(id);
      id = undefined;
    },
  };
};
