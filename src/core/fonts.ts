// Fonts ship with the app so text and clefs look the same on every phone and offline. Only the Latin and
// Cyrillic subsets are shipped: the app shows nothing else.
import "@fontsource/nunito/latin-400.css";
import "@fontsource/nunito/cyrillic-400.css";
import "@fontsource/nunito/latin-700.css";
import "@fontsource/nunito/cyrillic-700.css";
import "@fontsource/nunito/latin-800.css";
import "@fontsource/nunito/cyrillic-800.css";
import "@fontsource/nunito/latin-900.css";
import "@fontsource/nunito/cyrillic-900.css";
import "@fontsource/noto-music";
import serifCyrillic from "@fontsource-variable/noto-serif/files/noto-serif-cyrillic-wght-normal.woff2";
import serifLatin from "@fontsource-variable/noto-serif/files/noto-serif-latin-wght-normal.woff2";

/** The serif face of the game's own screens: Cyrillic and Latin, weights 100 to 900. */
export const SERIF_FAMILY = "'Noto Serif Variable', serif";
/** The face holding the clef characters U+1D11E and U+1D122. */
export const MUSIC_FAMILY = "'Noto Music', serif";

const SERIF_NAME = "Noto Serif Variable";
// The ranges of the package's own stylesheet, so each file is fetched only for the characters it holds.
const SERIF_FACES = [
  {
    url: serifLatin,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  },
  { url: serifCyrillic, unicodeRange: "U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116" },
];

if (typeof document !== "undefined" && typeof FontFace !== "undefined") {
  for (const { url, unicodeRange } of SERIF_FACES) {
    const face = new FontFace(
      SERIF_NAME,
      `url(${url}) format("woff2-variations"), url(${url}) format("woff2")`,
      {
        weight: "100 900",
        style: "normal",
        display: "swap",
        unicodeRange,
      },
    );
    document.fonts.add(face);
  }
}

/** Longest wait for the fonts; past it painters draw in the fallback face rather than stay blank. */
const FONT_WAIT_MS = 3000;

let ready: Promise<void> | null = null;

/**
 * Resolves once the faces the painters measure are loaded (the clef characters and the serif digits and
 * letters), or after a few seconds, or at once where there is no document. Never rejects.
 */
export function fontsReady(): Promise<void> {
  if (ready) return ready;
  if (typeof document === "undefined" || !document.fonts) {
    ready = Promise.resolve();
    return ready;
  }
  const loads = Promise.all([
    document.fonts.load("48px 'Noto Music'", "\u{1D11E}\u{1D122}"),
    document.fonts.load(`900 24px '${SERIF_NAME}'`, "0123456789 / Aa"),
    document.fonts.load(`900 24px '${SERIF_NAME}'`, "Яя"),
  ]).then(
    () => undefined,
    () => undefined,
  );
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  ready = Promise.race([loads, timeout]);
  return ready;
}
