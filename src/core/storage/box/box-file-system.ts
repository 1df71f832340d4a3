/** A held exclusive lock; release it when the box closes. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * The few file operations the box engine needs. Paths use "/" between folders. Every operation that changes a
 * file resolves only once the change is durable (flushed).
 */
export interface BoxFileSystem {
  exists(path: string): Promise<boolean>;
  /** The whole file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Writes `bytes` at the end of the file in one write, creating the file when missing. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  /** Does nothing when the file is missing. */
  delete(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Creates the folder and its parents when missing. */
  makeFolder(path: string): Promise<void>;
  /** Takes an exclusive lock named by `path`, or gives null at once when someone else holds it. */
  lock(path: string): Promise<FileLock | null>;
}

export function joinPath(folder: string, file: string): string {
  return folder === "" ? file : `${folder.replace(/\/+$/, "")}/${file}`;
}
