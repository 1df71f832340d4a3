import type { CSSProperties } from "react";

/** The look of the pages shown instead of the app when start-up stops: parchment and ink, no app styles needed. */
export const PARCHMENT = "#FAF3E0";
export const INK = "#5C4A3D";

export const page: CSSProperties = {
  minHeight: "100dvh",
  boxSizing: "border-box",
  maxWidth: 500,
  margin: "0 auto",
  padding: "48px 24px",
  background: PARCHMENT,
  color: INK,
  fontFamily: "Nunito, system-ui, sans-serif",
  display: "flex",
  flexDirection: "column",
  gap: 16,
};
export const button: CSSProperties = {
  font: "inherit",
  fontSize: 18,
  fontWeight: 700,
  padding: "14px 20px",
  borderRadius: 14,
  border: `2px solid ${INK}`,
  background: INK,
  color: PARCHMENT,
};
export const secondary: CSSProperties = { ...button, background: "transparent", color: INK };
/** The technical detail for support: small, but in full ink so it stays readable (no faded grey). */
export const detail: CSSProperties = { fontSize: 13, marginTop: 24, wordBreak: "break-word" };
