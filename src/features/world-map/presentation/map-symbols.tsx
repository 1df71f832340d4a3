import type { ReactElement } from "react";

/** The Meter Mountains' mark: three peaks with snow caps, in `currentColor`. */
export function MountainsSymbol({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" style={{ display: "block" }}>
      <path d="M2 52 L22 18 L32 34 L42 12 L62 52 Z" fill="currentColor" />
      <path d="M22 18 L16 28 L20 26 L23 30 L27 26 Z" fill="#FAF3E0" />
      <path d="M42 12 L35 24 L39 22 L43 27 L46 22 L49 24 Z" fill="#FAF3E0" />
      <path d="M2 52 L62 52" stroke="currentColor" strokeWidth={3} strokeLinecap="round" />
      <circle cx={52} cy={14} r={4} fill="currentColor" opacity={0.5} />
    </svg>
  );
}
