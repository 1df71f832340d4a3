import { createStore } from "jotai";
import { Island, LevelConfigs } from "../levels";
import { boxPaths } from "./box/box-file";
import { BoxStore } from "./box/box-store";
import { lockBoxes, switchFiles } from "./box/box-switch";
import { scanFrames } from "./box/frame-codec";
import { MemoryFileSystem } from "./box/memory-file-system";
import { type CopyProblem, checkCopyContents, describeCopyProblem, readBoxContents } from "./copy-check";
import { BOX_NAMES } from "./key-value-store";
import type { Player } from "./players/player-roster";
import { ProgressRepository } from "./progress-repository";

/**
 * A copy a parent can keep: every box file, whole, in one JSON file with a small header. The box bytes are
 * kept as they are (base64), so their frames' checksums travel with them and a damaged copy is recognised.
 */
export const COPY_APP = "Quillow";
export const COPY_FORMAT = 1;

export interface ProgressCopy {
  readonly app: typeof COPY_APP;
  readonly format: number;
  /** When the copy was made, ISO 8601 in UTC. */
  readonly savedAt: string;
  /** Box file bytes by lower-case box name. */
  readonly boxes: Readonly<Record<string, Uint8Array>>;
}

/** What a copy holds, for the parent to look at before restoring it. */
export interface CopySummary {
  readonly savedAt: string;
  /** The copy's current player's. */
  readonly starsByIsland: readonly { readonly island: Island; readonly stars: number }[];
  readonly friends: number;
  /** Every child of the copy, in roster order. */
  readonly players: readonly CopyPlayerSummary[];
}

export interface CopyPlayerSummary {
  readonly player: Player;
  readonly starsByIsland: readonly { readonly island: Island; readonly stars: number }[];
  readonly friends: number;
}

/** `invalid`: whole and readable, but holding what the app could never have written (see `problem`). */
export type CopyRefusal = "foreign" | "newer" | "damaged" | "invalid" | "tooManyChildren";

export class CopyRefusedError extends Error {
  override readonly name = "CopyRefusedError";
  constructor(
    readonly reason: CopyRefusal,
    message: string,
    /** What is wrong, for the parent's message; set for `invalid` and `tooManyChildren`. */
    readonly problem: CopyProblem | null = null,
  ) {
    super(message);
  }
}

function refuse(problem: CopyProblem): never {
  throw new CopyRefusedError(
    problem.kind === "tooManyChildren" ? "tooManyChildren" : "invalid",
    describeCopyProblem(problem),
    problem,
  );
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

const boxIds = BOX_NAMES.map((name) => name.toLowerCase());

/** The copy's text: the header first, then every box. */
export function encodeCopy(boxes: Readonly<Record<string, Uint8Array>>, savedAt: Date): string {
  const encoded: Record<string, string> = {};
  for (const id of boxIds) encoded[id] = toBase64(boxes[id] ?? new Uint8Array(0));
  return JSON.stringify({
    app: COPY_APP,
    format: COPY_FORMAT,
    savedAt: savedAt.toISOString(),
    boxes: encoded,
  });
}

/**
 * Reads a copy and checks every box in it, frames and values alike; throws `CopyRefusedError` for anything
 * that is not a whole copy the app could have made.
 */
export function decodeCopy(text: string): ProgressCopy {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Our header, but the rest is cut off or garbled.
    if (text.startsWith(`{"app":"${COPY_APP}"`))
      throw new CopyRefusedError("damaged", "The copy is incomplete.");
    throw new CopyRefusedError("foreign", "The file is not a copy of saved progress.");
  }
  const header = (typeof parsed === "object" && parsed !== null ? parsed : {}) as Record<string, unknown>;
  if (header.app !== COPY_APP) {
    throw new CopyRefusedError("foreign", "The file is not a copy of saved progress.");
  }
  const format = header.format;
  if (typeof format === "number" && Number.isInteger(format) && format > COPY_FORMAT) {
    throw new CopyRefusedError("newer", `The copy was made by a newer version (format ${format}).`);
  }
  // Only the formats this version writes; anything else (0, -1, 1.5, "1") was never made by the app.
  if (typeof format !== "number" || !Number.isInteger(format) || format < 1) {
    refuse({ kind: "format", format: String(JSON.stringify(format) ?? "—").slice(0, 24) });
  }
  const boxes = header.boxes as Record<string, unknown> | undefined;
  if (typeof header.savedAt !== "string" || typeof boxes !== "object" || boxes === null) {
    throw new CopyRefusedError("damaged", "The copy has no boxes.");
  }
  if (Number.isNaN(Date.parse(header.savedAt))) {
    throw new CopyRefusedError("damaged", "The copy's date cannot be read.");
  }
  const out: Record<string, Uint8Array> = {};
  const contents: Record<string, ReturnType<typeof readBoxContents>> = {};
  for (const id of boxIds) {
    const encoded = boxes[id];
    if (typeof encoded !== "string") throw new CopyRefusedError("damaged", `The copy has no ${id}.`);
    let bytes: Uint8Array;
    try {
      bytes = fromBase64(encoded);
    } catch {
      throw new CopyRefusedError("damaged", `The ${id} of the copy is damaged.`);
    }
    try {
      if (scanFrames(bytes, () => {}) !== bytes.length) throw new Error("damaged frame");
      contents[id] = readBoxContents(bytes);
    } catch {
      throw new CopyRefusedError("damaged", `The ${id} of the copy is damaged.`);
    }
    out[id] = bytes;
  }
  const problem = checkCopyContents(contents);
  if (problem) refuse(problem);
  return { app: COPY_APP, format, savedAt: header.savedAt, boxes: out };
}

