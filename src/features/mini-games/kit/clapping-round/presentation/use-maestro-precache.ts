import { useEffect } from "react";
import { precacheMaestroFrames } from "@/core/widgets/maestro-frames";

/** Loads the conducting maestro's frames at the size the screen draws him, after its first frame. */
export function useMaestroPrecache(size: number): void {
  useEffect(() => {
    const abort = new AbortController();
    const frame = requestAnimationFrame(() => void precacheMaestroFrames(abort.signal, size));
    return () => {
      cancelAnimationFrame(frame);
      abort.abort();
    };
  }, [size]);
}
