import { readdirSync, readFileSync } from "node:fs";
import { type BrowserContext, chromium, type Page, type TestInfo } from "@playwright/test";

// The tests' own writer of the box format: length, key, tagged value, CRC-32.
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

type Plain = null | boolean | number | string | { readonly [key: string]: Plain };

export function u32(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

function tagged(value: Plain): number[] {
  if (value === null) return [0];
  if (typeof value === "boolean") return [3, value ? 1 : 0];
  if (typeof value === "number") {
    const bytes = new Uint8Array(8);
    new DataView(bytes.buffer).setFloat64(0, value, true);
    return [1, ...bytes];
  }
  if (typeof value === "string") {
    const text = [...Buffer.from(value, "utf8")];
    return [4, ...u32(text.length), ...text];
  }
  const entries = Object.entries(value);
  return [11, ...u32(entries.length), ...entries.flatMap(([k, v]) => [...tagged(k), ...tagged(v)])];
}

export function frame(key: string, value: Plain): number[] {
  const keyBytes = [...Buffer.from(key, "utf8")];
  const body = [1, keyBytes.length, ...keyBytes, ...tagged(value)];
  const head = [...u32(body.length + 8), ...body];
  return [...head, ...u32(crc32(Uint8Array.from(head)))];
}

export function levelRecord(n: number, stars: number, completedAt = "2026-12-01T10:00:00.000"): number[] {
  return frame(`level_${n}`, {
    levelId: `level_${n}`,
    stars,
    bestScore: 100 * stars,
    completed: stars >= 2,
    completedAt: stars >= 2 ? completedAt : null,
  });
}

/** The story seen, so the app opens on the map. */
export const STORY_SEEN = frame("onboardingComplete", true);

/**
 * A page of the app's origin that does not run the app (the manifest), so the box files in its private folder
 * can be written and read while no storage worker holds them.
 */
export async function outsideTheApp(page: Page): Promise<void> {
  await page.goto("/manifest.webmanifest");
}

export async function writePrivateFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.evaluate(async (all) => {
    const dir = await navigator.storage.getDirectory();
    for (const [name, bytes] of Object.entries(all)) {
      const file = await dir.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(Uint8Array.from(bytes));
      await writable.close();
    }
  }, files);
}

/** Every file of the private folder with its bytes. */
export async function readPrivateFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const dir = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind !== "file") continue;
      out[name] = [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())];
    }
    return out;
  });
}

/** Box files as the IndexedDB fallback keeps them: whole byte arrays keyed by file name. */
export async function writeIndexedDbFiles(page: Page, files: Record<string, number[]>): Promise<void> {
  await page.evaluate(async (all) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("quillow-boxes", 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore("files");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const tx = db.transaction("files", "readwrite");
    for (const [name, bytes] of Object.entries(all))
      tx.objectStore("files").put(Uint8Array.from(bytes), name);
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
  }, files);
}

export async function readIndexedDbFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === "quillow-boxes")) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open("quillow-boxes", 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore("files");
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const store = db.transaction("files").objectStore("files");
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = store.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    const out: Record<string, number[]> = {};
    for (const key of keys) {
      out[String(key)] = await new Promise<number[]>((resolve) => {
        const request = store.get(key);
        request.onsuccess = () => resolve([...(request.result as Uint8Array)]);
      });
    }
    db.close();
    return out;
  });
}

/** A browser of its own on a profile folder that outlives it, so a killed browser's next launch finds its storage. */
export interface KeptBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Stops the browser at once, by its process id (SIGKILL): no page gets to finish anything. */
  kill(): Promise<void>;
}

function browserPid(profile: string): number {
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue;
    }
    // The browser process itself; its helpers carry a --type.
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith("--type=")))
      return Number(entry);
  }
  throw new Error(`No browser runs on ${profile}.`);
}

export async function launchKept(profile: string, testInfo: TestInfo): Promise<KeptBrowser> {
  const use = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: use.launchOptions?.args,
    baseURL: use.baseURL,
    viewport: use.viewport ?? null,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
  });
  const pid = browserPid(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    kill: async () => {
      const closed = new Promise((resolve) => context.once("close", resolve));
      process.kill(pid, "SIGKILL");
      await closed;
    },
  };
}
