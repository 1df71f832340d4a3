import { atom } from "jotai";
import { DEFAULT_OUTPUT } from "@/core/storage/preferences/tap-offset";
import { liveSettingsAtom } from "./live-settings";

export interface OutputSource {
  /**
   * The key of the output playing now, looked at afresh (outputs a reported latency more than 20 ms apart have
   * different keys); undefined while the browser cannot say.
   */
  currentKey(): string | undefined;
  /** Whether an output has an offset of its own, tuned on it. */
  isTuned(key: string): boolean;
  /** Calls back when the browser's list of media devices changes; returns the unsubscribe. */
  onDeviceChange(listener: () => void): () => void;
}

/**
 * Watches for a new sound output: another output key than the last one looked at, or a device change the
 * browser cannot tell apart by key (headphones whose delay it does not report). Each output is asked about once
 * a session; a move to an output already tuned on is not asked about, as its own offset applies at once.
 */
export class OutputWatch {
  private lastKey: string | undefined;
  private deviceChanged = false;
  private readonly asked = new Set<string>();
  private unsubscribe: (() => void) | undefined;

  /** `lastKnown`: the output last in use, if one was ever told apart from the rest. */
  constructor(
    private readonly source: OutputSource,
    lastKnown?: string,
  ) {
    this.lastKey = lastKnown;
  }

  start(): void {
    this.unsubscribe ??= this.source.onDeviceChange(() => {
      this.deviceChanged = true;
    });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Whether to ask about the output now; true at most once per output. */
  take(): boolean {
    const key = this.source.currentKey() ?? this.lastKey;
    const moved = key !== undefined && this.lastKey !== undefined && key !== this.lastKey;
    this.lastKey = key;
    const changed = moved || this.deviceChanged;
    this.deviceChanged = false;
    // Where the browser tells no output apart, all of them are the one default output.
    const asking = key ?? DEFAULT_OUTPUT;
    if (!changed || this.asked.has(asking)) return false;
    if (moved && this.source.isTuned(asking)) return false;
    this.asked.add(asking);
    return true;
  }
}

/** Device changes as the browser reports them; nothing where it has no media devices. */
export function browserDeviceChanges(listener: () => void): () => void {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!devices?.addEventListener) return () => {};
  devices.addEventListener("devicechange", listener);
  return () => devices.removeEventListener("devicechange", listener);
}

/**
 * The app's watch over the output in use, started on first read (the first drum game's offer) and kept for
 * the store's life; it looks the output up through the live settings, which then judge by its offset.
 */
export const outputWatchAtom = atom((get) => {
  const settings = get(liveSettingsAtom);
  if (!settings) throw new Error("The output is watched before start-up has loaded the live settings.");
  const last = settings.output;
  const watch = new OutputWatch(
    {
      currentKey: () => settings.lookAtOutput(),
      isTuned: (key) => settings.isTuned(key),
      onDeviceChange: browserDeviceChanges,
    },
    last === DEFAULT_OUTPUT ? undefined : last,
  );
  watch.start();
  return watch;
});
