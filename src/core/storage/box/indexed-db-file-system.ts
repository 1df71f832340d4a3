import type { BoxFileSystem, FileLock } from "./box-file-system";
import { NotAFileError } from "./store-errors";
import { takeWebLock } from "./web-lock";

const FILES = "files";
/** The database the boxes live in. */
export const BOXES_DATABASE = "quillow-boxes";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Box files kept as whole byte arrays in IndexedDB, for browsers that refuse the private file system. Every
 * change is one transaction with strict durability, settled only when it has committed.
 */
export class IndexedDbFileSystem implements BoxFileSystem {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly lockFile: (path: string) => Promise<FileLock | null>,
  ) {}

  static async open(
    name = BOXES_DATABASE,
    factory: IDBFactory = indexedDB,
    lockFile: (path: string) => Promise<FileLock | null> = (path) => takeWebLock(path),
  ): Promise<IndexedDbFileSystem> {
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
    return new IndexedDbFileSystem(await request(opening), lockFile);
  }

  close(): void {
    this.db.close();
  }

  /** Whether the database exists; true where the browser cannot list its databases. Opens nothing. */
  static async exists(name = BOXES_DATABASE, factory: IDBFactory = indexedDB): Promise<boolean> {
    if (typeof factory.databases !== "function") return true;
    return (await factory.databases()).some((db) => db.name === name);
  }

  /** Runs `work` in one transaction and settles when the transaction has committed. */
  private transact<T>(mode: IDBTransactionMode, work: (files: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = this.db.transaction(FILES, mode, { durability: "strict" });
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted."));
      tx.onerror = () => reject(tx.error);
    });
    const result = work(tx.objectStore(FILES)).catch((error: unknown) => {
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      throw error;
    });
    return Promise.all([result, done]).then(([value]) => value);
  }

  /** The file's bytes; `NotAFileError` when the entry holds something else (junk some other code left). */
  private async get(files: IDBObjectStore, path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await request(files.get(path));
    if (value === undefined || value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value))
      return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
    throw new NotAFileError(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.transact("readonly", async (files) => (await request(files.count(path))) > 0);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.transact("readonly", async (files) => {
      const file = await this.get(files, path);
      if (!file) throw new Error(`No such file: ${path}`);
      return file;
    });
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this.transact("readwrite", async (files) => {
      const old = (await this.get(files, path)) ?? new Uint8Array(0);
      const grown = new Uint8Array(old.length + bytes.length);
      grown.set(old);
      grown.set(bytes, old.length);
      await request(files.put(grown, path));
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.transact("readwrite", async (files) => {
      const file = await this.get(files, path);
      if (!file) throw new Error(`No such file: ${path}`);
      await request(files.put(file.slice(0, length), path));
    });
  }

  async delete(path: string): Promise<void> {
    await this.transact("readwrite", async (files) => {
      await request(files.delete(path));
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.transact("readwrite", async (files) => {
      // Moved as it is, so that junk can be set aside too.
      const file: unknown = await request(files.get(from));
      if (file === undefined) throw new Error(`No such file: ${from}`);
      await request(files.put(file, to));
      await request(files.delete(from));
    });
  }

  async makeFolder(): Promise<void> {
    // Paths are plain keys; there are no folders to make.
  }

  lock(path: string): Promise<FileLock | null> {
    return this.lockFile(path);
  }
}
