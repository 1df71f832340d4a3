// Renders the character pictures, the app icons and the docs sheet from the SVG sources in assets-src/.
// Usage: npm run art [-- --preview <dir>]   (--preview also writes medallion test sheets at 56 and 120 px)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import {
  ARRHYTHMIA_ASSET,
  CACOPHONY_ASSET,
  GREAT_DRUM_FREED_ASSET,
  MAESTRO_ASSET,
  MAESTRO_CONDUCTING_FRAMES,
  NELKA_ASSET,
  NOTIK_LETTERS,
  type NotikLetter,
  notikAsset,
  RHYTHM_VALUE_NAMES,
  type RhythmValueName,
  rhythmCreatureAsset,
} from "../src/core/assets/character-assets.ts";
import { type ArtJob, CHARACTER_JOBS, ICON_JOBS } from "./art/art-jobs.ts";
import {
  characterSheetSvg,
  medallionPreviewSvg,
  type SheetEntry,
  type SheetSection,
} from "./art/character-sheet.ts";
import { MAESTRO_TEMPLATE, maestroFramePath, maestroFrameSvg } from "./art/maestro-frames.ts";
import { renderSvg } from "./art/render-svg.ts";

const ROOT = resolve(import.meta.dirname, "..");
const at = (path: string) => resolve(ROOT, path);

function render(svg: string, width: number, height: number, withLabels = false): Buffer {
  return renderSvg(svg, width, height, withLabels).png;
}

function write(path: string, bytes: string | Uint8Array): void {
  mkdirSync(dirname(at(path)), { recursive: true });
  writeFileSync(at(path), bytes);
}

function renderJob(job: ArtJob): Buffer {
  const png = render(readFileSync(at(job.svg), "utf8"), job.width, job.height);
  write(job.png, png);
  const kb = (png.length / 1024).toFixed(1);
  console.log(`${job.png}  ${job.width}×${job.height}  ${kb} KB`);
  return png;
}

const NOTIK_ANIMALS: Readonly<Record<NotikLetter, string>> = {
  C: "bunny",
  D: "fox",
  E: "kitten",
  F: "owlet",
  G: "dolphin",
  A: "butterfly",
  B: "firefly",
};

/** English names of the rhythm creatures, note creature first, rest creature second. */
const CREATURE_NAMES: Readonly<Record<RhythmValueName, readonly [string, string]>> = {
  whole: ["Whole-Boa", "Silence-Stickbug"],
  half: ["Half-Sloth", "Silence-Mantis"],
  quarter: ["Quarter-Monkey", "Rest-Chameleon"],
  eighth: ["Eighth-Frog", "Rest-Cicada"],
  sixteenth: ["Sixteenth-Hummingbird", "Rest-Gecko"],
};

const LABELS: ReadonlyMap<string, string> = new Map([
  [NELKA_ASSET, "Nelka"],
  [MAESTRO_ASSET, "Maestro"],
  [CACOPHONY_ASSET, "Cacophony"],
  [ARRHYTHMIA_ASSET, "Arrhythmia"],
  [GREAT_DRUM_FREED_ASSET, "Great drum (freed)"],
  ...MAESTRO_CONDUCTING_FRAMES.map((a, i): [string, string] => [a, `Conducting ${i + 1}/4`]),
  ...NOTIK_LETTERS.map((l): [string, string] => [notikAsset(l), `${l} · ${NOTIK_ANIMALS[l]}`]),
  ...RHYTHM_VALUE_NAMES.flatMap((v): [string, string][] => [
    [rhythmCreatureAsset(v, false), CREATURE_NAMES[v][0]],
    [rhythmCreatureAsset(v, true), CREATURE_NAMES[v][1]],
  ]),
]);

/** The sepia strength each picture is shown with in the app's medallions. */
function sepiaOf(asset: string): number {
  if (asset === GREAT_DRUM_FREED_ASSET) return 0.3;
  if (asset.includes("/silence_")) return 0.4;
  return 1;
}

function main(): void {
  const args = process.argv.slice(2);
  const previewIndex = args.indexOf("--preview");
  const previewDir = previewIndex >= 0 ? args[previewIndex + 1] : undefined;

  const template = readFileSync(at(MAESTRO_TEMPLATE), "utf8");
  for (let i = 0; i < MAESTRO_CONDUCTING_FRAMES.length; i++)
    write(maestroFramePath(i), maestroFrameSvg(template, i));

  const rendered = new Map<string, SheetEntry>();
  for (const job of CHARACTER_JOBS) {
    const asset = job.png.slice("public/".length);
    const png = renderJob(job);
    rendered.set(asset, {
      label: LABELS.get(asset) ?? asset,
      png,
      width: job.width,
      height: job.height,
      sepia: sepiaOf(asset),
    });
  }
  for (const job of ICON_JOBS) renderJob(job);

  const pick = (assets: readonly string[]) =>
    assets.map((a) => {
      const entry = rendered.get(a);
      if (entry === undefined) throw new Error(`not rendered: ${a}`);
      return entry;
    });
  const sections: SheetSection[] = [
    {
      title: "Guides and story",
      entries: pick([NELKA_ASSET, MAESTRO_ASSET, CACOPHONY_ASSET, ARRHYTHMIA_ASSET, GREAT_DRUM_FREED_ASSET]),
    },
    { title: "The conducting maestro (one beat)", entries: pick(MAESTRO_CONDUCTING_FRAMES) },
    { title: "Notiks", entries: pick(NOTIK_LETTERS.map(notikAsset)) },
    {
      title: "Rhythm creatures",
      entries: pick([
        ...RHYTHM_VALUE_NAMES.map((v) => rhythmCreatureAsset(v, false)),
        ...RHYTHM_VALUE_NAMES.map((v) => rhythmCreatureAsset(v, true)),
      ]),
    },
  ];
  const sheetSvg = characterSheetSvg(sections, 5);
  const size = /width="(\d+)" height="(\d+)"/.exec(sheetSvg);
  const sheet = render(sheetSvg, Number(size?.[1]), Number(size?.[2]), true);
  write("docs/characters.png", sheet);
  console.log(`docs/characters.png  ${(sheet.length / 1024).toFixed(1)} KB`);

  if (previewDir !== undefined) {
    const all = [...rendered.values()];
    for (const d of [56, 120]) {
      const svg = medallionPreviewSvg(all, d);
      const m = /width="(\d+)" height="(\d+)"/.exec(svg);
      const path = resolve(previewDir, `medallions-${d}.png`);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, render(svg, Number(m?.[1]), Number(m?.[2])));
      console.log(path);
    }
  }
}

main();
