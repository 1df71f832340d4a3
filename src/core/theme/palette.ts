/** ARGB 0xAARRGGBB to a CSS colour. */
export function argbToCss(argb: number, alphaOverride?: number): string {
  const a = alphaOverride ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(4))})`;
}

/** The vintage palette as ARGB values. */
export const paletteArgb = {
  parchment: 0xfffaf3e0,
  parchmentShade: 0xffe8dcc0,
  gold: 0xffd4a574,
  terracotta: 0xffe07856,
  ink: 0xff5c4a3d,
  leafGreen: 0xff6b8b4a,
  rose: 0xffb85c7e,
  plum: 0xff8b3a5c,
  jungleGreen: 0xff4a7c3a,
  teal: 0xff3a6b7c,
  wood: 0xff8b5a2b,
} as const;

export type PaletteName = keyof typeof paletteArgb;

/** The vintage palette as CSS colours, by name. */
export const palette: { readonly [K in PaletteName]: string } = Object.fromEntries(
  Object.entries(paletteArgb).map(([name, argb]) => [name, argbToCss(argb)]),
) as { [K in PaletteName]: string };

/** A palette colour with an alpha on the 0 to 255 scale, as the painters give it. */
export function withAlpha(name: PaletteName, alpha255: number): string {
  return argbToCss(paletteArgb[name], alpha255 / 255);
}

const SEPIA: readonly number[] = [
  0.95, 0.1, 0.05, 0, 10, 0.05, 0.9, 0.05, 0, 5, 0.05, 0.1, 0.8, 0, 0, 0, 0, 0, 1, 0,
];
const IDENTITY: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/**
 * The sepia colour matrix at a strength clamped to 0..1: 4 rows (red, green, blue, alpha) of 5 entries, the
 * fifth an offset on the 0 to 255 scale; strength 0 is the identity.
 */
export function sepiaFilter(strength: number): readonly number[] {
  const s = Number.isNaN(strength) ? 0 : Math.min(1, Math.max(0, strength));
  if (s === 1) return SEPIA;
  return IDENTITY.map((id, i) => id + ((SEPIA[i] ?? 0) - id) * s);
}

/**
 * The same matrix in the form an SVG `feColorMatrix` takes (offsets on the 0 to 1 scale), for tinting pictures
 * in the page.
 */
export function sepiaSvgMatrix(strength: number): string {
  return sepiaFilter(strength)
    .map((v, i) => (i % 5 === 4 ? v / 255 : v))
    .map((v) => Number(v.toFixed(6)))
    .join(" ");
}
