// Support tool for box files: `npm run box -- dump FILE [--repair]`.
// Prints the live entries as JSON on stdout (keys in box order, every value with its stored kind kept: 100.0 is a
// floating-point value, 100 an integer) and reports on stderr what opening the box would recover. Files change
// only with --repair, which does what opening does: restore a leftover compaction, cut off a damaged tail.
import { pathToFileURL } from "node:url";
import { BOX_EXTENSION, COMPACT_EXTENSION, LOCK_EXTENSION } from "../src/core/storage/box/box-file";
import { RECOVERING_MESSAGE, RESTORING_MESSAGE } from "../src/core/storage/box/box-format-error";
import { type BoxKey, compareKeys, parseFrames } from "../src/core/storage/box/frame-codec";
import { NodeFileSystem } from "../src/core/storage/box/node-file-system";
import type { TaggedValue } from "../src/core/storage/box/tagged-value";

function jsonNumber(value: number, float: boolean): string {
  if (!Number.isFinite(value)) return JSON.stringify(String(value));
  if (Object.is(value, -0)) return float ? "-0.0" : "-0";
  if (!float) return Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text of a stored value; maps stay objects in their stored order. */
export function valueJson(value: TaggedValue, indent = ""): string {
  switch (value.kind) {
    case "null":
      return "null";
    case "bool":
      return String(value.value);
    case "integer":
      return jsonNumber(value.value, false);
    case "float":
      return jsonNumber(value.value, true);
    case "text":
      return JSON.stringify(value.value);
    case "map":
      return objectJson(
        value.entries.map(([k, v]) => [k.kind === "text" ? k.value : valueJson(k), v]),
        indent,
      );
  }
}

function objectJson(entries: readonly (readonly [string, TaggedValue])[], indent: string): string {
  if (entries.length === 0) return "{}";
  const inner = `${indent}  `;
  const lines = entries.map(([k, v]) => `${inner}${JSON.stringify(k)}: ${valueJson(v, inner)}`);
  return `{\n${lines.join(",\n")}\n${indent}}`;
}

export interface DumpResult {
  readonly json: string;
  readonly frames: number;
  readonly liveKeys: number;
  readonly deadFrames: number;
}

function siblings(file: string): { compact: string; lock: string } | null {
  if (!file.endsWith(BOX_EXTENSION)) return null;
  const base = file.slice(0, -BOX_EXTENSION.length);
  return { compact: base + COMPACT_EXTENSION, lock: base + LOCK_EXTENSION };
}

/** Reads a box file as opening it would; changes it only with `repair`. */
export async function dumpBox(
  file: string,
  options: { repair?: boolean; log?: (message: string) => void } = {},
): Promise<DumpResult> {
  const log = options.log ?? ((message: string) => console.error(message));
  const files = new NodeFileSystem();
  const around = siblings(file);
  const lock = options.repair && around ? await files.lock(around.lock) : null;
  if (options.repair && around && !lock)
    throw new Error(`The box is open elsewhere (${around.lock} is held).`);
  try {
    let source = file;
    if (await files.exists(file)) {
      if (options.repair && around) await files.delete(around.compact);
    } else if (around && (await files.exists(around.compact))) {
      log(RESTORING_MESSAGE);
      if (options.repair) await files.rename(around.compact, file);
      else source = around.compact;
    } else {
      throw new Error(`No such box file: ${file}`);
    }
    const bytes = await files.readFile(source);
    const live = new Map<BoxKey, TaggedValue>();
    let frames = 0;
    let deadFrames = 0;
    const end = parseFrames(bytes, ({ key, value }) => {
      frames++;
      if (live.has(key)) deadFrames++;
      if (value === undefined) live.delete(key);
      else live.set(key, value);
    });
    if (end < bytes.length) {
      log(RECOVERING_MESSAGE);
      if (options.repair) {
        await files.truncate(file, end);
        log(`Cut ${bytes.length - end} damaged bytes: the file now ends at byte ${end}.`);
      } else {
        log(
          `Bytes ${end} to ${bytes.length} are damaged; opening the box cuts them off (--repair does it now).`,
        );
      }
    }
    const keys = [...live.keys()].sort(compareKeys);
    const json = objectJson(
      keys.map((key) => [String(key), live.get(key) as TaggedValue]),
      "",
    );
    return { json, frames, liveKeys: keys.length, deadFrames };
  } finally {
    await lock?.release();
  }
}

const USAGE = "Usage: npm run box -- dump FILE [--repair]";

export async function main(args: readonly string[]): Promise<number> {
  const [command, file, ...rest] = args;
  const repair = rest.includes("--repair");
  if (command !== "dump" || !file || rest.some((arg) => arg !== "--repair")) {
    console.error(USAGE);
    return 2;
  }
  try {
    const result = await dumpBox(file, { repair });
    console.log(result.json);
    console.error(`${result.frames} frames, ${result.liveKeys} live keys, ${result.deadFrames} dead frames.`);
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
