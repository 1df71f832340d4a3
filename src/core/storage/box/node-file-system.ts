import { randomBytes } from "node:crypto";
import { promises as fs } from "node:fs";
import { hostname } from "node:os";
import type { BoxFileSystem, FileLock } from "./box-file-system";

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

/** Whether the process that wrote a lock file still runs; a lock from another machine counts as held. */
function ownerAlive(content: string): boolean {
  const [pidText, host] = content.split("@");
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (host !== undefined && host !== hostname()) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Box files on disk through node:fs, for tests and the support tool. Every change is flushed before it resolves. */
export class NodeFileSystem implements BoxFileSystem {
  async exists(path: string): Promise<boolean> {
    try {
      await fs.access(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const file = await fs.open(path, "a");
    try {
      let written = 0;
      while (written < bytes.length) {
        const { bytesWritten } = await file.write(bytes, written, bytes.length - written);
        written += bytesWritten;
      }
      await file.datasync();
    } finally {
      await file.close();
    }
  }

  async truncate(path: string, length: number): Promise<void> {
    const file = await fs.open(path, "r+");
    try {
      await file.truncate(length);
      await file.datasync();
    } finally {
      await file.close();
    }
  }

  async delete(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async makeFolder(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  /**
   * A lock file created whole (written aside, then hard-linked into place) holding "pid@host". A lock whose
   * process is gone is stale and taken over, so a crash never blocks the box for good.
   */
  async lock(path: string): Promise<FileLock | null> {
    const mine = `${process.pid}@${hostname()}`;
    const aside = `${path}.${randomBytes(6).toString("hex")}`;
    await fs.writeFile(aside, mine);
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        try {
          await fs.link(aside, path);
          let held = true;
          return {
            release: async () => {
              if (held) await fs.rm(path, { force: true });
              held = false;
            },
          };
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
        }
        let owner: string;
        try {
          owner = await fs.readFile(path, "utf8");
        } catch (error) {
          if (isMissing(error)) continue;
          throw error;
        }
        if (ownerAlive(owner)) return null;
        await fs.rm(path, { force: true });
      }
      return null;
    } finally {
      await fs.rm(aside, { force: true });
    }
  }
}
