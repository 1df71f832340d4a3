import { useSyncExternalStore } from "react";

/**
 * Whether the child plays with a computer keyboard: from the start on a device with a fine pointer and no touch
 * (a laptop), and from the first key press anywhere else. The games show their key hints then.
 */
let inUse: boolean | null = null;
const listeners = new Set<() => void>();

function laptopLike(): boolean {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return false;
  return window.matchMedia("(pointer: fine)").matches && !window.matchMedia("(any-pointer: coarse)").matches;
}

const MODIFIERS = new Set(["Shift", "Control", "Alt", "Meta", "CapsLock", "AltGraph"]);

function onKey(event: KeyboardEvent): void {
  if (MODIFIERS.has(event.key)) return;
  window.removeEventListener("keydown", onKey, true);
  inUse = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  if (inUse === null) inUse = laptopLike();
  if (!inUse && listeners.size === 0) window.addEventListener("keydown", onKey, true);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener("keydown", onKey, true);
  };
}

function snapshot(): boolean {
  if (inUse === null) inUse = laptopLike();
  return inUse;
}

export function useKeyboardInUse(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
