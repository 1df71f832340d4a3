import { type BoxRecovery, boxPaths } from "./box/box-file";
import type { BoxFileSystem } from "./box/box-file-system";
import { BoxStore } from "./box/box-store";
import { IndexedDbFileSystem } from "./box/indexed-db-file-system";
import { OpfsFileSystem } from "./box/opfs-file-system";
import { BoxOpenError } from "./box/store-errors";
import { takeWebLocksEarly } from "./box/web-lock";
import { type BoxHome, chooseHome, type HomeRecord, markWritten, otherGameCopy } from "./box-home";
import { BOX_NAMES, type KeyValueStore } from "./key-value-store";
import type { ProgressCopy } from "./progress-copy";

export type StoreBackend = "opfs" | "indexedDb";

let current: BoxStore | null = null;

/** Asked once a child's progress exists, so that the browser does not evict it under storage pressure. */
function askToPersist(): void {
  navigator.storage?.persist?.().catch(() => {});
}

async function openFileSystem(backend: StoreBackend): Promise<BoxFileSystem> {
  return backend === "opfs" ? OpfsFileSystem.start() : IndexedDbFileSystem.open();
}

const HOME_KEY = "quillow:boxHome";

/** The boxes lie at the top of their home. */
const STORE_FOLDER = "";

/** The boxes' home as this origin's localStorage remembers it; a refused localStorage remembers nothing. */
const localHomeRecord: HomeRecord = {
  get() {
    try {
      const home = localStorage.getItem(HOME_KEY);
      return home === "opfs" || home === "indexedDb" ? home : null;
    } catch {
      return null;
    }
  },
  set(home) {
    try {
      localStorage.setItem(HOME_KEY, home);
    } catch {
      // The note inside the folder still tells.
    }
  },
};

function release(fs: BoxFileSystem): void {
  if (fs instanceof OpfsFileSystem) fs.terminate();
  else if (fs instanceof IndexedDbFileSystem) fs.close();
}

const BACKENDS = {
  opfs: { open: () => OpfsFileSystem.start(), release },
  indexedDb: {
    open: () => IndexedDbFileSystem.open(),
    release,
    mayHoldBoxes: () => IndexedDbFileSystem.exists(),
  },
} as const;

/**
 * The store the app runs on: box files in the origin's private folder through the storage worker, or in
 * IndexedDB where that folder is refused, wherever this installation keeps them (`chooseHome`). `backend`
 * forces one storage, for development pages.
 */
export async function openStore(options: { backend?: StoreBackend } = {}): Promise<KeyValueStore> {
  // Both homes lock the boxes with the same Web Locks; asked for now, they are in by the time each box opens.
  takeWebLocksEarly(BOX_NAMES.map((name) => boxPaths(STORE_FOLDER, name).lock));
  const { fs, home } = options.backend
    ? { fs: await openFileSystem(options.backend), home: options.backend }
    : await chooseHome(BACKENDS, localHomeRecord);
  const store = new BoxStore(fs, STORE_FOLDER, {
    onFirstWrite: () => {
      askToPersist();
      markWritten(fs, home, new Date()).catch((error: unknown) =>
        console.warn("Could not note the boxes' last write", error),
      );
    },
    onClose: () => release(fs),
  });
  current = store;
  return store;
}

/**
 * The parent's answer on the start-up page, then a reload: `keep` names the saved game to keep when two were
 * found (the other stays whole as a backup); `startHere` starts a new game in IndexedDB when the private folder
 * is refused and no boxes were found anywhere.
 */
export async function settleHome(
  choice: { keep: BoxHome } | { startHere: true },
  reload: () => void = () => location.reload(),
): Promise<void> {
  const { fs } = await chooseHome(BACKENDS, localHomeRecord, () => new Date(), choice);
  release(fs);
  reload();
}

/** The store `openStore` last made, if any; for the start-up failure page and development pages. */
export function currentStore(): BoxStore | null {
  return current;
}

/** What opening kept of each damaged box this run; empty when every box opened whole. */
export function storeRecoveries(): BoxRecovery[] {
  return current?.recoveries() ?? [];
}

/** The language stored in "userBox", when that box is open; null otherwise. */
export function storedLocale(): "ru" | "en" | null {
  try {
    const locale = current?.box("userBox").get("locale");
    return locale === "ru" || locale === "en" ? locale : null;
  } catch {
    return null;
  }
}

/**
 * "Keep what can be read" after a box failed to open: every box that holds something unreadable is rewritten
 * with every frame that can be read, all in one switch, the files as they were kept as dated backups; then the
 * page reloads to open them.
 */
export async function keepWhatCanBeRead(
  error: unknown,
  reload: () => void = () => location.reload(),
): Promise<void> {
  if (error instanceof BoxOpenError && current) await current.salvageBoxes();
  reload();
}

/**
 * "Start over" after a box failed to open: its file is renamed to a dated backup beside it (never deleted),
 * and the page reloads to open a fresh box.
 */
export async function startOver(error: unknown, reload: () => void = () => location.reload()): Promise<void> {
  if (error instanceof BoxOpenError && current) await current.backUpBox(error.boxName);
  reload();
}

/** "Save a copy": one file of every box of the running store, with its suggested file name. */
export async function saveProgressCopy(at = new Date()): Promise<{ name: string; text: string }> {
  if (!current) throw new Error("The store is not open.");
  // Fetched when wanted: it brings the level catalogue, which the first script has no use for.
  const { copyOfStore } = await import("./progress-copy");
  return { name: `quillow-copy-${at.toISOString().slice(0, 10)}.json`, text: await copyOfStore(current, at) };
}

/**
 * The saved game not kept when two were found on this device, as the text of a copy for "Restore from a copy";
 * null when there is none.
 */
export async function otherSavedGame(): Promise<string | null> {
  return current ? otherGameCopy(current.fs) : null;
}

/** "Restore from a copy", once the parent has confirmed: the current boxes become backups, then the page reloads. */
export async function restoreProgressCopy(
  copy: ProgressCopy,
  reload: () => void = () => location.reload(),
): Promise<void> {
  if (!current) throw new Error("The store is not open.");
  const { restoreCopy } = await import("./progress-copy");
  await restoreCopy(current, copy);
  reload();
}
