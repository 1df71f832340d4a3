import { boxPaths, freeBackupPath } from "./box/box-file";
import type { BoxFileSystem } from "./box/box-file-system";
import { type FileReplacement, finishSwitch, lockBoxes, switchFiles } from "./box/box-switch";
import { readFrameValue, recoverFrames } from "./box/frame-codec";
import { NotAFileError, StoreInUseError } from "./box/store-errors";
import { fromTagged } from "./box/tagged-value";
import { BOX_NAMES } from "./key-value-store";

/** Where this installation keeps its boxes: the private folder, or IndexedDB where that folder is refused. */
export type BoxHome = "opfs" | "indexedDb";

/** The home remembered outside both storages (localStorage in the browser). */
export interface HomeRecord {
  get(): BoxHome | null;
  set(home: BoxHome): void;
}

/** One storage: how to reach it and how to let it go when it is not the one chosen. */
export interface HomeBackend {
  open(): Promise<BoxFileSystem>;
  release(fs: BoxFileSystem): void;
  /**
   * False only when the storage surely holds nothing of ours, told without opening it (opening IndexedDB
   * creates its database); absent or true means "open it and look".
   */
  mayHoldBoxes?(): Promise<boolean>;
}

/**
 * Kept in the boxes' own folder: which storage holds them, and when a run of the app last wrote to them
 * (milliseconds since 1970).
 */
export const HOME_FILE = "boxes.home";
const HOME_FILE_TEMP = "boxes.home.new";
/**
 * Beside the boxes: the saved game that was not kept when two were found, as a copy in the format of "Save a
 * copy", so that the settings can bring it back with "Restore from a copy".
 */
export const OTHER_GAME_FILE = "other-game.copy";
const OTHER_GAME_TEMP = "other-game.copy.new";

interface HomeMark {
  readonly home: BoxHome;
  readonly lastWriteAt: number;
}

/**
 * The storage that holds this installation's boxes is there but cannot be reached now; nothing was started
 * elsewhere. With `nothingFound`, no home was recorded, the private folder was refused and no boxes were found
 * anywhere else: a new installation, or one whose progress sits in the folder this launch cannot reach.
 */
export class StorageUnavailableError extends Error {
  override readonly name = "StorageUnavailableError";
  readonly nothingFound: boolean;
  constructor(
    readonly home: BoxHome,
    override readonly cause: unknown,
    options: { nothingFound?: boolean } = {},
  ) {
    super(
      `The ${home === "opfs" ? "private folder" : "IndexedDB store"} that holds the saved game cannot be opened: ${
        cause instanceof Error ? cause.message : String(cause)
      }`,
    );
    this.nothingFound = options.nothingFound ?? false;
  }
}

async function readMark(fs: BoxFileSystem): Promise<HomeMark | null> {
  try {
    if (!(await fs.exists(HOME_FILE))) return null;
    const parsed: unknown = JSON.parse(new TextDecoder().decode(await fs.readFile(HOME_FILE)));
    if (typeof parsed !== "object" || parsed === null) return null;
    const { home, lastWriteAt } = parsed as Record<string, unknown>;
    if ((home !== "opfs" && home !== "indexedDb") || typeof lastWriteAt !== "number") return null;
    return { home, lastWriteAt };
  } catch {
    return null;
  }
}

/** Notes in the folder that this run wrote to its boxes; replaced whole, so a crash leaves the old note or the new. */
export async function markWritten(fs: BoxFileSystem, home: BoxHome, at: Date): Promise<void> {
  const mark: HomeMark = { home, lastWriteAt: at.getTime() };
  await fs.delete(HOME_FILE_TEMP);
  await fs.append(HOME_FILE_TEMP, new TextEncoder().encode(JSON.stringify(mark)));
  await fs.rename(HOME_FILE_TEMP, HOME_FILE);
}

/** What a set of boxes holds, to tell which of two sets carries more of a family's progress. */
export interface BoxSetSummary {
  readonly home: BoxHome;
  /** Stars of every child, each result counted 0 to 3. */
  readonly stars: number;
  readonly children: number;
  /** Live keys across every box. */
  readonly records: number;
  /** When the boxes were last written (ms since 1970); 0 when nothing tells, or the note is dated ahead of now. */
  readonly lastWrittenAt: number;
}

