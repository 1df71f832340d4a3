import { type ReactNode, useLayoutEffect, useRef } from "react";
import { canAnimate } from "@/core/widgets/reduced-motion";

export const SHAKE_MS = 400;

// Pushed right by up to 7 px and straight back, at an even speed.
const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: "translateX(0)" },
  { transform: "translateX(7px)" },
  { transform: "translateX(0)" },
];

/** Holds its content still, and gives it one sideways shake each time `shakes` grows. */
export function ShakeBox({ shakes, children }: { shakes: number; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (shakes === 0 || !canAnimate(el)) return;
    const shake = el.animate(SHAKE_KEYFRAMES, { duration: SHAKE_MS, easing: "linear" });
    return () => shake.cancel();
  }, [shakes]);
  return (
    <div ref={ref} data-shakes={shakes}>
      {children}
    </div>
  );
}
