import { type Box, type KeyValueStore, BOX_NAMES as STORE_BOX_NAMES } from "../key-value-store";
import { BoxFile, type BoxFileOptions, type BoxRecovery, boxPaths, freeBackupPath } from "./box-file";
import type { BoxFileSystem } from "./box-file-system";
import { finishSwitch, lockBoxes, switchFiles } from "./box-switch";
import { type Salvage, salvageBox } from "./salvage";
import { BoxOpenError, NotAFileError, StoreInUseError } from "./store-errors";

export interface BoxStoreOptions extends BoxFileOptions {
  /** Every box of the store, whose locks a switch of several boxes holds; the four of the app by default. */
  readonly boxNames?: readonly string[];
  /** Called once, after the first write of this run reached a file. */
  readonly onFirstWrite?: () => void;
  /** Called when the store closes, after every box has. */
  readonly onClose?: () => Promise<void> | void;
}

/** The key-value store on box files in one folder of a file system. */
export class BoxStore implements KeyValueStore {
  private readonly boxes = new Map<string, Promise<BoxFile>>();
  private readonly opened = new Map<string, BoxFile>();
  private wrote = false;
  /** A switch of several boxes that a crash interrupted is finished before any box opens. */
  private settled: Promise<unknown> | null = null;

  constructor(
    readonly fs: BoxFileSystem,
    readonly folder: string,
    private readonly options: BoxStoreOptions = {},
  ) {}

  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    let opening = this.boxes.get(id);
    if (!opening) {
      this.settled ??= finishSwitch(this.fs, this.folder, this.boxNames);
      opening = this.settled
        .then(() =>
          BoxFile.open(this.fs, this.folder, name, {
            log: this.options.log,
            onWrite: () => this.noteWrite(),
          }),
        )
        .then(
          (box) => {
            this.opened.set(id, box);
            return box;
          },
          (error: unknown) => {
            // A later attempt may succeed (after "Start over", say).
            this.boxes.delete(id);
            this.settled = null;
            throw error instanceof StoreInUseError ? error : new BoxOpenError(name, error);
          },
        );
      this.boxes.set(id, opening);
    }
    return opening;
  }

  box(name: string): Box {
    const box = this.opened.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box;
  }

  /** What opening kept of each damaged box, in the order the boxes opened. */
  recoveries(): BoxRecovery[] {
    return [...this.opened.values()].flatMap((box) => (box.recovery ? [box.recovery] : []));
  }

  /** Open boxes, by lower-case name. */
  openBoxes(): ReadonlyMap<string, BoxFile> {
    return this.opened;
  }

  async close(): Promise<void> {
    await this.closeBoxes();
    await this.options.onClose?.();
  }

  /** Closes every box (their writes finish first) but keeps the file system, for work on the files themselves. */
  async closeBoxes(): Promise<void> {
    const boxes = [...this.opened.values()];
    this.boxes.clear();
    this.opened.clear();
    await Promise.all(boxes.map((box) => box.close()));
  }

  /**
   * Moves a box's file aside under a dated backup name, so that the next open starts that box empty. Nothing is
   * deleted. Gives the backup's path, or null when there was no file.
   */
  async backUpBox(name: string, at = new Date()): Promise<string | null> {
    const id = name.toLowerCase();
    if (this.boxes.has(id)) throw new Error(`The box "${name}" is open; close it before backing it up.`);
    const paths = boxPaths(this.folder, name);
    const lock = await this.fs.lock(paths.lock);
    if (!lock) throw new StoreInUseError(name);
    try {
      if (!(await this.fs.exists(paths.box))) return null;
      const backup = await freeBackupPath(this.fs, paths.box, at);
      await this.fs.rename(paths.box, backup);
      return backup;
    } finally {
      await lock.release();
    }
  }

  /**
   * "Keep what can be read": every box whose file holds anything this build cannot read is rewritten with every
   * frame that can be (see `salvageBox`), all of them in one switch, the files as they were kept as dated
   * backups beside them. The store's boxes are closed first (open them again, or reload). Gives what was kept of
   * each box rewritten.
   */
  async salvageBoxes(at = new Date()): Promise<(Salvage & { boxName: string; backup: string })[]> {
    await this.closeBoxes();
    const locks = await lockBoxes(this.fs, this.folder, this.boxNames);
    try {
      const salvaged: (Salvage & { boxName: string; path: string })[] = [];
      for (const name of this.boxNames) {
        const path = boxPaths(this.folder, name).box;
        if (!(await this.fs.exists(path))) continue;
        // Junk where the box file belongs (text or objects some other code left in IndexedDB) keeps nothing.
        const bytes = await this.fs.readFile(path).catch((error: unknown) => {
          if (error instanceof NotAFileError) return null;
          throw error;
        });
        if (!bytes) {
          salvaged.push({ bytes: new Uint8Array(0), keptFrames: 0, skipped: [], boxName: name, path });
          continue;
        }
        const salvage = salvageBox(bytes);
        if (salvage.bytes.length === bytes.length && salvage.skipped.length === 0) continue;
        salvaged.push({ ...salvage, boxName: name, path });
      }
      const backups = await switchFiles(
        this.fs,
        this.folder,
        salvaged.map(({ path, bytes }) => ({ path, bytes, backUp: true })),
        at,
      );
      return salvaged.map(({ path, ...kept }, i) => {
        // Every salvaged file exists, so each was backed up, in the same order.
        const backup = backups[i];
        if (backup === undefined) throw new Error(`No backup was kept of ${path}.`);
        return { ...kept, backup };
      });
    } finally {
      for (const lock of locks) await lock.release();
    }
  }

  /** The store's box names, whose locks a switch of several boxes holds. */
  get boxNames(): readonly string[] {
    return this.options.boxNames ?? STORE_BOX_NAMES;
  }

  private noteWrite(): void {
    if (this.wrote) return;
    this.wrote = true;
    this.options.onFirstWrite?.();
  }
}
