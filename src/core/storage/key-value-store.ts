/**
 * The key-value store the app keeps its progress in: named boxes, each read whole into memory when it is
 * opened, so reads never wait; writes are acknowledged once they are durable.
 */

/** A number that is stored as a floating-point value even when it happens to be whole (100.0, not 100). */
export class BoxFloat {
  constructor(readonly value: number) {}
}

/** A record with text keys, kept in insertion order (as JavaScript objects keep it: keys like "12" would come first). */
export interface BoxRecord {
  readonly [key: string]: BoxValue;
}

/**
 * What a box holds. A plain `number` is written as an integer when it is whole and as a floating-point value
 * otherwise; `BoxFloat` forces the floating-point form. Reads give plain numbers for both.
 */
export type BoxValue = null | boolean | number | string | BoxFloat | BoxRecord;

export interface Box {
  /** The box's name as it was opened ("userBox"); its files use the lower-case form. */
  readonly name: string;
  /** The stored value, or undefined when the key is missing. Numbers read back plain, whichever tag they took. */
  get(key: string): BoxValue | undefined;
  has(key: string): boolean;
  /** Live keys in box order: text keys ascending by UTF-16 code units. */
  keys(): readonly string[];
  /**
   * Reads see the new value at once; the promise settles when the write is durable or has failed, and a failed
   * write is undone in memory too. Keys have at most 255 bytes of UTF-8.
   */
  put(key: string, value: BoxValue): Promise<void>;
  putAll(entries: Readonly<Record<string, BoxValue>>): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
}

export interface KeyValueStore {
  /** Opens (or returns the already open) box; names differing only in case are the same box. */
  openBox(name: string): Promise<Box>;
  /** An already open box; throws when it was never opened. */
  box(name: string): Box;
  close(): Promise<void>;
}

export const BOX_NAMES = ["userBox", "progressBox", "collectionBox", "settingsBox"] as const;
export type BoxName = (typeof BOX_NAMES)[number];
