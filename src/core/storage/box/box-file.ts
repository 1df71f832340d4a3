import type { Box, BoxValue } from "../key-value-store";
import { type BoxFileSystem, type FileLock, joinPath } from "./box-file-system";
import { COMPACT_EOF_MESSAGE, RECOVERING_MESSAGE, RESTORING_MESSAGE } from "./box-format-error";
import { ByteWriter } from "./byte-writer";
import {
  type BoxKey,
  compareKeys,
  encodeFrame,
  type FrameRef,
  readFrameValue,
  recoverFrames,
  type SkippedBytes,
  scanFrames,
} from "./frame-codec";
import { StoreInUseError } from "./store-errors";
import { fromTagged, type TaggedValue, toTagged } from "./tagged-value";

export const BOX_EXTENSION = ".box";
export const COMPACT_EXTENSION = ".compact";
export const LOCK_EXTENSION = ".lock";

// Compact once more than 60 frames are dead and they are more than 15% of the live keys.
const COMPACT_MIN_DEAD = 60;
const COMPACT_MIN_RATIO = 0.15;
const COMPACT_MISPLACED_MESSAGE = "Could not compact box: a frame is not where the index has it.";

/** The little-endian 32-bit word at `at`, or null where the bytes end before it. */
function readUint32(bytes: Uint8Array, at: number): number | null {
  if (at < 0 || at + 4 > bytes.length) return null;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at, true);
}

export interface BoxFileOptions {
  /** Where "Restoring compacted file." and the like go; the console by default. */
  readonly log?: (message: string) => void;
  /** Called after every write that reached the file. */
  readonly onWrite?: () => void;
}

export interface BoxPaths {
  readonly box: string;
  readonly compact: string;
  readonly lock: string;
}

export function boxPaths(folder: string, name: string): BoxPaths {
  const base = joinPath(folder, name.toLowerCase());
  return { box: base + BOX_EXTENSION, compact: base + COMPACT_EXTENSION, lock: base + LOCK_EXTENSION };
}

/** "progressbox.box" becomes "progressbox.2026-12-21T23-59-00-000Z.bak", beside it. */
export function backupName(boxFile: string, at: Date): string {
  return `${boxFile.replace(/\.box$/, "")}.${at.toISOString().replace(/[:.]/g, "-")}.bak`;
}

/** A dated backup path for the box file that no file holds yet: an earlier backup is never overwritten. */
export async function freeBackupPath(fs: BoxFileSystem, boxFile: string, at = new Date()): Promise<string> {
  let backup = backupName(boxFile, at);
  for (let n = 1; await fs.exists(backup); n++)
    backup = backupName(boxFile, at).replace(/\.bak$/, `-${n}.bak`);
  return backup;
}

/** What opening a damaged box kept and what it could not read. */
export interface BoxRecovery {
  readonly boxName: string;
  /** The damaged file, copied unchanged before anything was cut or rewritten. */
  readonly backup: string;
  readonly keptFrames: number;
  readonly keptBytes: number;
  readonly skipped: readonly SkippedBytes[];
}

/** The frames' bytes one after another: a clean file of them. */
export function joinFrames(bytes: Uint8Array, frames: readonly FrameRef[]): Uint8Array {
  let total = 0;
  for (const frame of frames) total += frame.length;
  const out = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    out.set(bytes.subarray(frame.offset, frame.offset + frame.length), at);
    at += frame.length;
  }
  return out;
}

/** Replaces the box file by way of the compaction file, so a crash leaves the old file or the new one. */
export async function replaceBoxFile(fs: BoxFileSystem, paths: BoxPaths, bytes: Uint8Array): Promise<void> {
  await fs.delete(paths.compact);
  await fs.append(paths.compact, bytes);
  await fs.rename(paths.compact, paths.box);
}

/** The latest frame of a live key; `offset` is -1 until its write has reached the file. */
interface Entry {
  readonly value: BoxValue;
  offset: number;
  readonly length: number;
}

interface PendingWrite {
  readonly frames: readonly {
    readonly key: BoxKey;
    readonly length: number;
    readonly entry: Entry | undefined;
  }[];
  readonly bytes: Uint8Array;
  /** Each key's entry before this write; rewritten when an earlier pending write is undone. */
  readonly before: Map<BoxKey, Entry | undefined>;
}

const defaultLog = (message: string) => console.warn(message);

