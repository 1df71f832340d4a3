import type { BoxFileSystem, FileLock } from "./box-file-system";
import { OPFS_READY_ID, type OpfsCall, type OpfsResponse } from "./opfs-protocol";
import { takeWebLock } from "./web-lock";

/** An error the storage worker reported, with its original name ("NotFoundError", "QuotaExceededError"...). */
export class OpfsError extends Error {
  constructor(
    override readonly name: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Box files in the origin's private folder, through the storage worker. Each change resolves once the worker
 * has flushed it. Locks are Web Locks held by this page.
 */
export class OpfsFileSystem implements BoxFileSystem {
  // 0 is the reply the worker posts unasked when it is ready.
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: unknown) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const reply = event.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new OpfsError(reply.name, reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The storage worker failed: ${event.message || "it could not start"}`);
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
  }

  /** Starts the worker; rejects when this browser refuses the private file system or sync access handles. */
  static async start(): Promise<OpfsFileSystem> {
    if (typeof Worker === "undefined" || !navigator.storage?.getDirectory) {
      throw new Error("No private file system in this browser.");
    }
    const fs = new OpfsFileSystem(
      new Worker(new URL("./opfs-worker.ts", import.meta.url), { type: "module" }),
    );
    try {
      await new Promise((resolve, reject) => fs.waiting.set(OPFS_READY_ID, { resolve, reject }));
    } catch (error) {
      fs.terminate();
      throw error;
    }
    return fs;
  }

  private call<T>(request: OpfsCall, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
    const error = new Error("The storage worker was stopped.");
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: "exists", path });
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.call({ op: "readFile", path });
  }
  append(path: string, bytes: Uint8Array): Promise<void> {
    // A copy goes to the worker, so the caller's buffer stays usable.
    const copy = bytes.slice();
    return this.call({ op: "append", path, bytes: copy }, [copy.buffer]);
  }
  truncate(path: string, length: number): Promise<void> {
    return this.call({ op: "truncate", path, length });
  }
  delete(path: string): Promise<void> {
    return this.call({ op: "delete", path });
  }
  rename(from: string, to: string): Promise<void> {
    return this.call({ op: "rename", from, to });
  }
  makeFolder(path: string): Promise<void> {
    return this.call({ op: "makeFolder", path });
  }
  /** File names in a folder ("" is the private folder itself), sorted. */
  list(path = ""): Promise<string[]> {
    return this.call({ op: "list", path });
  }
  lock(path: string): Promise<FileLock | null> {
    return takeWebLock(path);
  }
}
