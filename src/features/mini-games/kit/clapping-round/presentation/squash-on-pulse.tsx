import { type ReactNode, useLayoutEffect, useRef } from "react";
import { canAnimate } from "@/core/widgets/reduced-motion";

const SQUASH_MS = 180;
const KEYFRAMES: Keyframe[] = [
  { transform: "scale(1)" },
  { transform: "scale(0.94)" },
  { transform: "scale(1)" },
];

/**
 * The drum's quick squash on every judged tap: 180 ms down to 94 % and back, run by the compositor so a tap
 * never waits for a redraw. A new `pulses` count restarts it from the start.
 */
export function SquashOnPulse({ pulses, children }: { pulses: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (pulses === 0 || !canAnimate(el)) return;
    const squash = el.animate(KEYFRAMES, { duration: SQUASH_MS, easing: "ease-out" });
    return () => squash.cancel();
  }, [pulses]);
  return <div ref={ref}>{children}</div>;
}
