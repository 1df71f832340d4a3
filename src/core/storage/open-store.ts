import type { KeyValueStore } from "./key-value-store";
import { MemoryStore } from "./memory-store";

/** The store the app runs on. */
export async function openStore(): Promise<KeyValueStore> {
  return new MemoryStore();
}
