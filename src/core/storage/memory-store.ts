import type { Box, BoxValue, KeyValueStore } from "./key-value-store";

/** Text keys in box order: ascending by UTF-16 code units (not by locale). */
export function compareBoxKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

class MemoryBox implements Box {
  private readonly entries = new Map<string, BoxValue>();
  constructor(readonly name: string) {}

  get(key: string): BoxValue | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): readonly string[] {
    return [...this.entries.keys()].sort(compareBoxKeys);
  }
  async put(key: string, value: BoxValue): Promise<void> {
    this.entries.set(key, value);
  }
  async putAll(entries: Readonly<Record<string, BoxValue>>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
  }
  async deleteAll(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }
}

/** A store that keeps nothing past the page: for tests and for previews. */
export class MemoryStore implements KeyValueStore {
  private readonly boxes = new Map<string, MemoryBox>();

  async openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    let box = this.boxes.get(id);
    if (!box) {
      box = new MemoryBox(name);
      this.boxes.set(id, box);
    }
    return box;
  }
  box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new Error(`Box not found. Did you forget to call openBox("${name}")?`);
    return box;
  }
  async close(): Promise<void> {
    this.boxes.clear();
  }
}