interface BoxSet {
  readonly summary: BoxSetSummary;
  /** Box file bytes by path, of the boxes there are. */
  readonly files: ReadonlyMap<string, Uint8Array>;
}

const PLAYER_ID = /^p\d+$/;
/** A clock a day ahead of this one is not to be believed. */
const FUTURE_SLACK_MS = 24 * 60 * 60 * 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The live keys of a box file with their values, whatever damage it holds; junk reads as nothing. */
function liveEntries(bytes: Uint8Array): Map<string, unknown> {
  const live = new Map<string, unknown>();
  try {
    recoverFrames(
      bytes,
      0,
      (frame) => {
        if (typeof frame.key !== "string") return;
        if (frame.valueAt < 0) {
          live.delete(frame.key);
          return;
        }
        const value = readFrameValue(bytes, frame);
        live.set(frame.key, value === undefined ? undefined : fromTagged(value));
      },
      { skipUnknownTags: true },
    );
  } catch {
    // What was read before the damage counts.
  }
  return live;
}

/**
 * Reads the boxes of one storage to compare them; a value there that is no file at all (junk left by something
 * else in that storage) is set aside under a backup name and counted as no box.
 */
async function readBoxSet(fs: BoxFileSystem, home: BoxHome, now: Date): Promise<BoxSet> {
  const files = new Map<string, Uint8Array>();
  let stars = 0;
  let children = 0;
  let records = 0;
  let latest = 0;
  for (const name of BOX_NAMES) {
    const path = boxPaths("", name).box;
    if (!(await fs.exists(path))) continue;
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(path);
    } catch (error) {
      if (!(error instanceof NotAFileError)) throw error;
      console.warn(`Setting aside ${path}: it holds no box.`, error);
      await fs.rename(path, await freeBackupPath(fs, path, now));
      continue;
    }
    files.set(path, bytes);
    const live = liveEntries(bytes);
    records += live.size;
    for (const [key, value] of live) {
      if (!isRecord(value)) continue;
      if (name === "progressBox" && typeof value.stars === "number" && Number.isFinite(value.stars))
        stars += Math.max(0, Math.min(3, Math.trunc(value.stars)));
      if (name === "userBox" && key === "players")
        children = Object.keys(value).filter((id) => PLAYER_ID.test(id) && isRecord(value[id])).length;
      for (const field of ["completedAt", "unlockedAt"]) {
        const text = value[field];
        const time = typeof text === "string" ? new Date(text).getTime() : Number.NaN;
        if (Number.isFinite(time) && time > latest) latest = time;
      }
    }
  }
  // A store without a roster belongs to one child.
  if (records > 0) children = Math.max(children, 1);
  const mark = await readMark(fs);
  let lastWrittenAt = mark ? mark.lastWriteAt : latest;
  if (lastWrittenAt > now.getTime() + FUTURE_SLACK_MS) lastWrittenAt = 0;
  return { summary: { home, stars, children, records, lastWrittenAt }, files };
}

/** `a` holds at least as much as `b` by every measure. */
function covers(a: BoxSetSummary, b: BoxSetSummary): boolean {
  return a.stars >= b.stars && a.children >= b.children && a.records >= b.records;
}

