import { useEffect, useRef } from "react";
import { animationFrameTicker, type FrameTickerFactory } from "@/core/audio/frame-ticker";

/**
 * Calls `onFrame` with the time since the ticker started (ms) on every displayed frame while `running`; the
 * ticker is disposed when `running` turns false or the screen closes. The start time is kept across restarts.
 */
export function useFieldTicker(
  onFrame: (elapsedMs: number) => void,
  running: boolean,
  ticker: FrameTickerFactory = animationFrameTicker,
): void {
  const latest = useRef(onFrame);
  latest.current = onFrame;
  const start = useRef<number | null>(null);
  useEffect(() => {
    if (!running) return;
    start.current ??= performance.now();
    const began = start.current;
    const t = ticker(() => latest.current(performance.now() - began));
    t.start();
    return () => t.dispose();
  }, [running, ticker]);
}
