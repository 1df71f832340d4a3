import { Link } from "react-router";
import { SERIF_FAMILY } from "../fonts";
import { palette } from "../theme/palette";

/** The page for paths outside the table; "Home" goes to "/", which leads to the first screen. */
export function NotFoundPage({ error }: { error: string }) {
  return (
    <main
      style={{
        padding: 24,
        fontFamily: SERIF_FAMILY,
        color: palette.ink,
        background: palette.parchment,
        minHeight: "100%",
      }}
    >
      <h1 style={{ fontSize: 24, fontWeight: 800 }}>Page Not Found</h1>
      <p data-testid="route-error">{error}</p>
      <Link
        to="/"
        replace
        style={{
          display: "inline-block",
          minWidth: 44,
          minHeight: 44,
          padding: "12px 24px",
          borderRadius: 24,
          background: palette.gold,
          color: palette.parchment,
          fontWeight: 700,
          textDecoration: "none",
        }}
      >
        Home
      </Link>
    </main>
  );
}
