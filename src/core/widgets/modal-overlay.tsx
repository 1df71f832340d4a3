import { type ReactElement, type ReactNode, useEffect } from "react";
import { createPortal } from "react-dom";
import { palette } from "../theme/palette";

export interface ModalOverlayProps {
  children: ReactNode;
  /** Called for a tap outside the content or Escape; absent means neither closes it. */
  onDismiss?: () => void;
  "data-testid"?: string;
}

/**
 * A dialog layer over the whole page column: a dimmed backdrop and the content centred on it. Rendered into
 * the column so it keeps the phone width on wide screens.
 */
export function ModalOverlay({ children, onDismiss, ...rest }: ModalOverlayProps): ReactElement {
  useEffect(() => {
    if (!onDismiss) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDismiss]);

  const host = document.querySelector(".page-column") ?? document.body;
  return createPortal(
    <div
      data-testid={rest["data-testid"]}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 100,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
        background: `color-mix(in srgb, ${palette.ink} 45%, transparent)`,
        touchAction: "none",
      }}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onDismiss?.();
      }}
    >
      <div
        style={{ width: "100%", maxWidth: 420, maxHeight: "100%", display: "flex", justifyContent: "center" }}
      >
        {children}
      </div>
    </div>,
    host,
  );
}
