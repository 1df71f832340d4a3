import { atom } from "jotai";
import { appStore } from "../app-store";
import type { KeyValueStore } from "./key-value-store";

/** Set once by start-up, after every box is open; read by the repositories. */
export const keyValueStoreAtom = atom<KeyValueStore | null>(null);

export function openedStore(): KeyValueStore {
  const store = appStore.get(keyValueStoreAtom);
  if (!store) throw new Error("The store is used before start-up has opened it.");
  return store;
}