/** One open box: its whole index in memory, its file appended to, compacted now and then. */
export class BoxFile implements Box {
  private readonly index: Map<BoxKey, Entry>;
  private sortedKeys: string[] | null = null;
  private readonly pending: PendingWrite[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private deadFrames: number;
  private fileEnd: number;
  /** The file may hold bytes past `fileEnd` from a failed append that could not be cut off. */
  private tailDirty = false;
  private closed = false;
  /** Set when opening found the file damaged and kept what could be read. */
  recovery: BoxRecovery | null = null;
  /** Set when the box file went missing in a failed compaction; the next open restores it. */
  private broken: unknown = null;

  private constructor(
    readonly name: string,
    private readonly fs: BoxFileSystem,
    private readonly paths: BoxPaths,
    private readonly fileLock: FileLock,
    private readonly options: BoxFileOptions,
    index: Map<BoxKey, Entry>,
    deadFrames: number,
    fileEnd: number,
  ) {
    this.index = index;
    this.deadFrames = deadFrames;
    this.fileEnd = fileEnd;
  }

  static async open(
    fs: BoxFileSystem,
    folder: string,
    name: string,
    options: BoxFileOptions = {},
  ): Promise<BoxFile> {
    const log = options.log ?? defaultLog;
    const paths = boxPaths(folder, name);
    if (folder !== "") await fs.makeFolder(folder);
    // The lock comes before the leftovers of a compaction: they may belong to whoever holds it.
    const fileLock = await fs.lock(paths.lock);
    if (!fileLock) throw new StoreInUseError(name);
    try {
      if (await fs.exists(paths.box)) {
        await fs.delete(paths.compact);
      } else if (await fs.exists(paths.compact)) {
        log(RESTORING_MESSAGE);
        await fs.rename(paths.compact, paths.box);
      } else {
        await fs.append(paths.box, new Uint8Array(0));
      }
      let bytes = await fs.readFile(paths.box);
      let frames: FrameRef[] = [];
      const stop = scanFrames(bytes, (frame) => frames.push(frame));
      let recovery: BoxRecovery | null = null;
      if (stop < bytes.length) {
        log(RECOVERING_MESSAGE);
        // Throws, changing nothing, for an intact frame this build cannot read.
        const skipped = recoverFrames(bytes, stop, (frame) => frames.push(frame));
        const backup = await freeBackupPath(fs, paths.box);
        await fs.append(backup, bytes);
        const [first] = skipped;
        if (skipped.length === 1 && first && first.offset + first.length === bytes.length) {
          // Only the tail is damaged: cutting it off is enough.
          await fs.truncate(paths.box, stop);
          bytes = bytes.subarray(0, stop);
        } else {
          const clean = joinFrames(bytes, frames);
          await replaceBoxFile(fs, paths, clean);
          bytes = clean;
          frames = [];
          scanFrames(bytes, (frame) => frames.push(frame));
        }
        recovery = { boxName: name, backup, keptFrames: frames.length, keptBytes: bytes.length, skipped };
      }
      const latest = new Map<BoxKey, FrameRef>();
      let dead = 0;
      for (const frame of frames) {
        const had = latest.has(frame.key);
        if (frame.valueAt < 0) {
          if (had) {
            latest.delete(frame.key);
            dead++;
          }
          continue;
        }
        if (had) dead++;
        latest.set(frame.key, frame);
      }
      // Only the frames still live are decoded.
      const index = new Map<BoxKey, Entry>();
      for (const [key, frame] of latest) {
        const value = readFrameValue(bytes, frame) as TaggedValue;
        index.set(key, { value: fromTagged(value), offset: frame.offset, length: frame.length });
      }
      const end = bytes.length;
      const box = new BoxFile(name, fs, paths, fileLock, options, index, dead, end);
      box.recovery = recovery;
      return box;
    } catch (error) {
      await fileLock.release().catch(() => {});
      throw error;
    }
  }

  get(key: string): BoxValue | undefined {
    return this.index.get(key)?.value;
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  keys(): readonly string[] {
    if (!this.sortedKeys) {
      const keys: string[] = [];
      for (const key of this.index.keys()) if (typeof key === "string") keys.push(key);
      this.sortedKeys = keys.sort(compareKeys);
    }
    return this.sortedKeys;
  }

  /** Every live key, integer keys included, in box order. */
  allKeys(): BoxKey[] {
    return [...this.index.keys()].sort(compareKeys);
  }

  /** Frames that a later frame replaced or deleted since the last compaction. */
  get deadFrameCount(): number {
    return this.deadFrames;
  }

  put(key: string, value: BoxValue): Promise<void> {
    return this.write(() => [[key, toTagged(value)]]);
  }

  putAll(entries: Readonly<Record<string, BoxValue>>): Promise<void> {
    return this.write(() => Object.entries(entries).map(([key, value]) => [key, toTagged(value)]));
  }

  deleteAll(keys: readonly string[]): Promise<void> {
    return this.write(() =>
      [...new Set(keys)].filter((key) => this.index.has(key)).map((key) => [key, undefined]),
    );
  }

  /** Settles once every write and compaction queued so far has finished. */
  whenIdle(): Promise<void> {
    return this.queue.then(() => {});
  }

  /** Waits for every queued write and compaction, then lets the lock go. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.queue;
    await this.fileLock.release();
  }

  /** Never throws: a value that cannot be stored rejects the promise and changes nothing. */
  private write(build: () => readonly (readonly [BoxKey, TaggedValue | undefined])[]): Promise<void> {
    try {
      if (this.closed) throw new Error(`The box "${this.name}" is closed.`);
      if (this.broken) throw this.broken;
      const changes = build();
      if (changes.length === 0) return Promise.resolve();
      // Encode first, so a key or value that cannot be stored changes nothing.
      const out = new ByteWriter();
      const frames = changes.map(([key, value]) => {
        const length = encodeFrame(out, key, value);
        return { key, length, entry: value && { value: fromTagged(value), offset: -1, length } };
      });
      const pending: PendingWrite = { frames, bytes: out.written(), before: new Map() };
      for (const { key, entry } of frames) {
        if (!pending.before.has(key)) pending.before.set(key, this.index.get(key));
        if (entry) this.index.set(key, entry);
        else this.index.delete(key);
      }
      this.sortedKeys = null;
      this.pending.push(pending);
      // The caller hears once the frames are safe; a compaction that follows waits in the queue, not the caller.
      const written = this.queue.then(() => this.append(pending));
      this.queue = written.then(
        () => this.compactIfDue(),
        () => {},
      );
      return written;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private async append(write: PendingWrite): Promise<void> {
    try {
      if (this.tailDirty) {
        await this.fs.truncate(this.paths.box, this.fileEnd);
        this.tailDirty = false;
      }
      await this.fs.append(this.paths.box, write.bytes);
    } catch (error) {
      this.tailDirty = true;
      try {
        await this.fs.truncate(this.paths.box, this.fileEnd);
        this.tailDirty = false;
      } catch {
        // Cut off before the next write instead.
      }
      this.undo(write);
      throw error;
    }
    let at = this.fileEnd;
    for (const { key, length, entry } of write.frames) {
      if (write.before.get(key) !== undefined) this.deadFrames++;
      if (entry) entry.offset = at;
      at += length;
    }
    this.fileEnd = at;
    this.pending.splice(this.pending.indexOf(write), 1);
    this.options.onWrite?.();
  }

  private undo(write: PendingWrite): void {
    const position = this.pending.indexOf(write);
    for (const [key, before] of write.before) {
      const later = this.pending.slice(position + 1).find((other) => other.before.has(key));
      if (later) later.before.set(key, before);
      else if (before) this.index.set(key, before);
      else this.index.delete(key);
    }
    this.pending.splice(position, 1);
    this.sortedKeys = null;
  }

  /** The live entries as the file has them, without writes still waiting for it. */
  private committedEntries(): Map<BoxKey, Entry> {
    const committed = new Map(this.index);
    for (const write of this.pending.toReversed()) {
      for (const [key, before] of write.before) {
        if (before) committed.set(key, before);
        else committed.delete(key);
      }
    }
    return committed;
  }

  private async compactIfDue(): Promise<void> {
    const committed = this.committedEntries();
    if (this.deadFrames <= COMPACT_MIN_DEAD || this.deadFrames / committed.size <= COMPACT_MIN_RATIO) return;
    try {
      await this.compact(committed);
    } catch (error) {
      (this.options.log ?? defaultLog)(error instanceof Error ? error.message : String(error));
    }
  }

  private async compact(committed: Map<BoxKey, Entry>): Promise<void> {
    const live = [...committed.values()].sort((a, b) => a.offset - b.offset);
    const source = await this.fs.readFile(this.paths.box);
    let total = 0;
    for (const entry of live) total += entry.length;
    const copy = new Uint8Array(total);
    let at = 0;
    for (const entry of live) {
      if (entry.offset + entry.length > source.length) throw new Error(COMPACT_EOF_MESSAGE);
      // Never write a copy from a file that is not the one the index describes.
      if (readUint32(source, entry.offset) !== entry.length) throw new Error(COMPACT_MISPLACED_MESSAGE);
      copy.set(source.subarray(entry.offset, entry.offset + entry.length), at);
      at += entry.length;
    }
    try {
      await this.fs.delete(this.paths.compact);
      await this.fs.append(this.paths.compact, copy);
      await this.fs.rename(this.paths.compact, this.paths.box);
    } catch (error) {
      if (!(await this.settleFailedCompaction(error))) throw error;
    }
    at = 0;
    for (const entry of live) {
      entry.offset = at;
      at += entry.length;
    }
    this.fileEnd = total;
    this.tailDirty = false;
    this.deadFrames = 0;
  }

  /**
   * A rename that replaces by deleting the target first may stop halfway, leaving only the finished copy:
   * move it into place and keep it (true). Otherwise drop the copy (false). When neither works the box file is
   * missing, so every later write fails rather than start a new file the next open would take for the box.
   */
  private async settleFailedCompaction(cause: unknown): Promise<boolean> {
    try {
      if (await this.fs.exists(this.paths.box)) {
        await this.fs.delete(this.paths.compact).catch(() => {});
        return false;
      }
      await this.fs.rename(this.paths.compact, this.paths.box);
      return true;
    } catch {
      this.broken = cause;
      return false;
    }
  }
}
