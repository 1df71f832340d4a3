import type { BoxFileSystem, FileLock } from "./box-file-system";
import { NotAFileError } from "./store-errors";

export type FileOp =
  "exists" | "readFile" | "append" | "truncate" | "delete" | "rename" | "makeFolder" | "lock";

/**
 * A fault for the `nth` operation (counted from when it was injected; only operations of kind `op` when given):
 * the operation throws; an append keeps its first `keepBytes` bytes first; with `crash` the process is gone
 * and every later operation throws too, until `revive()`.
 */
export interface Fault {
  readonly op?: FileOp;
  readonly nth: number;
  readonly keepBytes?: number;
  readonly crash?: boolean;
}

export class InjectedFault extends Error {
  override readonly name = "InjectedFault";
}

/** Files in memory, for tests, with injected failures and crashes. */
export class MemoryFileSystem implements BoxFileSystem {
  readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();
  private readonly locks = new Set<string>();
  private fault: (Fault & { seen: number }) | null = null;
  private crashed = false;
  /** Operations performed, each sub-step of a non-atomic rename counted apart. */
  steps = 0;
  /** Every operation that changed a file, with its path, in order. */
  readonly mutations: string[] = [];

  /** `atomicRename: false` replaces by deleting the target first, as some file systems must. */
  constructor(private readonly options: { atomicRename?: boolean } = {}) {}

  inject(fault: Fault): void {
    this.fault = { ...fault, seen: 0 };
  }

  /** Disarms a fault that has not fired. */
  clearFault(): void {
    this.fault = null;
  }

  get isCrashed(): boolean {
    return this.crashed;
  }

  /** A fresh process on the same files: the fault is gone, and so are the dead process's locks. */
  revive(): void {
    this.crashed = false;
    this.fault = null;
    this.locks.clear();
  }

  /** Runs before each step; throws when the fault fires, after letting an append keep some bytes. */
  private step(op: FileOp, partial?: (keep: number) => void): void {
    if (this.crashed) throw new InjectedFault("The process has crashed.");
    this.steps++;
    const fault = this.fault;
    if (!fault || (fault.op && fault.op !== op)) return;
    fault.seen++;
    if (fault.seen !== fault.nth) return;
    this.fault = null;
    if (fault.keepBytes !== undefined && partial) partial(fault.keepBytes);
    if (fault.crash) this.crashed = true;
    throw new InjectedFault(`Injected ${fault.crash ? "crash" : "failure"} at ${op}.`);
  }

  async exists(path: string): Promise<boolean> {
    this.step("exists");
    return this.files.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.step("readFile");
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    // Tests put junk where a file belongs, as other code may leave in IndexedDB.
    if (!(file instanceof Uint8Array)) throw new NotAFileError(path);
    return file.slice();
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array(0);
    const write = (count: number) => {
      const grown = new Uint8Array(old.length + count);
      grown.set(old);
      grown.set(bytes.subarray(0, count), old.length);
      this.files.set(path, grown);
    };
    this.step("append", (keep) => write(Math.min(keep, bytes.length)));
    write(bytes.length);
    this.mutations.push(`append ${path}`);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.step("truncate");
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    this.files.set(path, file.slice(0, length));
    this.mutations.push(`truncate ${path}`);
  }

  async delete(path: string): Promise<void> {
    this.step("delete");
    if (this.files.delete(path)) this.mutations.push(`delete ${path}`);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.options.atomicRename === false) {
      this.step("delete");
      this.files.delete(to);
    }
    this.step("rename");
    const file = this.files.get(from);
    if (!file) throw new Error(`No such file: ${from}`);
    this.files.delete(from);
    this.files.set(to, file);
    this.mutations.push(`rename ${from} ${to}`);
  }

  async makeFolder(path: string): Promise<void> {
    this.step("makeFolder");
    this.folders.add(path);
  }

  async lock(path: string): Promise<FileLock | null> {
    this.step("lock");
    if (this.locks.has(path)) return null;
    this.locks.add(path);
    let held = true;
    return {
      release: async () => {
        if (held) this.locks.delete(path);
        held = false;
      },
    };
  }
}