function sameSet(a: BoxSet, b: BoxSet): boolean {
  if (a.files.size !== b.files.size) return false;
  for (const [path, bytes] of a.files) {
    const other = b.files.get(path);
    if (!other || !sameBytes(bytes, other)) return false;
  }
  return true;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Copies every box of `from` into `to` and puts them all in place in one switch, together with the note that
 * `to` is now the home: a crash at any moment leaves `to` as it was or holding every moved box. Boxes `to` held
 * before are kept beside them as dated backups; `from` is left untouched.
 */
export async function moveBoxes(
  from: BoxFileSystem,
  to: BoxFileSystem,
  home: BoxHome,
  at: Date,
): Promise<void> {
  const locks = await lockBoxes(to, "", BOX_NAMES);
  try {
    await finishSwitch(to, "", []);
    const replacements: FileReplacement[] = [];
    for (const name of BOX_NAMES) {
      const path = boxPaths("", name).box;
      if (!(await from.exists(path))) continue;
      replacements.push({ path, bytes: await from.readFile(path), backUp: true });
    }
    const mark: HomeMark = { home, lastWriteAt: at.getTime() };
    replacements.push({
      path: HOME_FILE,
      bytes: new TextEncoder().encode(JSON.stringify(mark)),
      backUp: false,
    });
    await switchFiles(to, "", replacements, at);
  } finally {
    for (const lock of locks) await lock.release();
  }
}

/** Keeps `set` beside the boxes of `fs` as a copy the settings can restore; replaced whole. */
async function keepOtherGame(fs: BoxFileSystem, set: BoxSet, at: Date): Promise<void> {
  // Fetched when wanted: it brings the level catalogue, which the first script has no use for.
  const { encodeCopy } = await import("./progress-copy");
  const boxes: Record<string, Uint8Array> = {};
  for (const [path, bytes] of set.files) boxes[path.replace(/\.box$/, "")] = bytes;
  const text = encodeCopy(boxes, set.summary.lastWrittenAt > 0 ? new Date(set.summary.lastWrittenAt) : at);
  await fs.delete(OTHER_GAME_TEMP);
  await fs.append(OTHER_GAME_TEMP, new TextEncoder().encode(text));
  await fs.rename(OTHER_GAME_TEMP, OTHER_GAME_FILE);
}

/** The copy `keepOtherGame` left beside the boxes, if any. */
export async function otherGameCopy(fs: BoxFileSystem): Promise<string | null> {
  try {
    if (!(await fs.exists(OTHER_GAME_FILE))) return null;
    return new TextDecoder().decode(await fs.readFile(OTHER_GAME_FILE));
  } catch {
    return null;
  }
}

export interface ChosenHome {
  readonly fs: BoxFileSystem;
  readonly home: BoxHome;
}

/**
 * Saved games in both storages, where the one written last holds less by some measure (stars, children,
 * records) than the other: the parent chooses which to keep (`keepSavedGame`); nothing is changed meanwhile.
 */
export class TwoSavedGamesError extends Error {
  override readonly name = "TwoSavedGamesError";
  constructor(readonly sets: readonly [BoxSetSummary, BoxSetSummary]) {
    super("Two different saved games were found on this device; the parent chooses which to keep.");
  }
}

function releaseBoth(
  backends: Readonly<Record<BoxHome, HomeBackend>>,
  opfs: BoxFileSystem,
  idb: BoxFileSystem,
): void {
  backends.opfs.release(opfs);
  backends.indexedDb.release(idb);
}

/**
 * Finds this installation's boxes. The recorded home is used when it can be reached; when it cannot, start-up
 * stops with the reason rather than start a fresh game elsewhere (unless the other storage is the one that holds
 * the boxes). Without a record every storage is looked into before the installation is taken for new. Boxes in
 * both storages: the set written last is opened (moved into the private folder) when it holds at least as much
 * as the other by every measure; otherwise the parent is asked (`TwoSavedGamesError`). The set not opened is
 * kept whole, as a backup.
 */
export async function chooseHome(
  backends: Readonly<Record<BoxHome, HomeBackend>>,
  record: HomeRecord,
  now: () => Date = () => new Date(),
  options: { keep?: BoxHome; startHere?: boolean } = {},
): Promise<ChosenHome> {
  const recorded = record.get();
  let opfs: BoxFileSystem;
  try {
    opfs = await backends.opfs.open();
  } catch (error) {
    if (recorded === "opfs") throw new StorageUnavailableError("opfs", error);
    // Private windows of some browsers refuse the private folder.
    console.warn("The private file system is refused.", error);
    let fs: BoxFileSystem;
    try {
      fs = await backends.indexedDb.open();
    } catch (failure) {
      throw new StorageUnavailableError("indexedDb", failure);
    }
    if (recorded === null && !options.startHere) {
      // No record: the progress may well be in the private folder this launch cannot reach. Only boxes found
      // here, or the parent's word, start the game here.
      const found = await finishSwitch(fs, "", BOX_NAMES)
        .then(() => readBoxSet(fs, "indexedDb", now()))
        .catch(() => null);
      if (!found || found.summary.records === 0) {
        backends.indexedDb.release(fs);
        throw new StorageUnavailableError("opfs", error, { nothingFound: true });
      }
    }
    record.set("indexedDb");
    return { fs, home: "indexedDb" };
  }
  const opened = (): ChosenHome => {
    record.set("opfs");
    return { fs: opfs, home: "opfs" };
  };
  if (recorded === "opfs" || (recorded === null && (await readMark(opfs))?.home === "opfs")) return opened();
  // A fresh installation has nothing to compare: the private folder is its home.
  const idbEmpty =
    recorded === null && (await backends.indexedDb.mayHoldBoxes?.().catch(() => true)) === false;
  if (idbEmpty) return opened();
  let idb: BoxFileSystem;
  try {
    idb = await backends.indexedDb.open();
  } catch (error) {
    // IndexedDB cannot be opened: boxes in the private folder are the game; without any, the game is in there.
    const opfsBoxes = await readBoxSet(opfs, "opfs", now()).catch(() => null);
    if (recorded === "indexedDb" && !(opfsBoxes && opfsBoxes.summary.records > 0)) {
      backends.opfs.release(opfs);
      throw new StorageUnavailableError("indexedDb", error);
    }
    console.warn("IndexedDB cannot be opened; the boxes in the private folder are opened.", error);
    return opened();
  }
  try {
    await finishSwitch(opfs, "", BOX_NAMES);
    await finishSwitch(idb, "", BOX_NAMES).catch(() => false);
    const inIdb = await readBoxSet(idb, "indexedDb", now()).catch((error: unknown) => {
      console.warn("The boxes in IndexedDB cannot be read; they are left as they are.", error);
      return null;
    });
    if (!inIdb || inIdb.summary.records === 0) {
      backends.indexedDb.release(idb);
      return opened();
    }
    const inOpfs = await readBoxSet(opfs, "opfs", now());
    let keep: BoxHome;
    if (inOpfs.summary.records === 0 || sameSet(inIdb, inOpfs))
      keep = inOpfs.summary.records === 0 ? "indexedDb" : "opfs";
    else if (options.keep) keep = options.keep;
    else {
      const idbNewer = inIdb.summary.lastWrittenAt > inOpfs.summary.lastWrittenAt;
      const tied = inIdb.summary.lastWrittenAt === inOpfs.summary.lastWrittenAt;
      const [newer, older] = idbNewer ? [inIdb, inOpfs] : [inOpfs, inIdb];
      if (!tied && covers(newer.summary, older.summary)) keep = newer.summary.home;
      else if (tied && covers(inOpfs.summary, inIdb.summary)) keep = "opfs";
      else if (tied && covers(inIdb.summary, inOpfs.summary)) keep = "indexedDb";
      else {
        releaseBoth(backends, opfs, idb);
        throw new TwoSavedGamesError([inOpfs.summary, inIdb.summary]);
      }
    }
    const [kept, other] = keep === "opfs" ? [inOpfs, inIdb] : [inIdb, inOpfs];
    if (other.summary.records > 0 && !sameSet(kept, other)) {
      await keepOtherGame(opfs, other, now()).catch((error: unknown) =>
        console.warn("Could not keep the other saved game as a copy.", error),
      );
    }
    if (keep === "opfs") {
      // Settled for good: the next starts open the private folder without looking in IndexedDB again.
      await markWritten(opfs, "opfs", now());
      backends.indexedDb.release(idb);
      return opened();
    }
    try {
      await moveBoxes(idb, opfs, "opfs", now());
    } catch (error) {
      if (error instanceof StoreInUseError) throw error;
      // The copy did not check out: the boxes stay where they are, and the move is tried at the next start.
      console.warn("Could not move the boxes into the private folder; opening them in IndexedDB.", error);
      backends.opfs.release(opfs);
      record.set("indexedDb");
      return { fs: idb, home: "indexedDb" };
    }
    backends.indexedDb.release(idb);
    return opened();
  } catch (error) {
    if (!(error instanceof TwoSavedGamesError)) releaseBoth(backends, opfs, idb);
    throw error;
  }
}
