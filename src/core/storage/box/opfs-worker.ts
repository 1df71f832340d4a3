// The one owner of the box files in the origin's private folder. Sync access handles are exclusive, and every
// change is flushed before the page hears back.
import { OPFS_READY_ID, type OpfsRequest, type OpfsResponse } from "./opfs-protocol";

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

type Directory = FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };

interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const handles = new Map<string, SyncAccessHandle>();
let root: Promise<FileSystemDirectoryHandle> | null = null;

function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split("/").filter((part) => part !== "");
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: "${path}"`);
  return { folders: parts, name };
}

async function folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  let dir = await root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(
  path: string,
  create: boolean,
): Promise<{ dir: FileSystemDirectoryHandle; file: FileHandle; name: string }> {
  const { folders, name } = splitPath(path);
  const dir = await folder(folders, create);
  return { dir, name, file: (await dir.getFileHandle(name, { create })) as FileHandle };
}

async function handle(path: string, create: boolean): Promise<SyncAccessHandle> {
  let open = handles.get(path);
  if (!open) {
    open = await (await fileHandle(path, create)).file.createSyncAccessHandle();
    handles.set(path, open);
  }
  return open;
}

function closeHandle(path: string): void {
  handles.get(path)?.close();
  handles.delete(path);
}

const isMissing = (error: unknown) =>
  error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");

async function exists(path: string): Promise<boolean> {
  if (handles.has(path)) return true;
  try {
    await fileHandle(path, false);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

async function run(request: OpfsRequest): Promise<{ result?: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case "exists":
      return { result: await exists(request.path) };
    case "readFile": {
      const file = await handle(request.path, false);
      const bytes = new Uint8Array(file.getSize());
      file.read(bytes, { at: 0 });
      return { result: bytes, transfer: [bytes.buffer] };
    }
    case "append": {
      const file = await handle(request.path, true);
      const written = file.write(request.bytes, { at: file.getSize() });
      file.flush();
      if (written !== request.bytes.length) {
        throw new Error(`Short write: ${written} of ${request.bytes.length} bytes.`);
      }
      return {};
    }
    case "truncate": {
      const file = await handle(request.path, false);
      file.truncate(request.length);
      file.flush();
      return {};
    }
    case "delete": {
      closeHandle(request.path);
      try {
        const { folders, name } = splitPath(request.path);
        await (await folder(folders, false)).removeEntry(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      return {};
    }
    case "rename": {
      closeHandle(request.from);
      closeHandle(request.to);
      const { file } = await fileHandle(request.from, false);
      const target = splitPath(request.to);
      const dir = await folder(target.folders, true);
      try {
        await file.move(dir, target.name);
      } catch (error) {
        // Where a move may not replace a file, delete first: the next open finishes the job if we stop between.
        if (!(await exists(request.to))) throw error;
        await dir.removeEntry(target.name);
        await file.move(dir, target.name);
      }
      return {};
    }
    case "makeFolder":
      await folder(
        request.path.split("/").filter((part) => part !== ""),
        true,
      );
      return {};
    case "list": {
      const names: string[] = [];
      for await (const name of (
        (await folder(
          request.path.split("/").filter((p) => p !== ""),
          false,
        )) as Directory
      ).keys()) {
        names.push(name);
      }
      return { result: names.sort() };
    }
  }
}

function failure(id: number, error: unknown): OpfsResponse {
  const { name, message } = error instanceof Error ? error : { name: "Error", message: String(error) };
  return { id, ok: false, name, message };
}

// The worker says unasked when it can serve, or why it cannot. A request the page posted before the worker was
// up would be handed over only once the page's own thread had a moment, and on a start-up that thread is busy
// running the app's script: this way the folder is opened meanwhile and the page's first request meets a
// worker already running.
(async () => {
  await folder([], false);
  if (!("createSyncAccessHandle" in FileSystemFileHandle.prototype)) {
    throw new Error("This browser has no sync access handles.");
  }
})().then(
  () => scope.postMessage({ id: OPFS_READY_ID, ok: true }),
  (error: unknown) => scope.postMessage(failure(OPFS_READY_ID, error)),
);

// One request at a time: a handle being opened for one request is never opened twice.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      const { result, transfer } = await run(request);
      scope.postMessage({ id: request.id, ok: true, result }, transfer);
    } catch (error) {
      scope.postMessage(failure(request.id, error));
    }
  });
};
