import { existsSync } from "node:fs";
import { Resvg, type ResvgRenderOptions } from "@resvg/resvg-js";

const SHEET_FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf";

export interface RenderedImage {
  readonly png: Buffer;
  /** Straight RGBA, row by row. */
  readonly pixels: Buffer;
  readonly width: number;
  readonly height: number;
}

/**
 * Renders SVG text at a pixel width, failing when the height is not the one expected (a wrong viewBox would
 * otherwise stretch silently). Pictures carry no text and load no system fonts, so the output depends only on
 * the source; `withLabels` loads one named font file for the docs sheet.
 */
export function renderSvg(svg: string, width: number, height: number, withLabels = false): RenderedImage {
  const options: ResvgRenderOptions = {
    fitTo: { mode: "width", value: width },
    font:
      withLabels && existsSync(SHEET_FONT)
        ? { loadSystemFonts: false, fontFiles: [SHEET_FONT], defaultFontFamily: "DejaVu Sans" }
        : { loadSystemFonts: false },
  };
  const image = new Resvg(svg, options).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`expected ${width}×${height}, rendered ${image.width}×${image.height}`);
  }
  return { png: image.asPng(), pixels: Buffer.from(image.pixels), width, height };
}
