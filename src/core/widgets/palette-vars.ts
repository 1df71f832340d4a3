import { SERIF_FAMILY } from "../fonts";
import { type PaletteName, palette } from "../theme/palette";

/** The CSS custom property that carries a palette colour to the kit's stylesheets. */
export function paletteVar(name: PaletteName): string {
  return `--q-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `:root` rules publishing the palette and the serif face, so stylesheets never restate a colour. */
export function paletteVarsCss(): string {
  const colours = (Object.keys(palette) as PaletteName[]).map(
    (name) => `${paletteVar(name)}:${palette[name]};`,
  );
  return `:root{${colours.join("")}--q-serif:${SERIF_FAMILY};}`;
}

const STYLE_ID = "quillow-palette-vars";

/** Installs the palette variables once per document; the kit's modules call it when they load. */
export function installPaletteVars(): void {
  if (typeof document === "undefined" || document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = paletteVarsCss();
  document.head.prepend(style);
}
