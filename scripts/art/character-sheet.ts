// The picture sheet in docs/ and the medallion preview: composite SVGs of already rendered PNGs.
import { sepiaSvgMatrix } from "../../src/core/theme/palette.ts";

export interface SheetEntry {
  readonly label: string;
  /** The rendered picture as PNG bytes, with its pixel size. */
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Sepia strength the screens tint this picture with inside a medallion. */
  readonly sepia: number;
}

export interface SheetSection {
  readonly title: string;
  readonly entries: readonly SheetEntry[];
}

const INK = "#5C4A3D";
const GOLD = "#D4A574";
const PARCHMENT = "#FAF3E0";
const SHADE = "#E8DCC0";

const esc = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const dataUri = (png: Uint8Array) => `data:image/png;base64,${Buffer.from(png).toString("base64")}`;

let clipCounter = 0;

/** A font size at which a bold DejaVu label fits the width (its glyphs average about 0.66 em). */
function labelSize(label: string, width: number): number {
  return Math.min(15, Math.floor((width / (label.length * 0.66)) * 10) / 10);
}

/** A medallion as the screens draw it: parchment disc, the picture fitted and clipped, sepia, gold rim. */
function medallion(entry: SheetEntry, cx: number, cy: number, diameter: number): string {
  const r = diameter / 2;
  const id = `m${clipCounter++}`;
  const scale = Math.min(diameter / entry.width, diameter / entry.height);
  const w = entry.width * scale;
  const h = entry.height * scale;
  const rim = Math.max(2, diameter / 28);
  return [
    `<clipPath id="c${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>`,
    `<filter id="f${id}" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="${sepiaSvgMatrix(entry.sepia)}"/></filter>`,
    `<circle cx="${cx}" cy="${cy + 1.5}" r="${r + rim / 2}" fill="${INK}" fill-opacity="0.25"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${PARCHMENT}"/>`,
    `<g clip-path="url(#c${id})" filter="url(#f${id})"><image href="${dataUri(entry.png)}" x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}"/></g>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${GOLD}" stroke-width="${rim}"/>`,
  ].join("");
}

/**
 * The sheet for the docs: each picture large on a parchment tile, with its 56-pixel medallion (as the speech
 * bubbles show it) and its label below.
 */
export function characterSheetSvg(sections: readonly SheetSection[], columns = 6): string {
  const cellW = 250;
  const cellH = 262;
  const pad = 24;
  const width = pad * 2 + columns * cellW;
  const parts: string[] = [];
  let y = pad;
  parts.push(
    `<text x="${width / 2}" y="${y + 30}" text-anchor="middle" font-size="32" font-weight="bold" fill="${INK}">Quillow characters</text>`,
  );
  y += 56;
  for (const section of sections) {
    parts.push(
      `<text x="${pad}" y="${y + 26}" font-size="22" font-weight="bold" fill="${INK}">${esc(section.title)}</text>`,
      `<line x1="${pad}" y1="${y + 38}" x2="${width - pad}" y2="${y + 38}" stroke="${GOLD}" stroke-width="2"/>`,
    );
    y += 50;
    section.entries.forEach((entry, i) => {
      const x0 = pad + (i % columns) * cellW;
      const y0 = y + Math.floor(i / columns) * cellH;
      const box = 180;
      const scale = Math.min(box / entry.width, box / entry.height);
      const w = entry.width * scale;
      const h = entry.height * scale;
      parts.push(
        `<rect x="${x0 + 6}" y="${y0 + 6}" width="${cellW - 12}" height="${cellH - 12}" rx="14" fill="${SHADE}" fill-opacity="0.45" stroke="${GOLD}" stroke-width="1.5"/>`,
        `<image href="${dataUri(entry.png)}" x="${x0 + (cellW - w) / 2}" y="${y0 + 14 + (box - h) / 2}" width="${w}" height="${h}"/>`,
        medallion(entry, x0 + 44, y0 + 226, 56),
        `<text x="${x0 + 80}" y="${y0 + 231}" font-size="${labelSize(entry.label, cellW - 92)}" font-weight="bold" fill="${INK}">${esc(entry.label)}</text>`,
      );
    });
    y += Math.ceil(section.entries.length / columns) * cellH + 16;
  }
  const height = y + pad;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="DejaVu Sans"><rect width="${width}" height="${height}" fill="${PARCHMENT}"/>${parts.join("")}</svg>`;
}

/** Every picture in medallions of one diameter, in a plain grid, to judge how it reads small. */
export function medallionPreviewSvg(entries: readonly SheetEntry[], diameter: number, columns = 11): string {
  const cell = diameter + 16;
  const rows = Math.ceil(entries.length / columns);
  const width = columns * cell + 16;
  const height = rows * cell + 16;
  const discs = entries.map((entry, i) =>
    medallion(
      entry,
      16 + (i % columns) * cell + diameter / 2,
      16 + Math.floor(i / columns) * cell + diameter / 2,
      diameter,
    ),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="${PARCHMENT}"/>${discs.join("")}</svg>`;
}
