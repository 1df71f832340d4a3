import { boxPaths, freeBackupPath } from "./box-file";
import { type BoxFileSystem, type FileLock, joinPath } from "./box-file-system";
import { NotAFileError, StoreInUseError } from "./store-errors";

/**
 * Replacing several files at once (a restore, a move between storages, "Keep what can be read") goes in three
 * steps: every new file is written beside the live one and read back, then one small journal that names them all
 * is put in place with a single rename, then the files are switched. The journal is the moment of the switch: a
 * crash before it leaves every live file as it was, and a crash after it is finished by the next open.
 */
export const SWITCH_FILE = "boxes.switch";
const SWITCH_FILE_TEMP = "boxes.switch.new";
export const STAGED_EXTENSION = ".staged";

export interface FileReplacement {
  readonly path: string;
  readonly bytes: Uint8Array;
  /** Keep the file it replaces as a dated backup beside it (boxes); false replaces it outright (small notes). */
  readonly backUp: boolean;
}

interface SwitchEntry {
  readonly path: string;
  readonly staged: string;
  readonly backup: string | null;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Puts every replacement in place as one step; the caller holds the locks of the files' boxes. Gives the backups
 * made. A failure while the new files are written changes nothing and leaves no staged file behind.
 */
export async function switchFiles(
  fs: BoxFileSystem,
  folder: string,
  replacements: readonly FileReplacement[],
  at = new Date(),
): Promise<string[]> {
  const entries: SwitchEntry[] = [];
  try {
    for (const { path, bytes, backUp } of replacements) {
      const staged = path + STAGED_EXTENSION;
      await fs.delete(staged);
      await fs.append(staged, bytes);
      if (!sameBytes(await fs.readFile(staged), bytes))
        throw new Error(`The new ${path} does not read back whole.`);
      // Each path names a different box, so the backups chosen here never collide with one another.
      const backup = backUp && (await fs.exists(path)) ? await freeBackupPath(fs, path, at) : null;
      entries.push({ path, staged, backup });
    }
    const journal = new TextEncoder().encode(JSON.stringify({ at: at.toISOString(), files: entries }));
    const temp = joinPath(folder, SWITCH_FILE_TEMP);
    await fs.delete(temp);
    await fs.append(temp, journal);
    if (!sameBytes(await fs.readFile(temp), journal))
      throw new Error("The switch journal does not read back whole.");
    await fs.rename(temp, joinPath(folder, SWITCH_FILE));
  } catch (error) {
    for (const { path } of replacements) await fs.delete(path + STAGED_EXTENSION).catch(() => {});
    throw error;
  }
  await applySwitch(fs, entries, at);
  await fs.delete(joinPath(folder, SWITCH_FILE));
  return entries.flatMap((entry) => (entry.backup ? [entry.backup] : []));
}

/** Each step checks what is already done, so a switch stopped anywhere is finished by running it again. */
async function applySwitch(fs: BoxFileSystem, entries: readonly SwitchEntry[], at: Date): Promise<void> {
  for (const { path, staged, backup } of entries) {
    if (!(await fs.exists(staged))) continue;
    if (backup && (await fs.exists(path))) {
      // The named backup is free unless something else took its name meanwhile: an old file is never replaced.
      await fs.rename(path, (await fs.exists(backup)) ? await freeBackupPath(fs, path, at) : backup);
    }
    await fs.rename(staged, path);
  }
}

function readJournal(bytes: Uint8Array): { at: Date; files: SwitchEntry[] } | null {
  try {
    const parsed = JSON.parse(new TextDecoder().decode(bytes)) as { at?: unknown; files?: unknown };
    if (!Array.isArray(parsed.files)) return null;
    const files: SwitchEntry[] = [];
    for (const entry of parsed.files as Record<string, unknown>[]) {
      const { path, staged, backup } = entry ?? {};
      if (typeof path !== "string" || staged !== path + STAGED_EXTENSION) return null;
      if (backup !== null && typeof backup !== "string") return null;
      files.push({ path, staged, backup });
    }
    const at = new Date(typeof parsed.at === "string" ? parsed.at : Number.NaN);
    return { at: Number.isNaN(at.getTime()) ? new Date() : at, files };
  } catch {
    return null;
  }
}

/**
 * Finishes a switch a crash interrupted, holding the locks of `boxNames` meanwhile. One look when there is
 * none; true when one was finished. A journal that cannot be read is set aside and nothing is switched.
 */
export async function finishSwitch(
  fs: BoxFileSystem,
  folder: string,
  boxNames: readonly string[],
): Promise<boolean> {
  const path = joinPath(folder, SWITCH_FILE);
  if (!(await fs.exists(path))) return false;
  const locks = await lockBoxes(fs, folder, boxNames);
  try {
    if (!(await fs.exists(path))) return false;
    const bytes = await fs.readFile(path).catch((error: unknown) => {
      if (error instanceof NotAFileError) return new Uint8Array(0);
      throw error;
    });
    const journal = readJournal(bytes);
    if (!journal) {
      await fs.rename(path, `${path}.${Date.now()}.bak`);
      return false;
    }
    await applySwitch(fs, journal.files, journal.at);
    await fs.delete(path);
    return true;
  } finally {
    for (const lock of locks) await lock.release();
  }
}

/** Every box's lock, or `StoreInUseError` (holding none) when another tab has one. */
export async function lockBoxes(
  fs: BoxFileSystem,
  folder: string,
  boxNames: readonly string[],
): Promise<FileLock[]> {
  const locks: FileLock[] = [];
  for (const name of boxNames) {
    const lock = await fs.lock(boxPaths(folder, name).lock).catch(async (error: unknown) => {
      for (const held of locks) await held.release();
      throw error;
    });
    if (!lock) {
      for (const held of locks) await held.release();
      throw new StoreInUseError(name);
    }
    locks.push(lock);
  }
  return locks;
}