/** Opens the copy's boxes in memory, as the app would, and reads its stars and friends. */
export async function summarizeCopy(copy: ProgressCopy): Promise<CopySummary> {
  const fs = new MemoryFileSystem();
  for (const [id, bytes] of Object.entries(copy.boxes)) fs.files.set(boxPaths("", id).box, bytes);
  const store = new BoxStore(fs, "", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  const repo = new ProgressRepository(store, createStore());
  const levelsOf = (island: Island) =>
    island === Island.treble
      ? LevelConfigs.trebleLevels
      : island === Island.bass
        ? LevelConfigs.bassLevels
        : LevelConfigs.rhythmLevels;
  const starsOf = (child: ProgressRepository) =>
    Island.values.map((island) => ({
      island,
      stars: levelsOf(island).reduce((sum, level) => sum + child.getLevelStars(level.id), 0),
    }));
  const players = repo.players().map((player) => {
    const child = repo.forPlayer(player.id);
    return { player, starsByIsland: starsOf(child), friends: child.unlockedNotikCount };
  });
  const summary = {
    savedAt: copy.savedAt,
    starsByIsland: starsOf(repo),
    friends: repo.unlockedNotikCount,
    players,
  };
  await store.close();
  return summary;
}

/** Every box file of the open store, once the writes under way have landed. */
export async function copyOfStore(store: BoxStore, at = new Date()): Promise<string> {
  const boxes: Record<string, Uint8Array> = {};
  for (const [id, box] of store.openBoxes()) {
    await box.whenIdle();
    boxes[id] = await store.fs.readFile(boxPaths(store.folder, id).box);
  }
  return encodeCopy(boxes, at);
}

/**
 * Puts a checked copy in place of the store's boxes, whose boxes are closed first (reload to open the new ones).
 * Every box of the copy is written beside the live one and read back, then all four are switched in one step
 * (`switchFiles`): a kill at any moment leaves the old game whole or the copy whole, never a mix. The old box
 * files are kept as dated backups.
 */
export async function restoreCopy(store: BoxStore, copy: ProgressCopy, at = new Date()): Promise<string[]> {
  await store.closeBoxes();
  const { fs, folder } = store;
  const locks = await lockBoxes(fs, folder, store.boxNames);
  try {
    return await switchFiles(
      fs,
      folder,
      boxIds.map((id) => ({
        path: boxPaths(folder, id).box,
        bytes: copy.boxes[id] ?? new Uint8Array(0),
        backUp: true,
      })),
      at,
    );
  } finally {
    for (const lock of locks) await lock.release();
  }
}
