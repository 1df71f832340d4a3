import {
  BoxFormatError,
  FRAME_OVERRUN_MESSAGE,
  UNSUPPORTED_KEY_MESSAGE,
  unknownTypeIdMessage,
} from "./box-format-error";
import type { ByteWriter } from "./byte-writer";
import { crc32 } from "./crc32";
import { type TaggedValue, VALUE_TAG } from "./tagged-value";

/** Integer keys (tag 0) exist in the format; this program only writes text keys (tag 1). */
export type BoxKey = number | string;

export interface ParsedFrame {
  readonly key: BoxKey;
  /** Absent for a deletion frame. */
  readonly value: TaggedValue | undefined;
  readonly offset: number;
  readonly length: number;
}

const KEY_TAG_INTEGER = 0;
const KEY_TAG_TEXT = 1;
const MIN_FRAME = 8;

/** Appends one frame (length, key, optional value, CRC-32) and returns its length. */
export function encodeFrame(out: ByteWriter, key: BoxKey, value: TaggedValue | undefined): number {
  const start = out.length;
  out.uint32(0);
  encodeKey(out, key);
  if (value !== undefined) encodeValue(out, value);
  const length = out.length - start + 4;
  out.setUint32(start, length);
  out.uint32(crc32(out.raw, start, out.length));
  return length;
}

function encodeKey(out: ByteWriter, key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new RangeError(`An integer box key must fit in 32 unsigned bits: ${key}`);
    }
    out.byte(KEY_TAG_INTEGER);
    out.uint32(key);
    return;
  }
  out.byte(KEY_TAG_TEXT);
  const at = out.length;
  out.byte(0);
  const written = out.utf8(key);
  if (written > 255) throw new RangeError(`A box key may have at most 255 bytes of UTF-8: "${key}"`);
  out.raw[at] = written;
}

function encodeValue(out: ByteWriter, value: TaggedValue): void {
  out.byte(VALUE_TAG[value.kind]);
  switch (value.kind) {
    case "null":
      return;
    case "integer":
    case "float":
      out.float64(value.value);
      return;
    case "bool":
      out.byte(value.value ? 1 : 0);
      return;
    case "text": {
      const at = out.length;
      out.uint32(0);
      out.setUint32(at, out.utf8(value.value));
      return;
    }
    case "map":
      out.uint32(value.entries.length);
      for (const [k, v] of value.entries) {
        encodeValue(out, k);
        encodeValue(out, v);
      }
      return;
  }
}

const utf8 = new TextDecoder();

/** Reads keys and values of one frame; never past `limit`, the frame's checksum. */
class FrameReader {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    public at: number,
    private readonly limit: number,
  ) {}

  private need(count: number): void {
    if (this.at + count > this.limit) throw new BoxFormatError(FRAME_OVERRUN_MESSAGE);
  }
  byte(): number {
    this.need(1);
    const value = this.bytes[this.at++];
    if (value === undefined) throw new BoxFormatError(FRAME_OVERRUN_MESSAGE);
    return value;
  }
  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.at, true);
    this.at += 4;
    return value;
  }
  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.at, true);
    this.at += 8;
    return value;
  }
  text(length: number): string {
    this.need(length);
    const start = this.at;
    this.at += length;
    // Keys and most texts are short ASCII: skip the decoder for them.
    if (length <= 32) {
      let ascii = "";
      for (let i = start; i < start + length; i++) {
        const c = this.bytes[i];
        if (c === undefined) throw new BoxFormatError(FRAME_OVERRUN_MESSAGE);
        if (c > 0x7f) return utf8.decode(this.bytes.subarray(start, start + length));
        ascii += String.fromCharCode(c);
      }
      return ascii;
    }
    return utf8.decode(this.bytes.subarray(start, start + length));
  }

  key(): BoxKey {
    const tag = this.byte();
    if (tag === KEY_TAG_INTEGER) return this.uint32();
    if (tag === KEY_TAG_TEXT) return this.text(this.byte());
    throw new BoxFormatError(UNSUPPORTED_KEY_MESSAGE);
  }

  /** Checks a value's tags and bounds as `value()` would, without building it. */
  skipValue(): void {
    const tag = this.byte();
    switch (tag) {
      case VALUE_TAG.null:
        return;
      case VALUE_TAG.integer:
      case VALUE_TAG.float:
        this.skip(8);
        return;
      case VALUE_TAG.bool:
        this.skip(1);
        return;
      case VALUE_TAG.text:
        this.skip(this.uint32());
        return;
      case VALUE_TAG.map: {
        const count = this.uint32();
        for (let i = 0; i < count; i++) {
          this.skipValue();
          this.skipValue();
        }
        return;
      }
      default:
        throw new BoxFormatError(unknownTypeIdMessage(tag));
    }
  }

  private skip(count: number): void {
    this.need(count);
    this.at += count;
  }

  value(): TaggedValue {
    const tag = this.byte();
    switch (tag) {
      case VALUE_TAG.null:
        return { kind: "null" };
      case VALUE_TAG.integer:
        return { kind: "integer", value: Math.trunc(this.float64()) };
      case VALUE_TAG.float:
        return { kind: "float", value: this.float64() };
      case VALUE_TAG.bool:
        return { kind: "bool", value: this.byte() !== 0 };
      case VALUE_TAG.text:
        return { kind: "text", value: this.text(this.uint32()) };
      case VALUE_TAG.map: {
        const count = this.uint32();
        const entries: (readonly [TaggedValue, TaggedValue])[] = [];
        for (let i = 0; i < count; i++) entries.push([this.value(), this.value()]);
        return { kind: "map", entries };
      }
      default:
        throw new BoxFormatError(unknownTypeIdMessage(tag));
    }
  }
}

/** Where a frame is, and where its value starts (-1 for a deletion). */
export interface FrameRef {
  readonly key: BoxKey;
  readonly offset: number;
  readonly length: number;
  readonly valueAt: number;
}

type FrameCheck =
  | { readonly ok: true; readonly frame: FrameRef }
  /** `intact`: the checksum holds, but the key or value cannot be read (an unknown tag, say). */
  | { readonly ok: false; readonly intact: boolean; readonly length: number; readonly reason: string };

function checkFrame(bytes: Uint8Array, view: DataView, at: number): FrameCheck {
  const end = bytes.length;
  if (end - at < 4)
    return { ok: false, intact: false, length: 0, reason: "the file ends inside a frame's length" };
  const length = view.getUint32(at, true);
  if (length < MIN_FRAME) {
    return { ok: false, intact: false, length: 0, reason: `a frame length of ${length} bytes is too short` };
  }
  if (length > end - at) {
    return {
      ok: false,
      intact: false,
      length: 0,
      reason: `a frame length of ${length} bytes runs past the end of the file`,
    };
  }
  const checksumAt = at + length - 4;
  if (crc32(bytes, at, checksumAt) !== view.getUint32(checksumAt, true)) {
    return { ok: false, intact: false, length: 0, reason: "the frame's checksum does not match" };
  }
  const reader = new FrameReader(bytes, view, at + 4, checksumAt);
  try {
    const key = reader.key();
    const valueAt = reader.at === checksumAt ? -1 : reader.at;
    if (valueAt >= 0) reader.skipValue();
    return { ok: true, frame: { key, offset: at, length, valueAt } };
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error;
    return { ok: false, intact: true, length, reason: error.message };
  }
}

/**
 * Checks frames from offset 0 and returns the offset where they stopped: the data's length when every frame
 * was whole, less when a frame is torn or damaged. Every value's tags are checked, but values are not built
 * (most frames of a box are replaced later). Throws `BoxFormatError` for an intact frame with an unknown key
 * or value tag.
 */
export function scanFrames(bytes: Uint8Array, onFrame: (frame: FrameRef) => void): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  let at = 0;
  while (at < end) {
    const check = checkFrame(bytes, view, at);
    if (!check.ok) {
      if (check.intact) throw new BoxFormatError(check.reason);
      return at;
    }
    onFrame(check.frame);
    at += check.frame.length;
  }
  return at;
}

/** Bytes of a box file that recovery could not read as frames, and why. */
export interface SkippedBytes {
  readonly offset: number;
  readonly length: number;
  readonly reason: string;
}

/**
 * Reads on past damage, from `from` (where `scanFrames` stopped): a damaged stretch is skipped up to the next
 * offset where a whole frame (length, checksum and tags all valid) starts, and every whole frame after it is
 * reported, in file order. They were written later than the frames before the damage, so applying them in
 * order gives the box as it was, less what the damage took. An intact frame with an unknown tag throws
 * `BoxFormatError` (it may come from a newer build: not ours to drop), unless `skipUnknownTags` is set, when it
 * is skipped whole.
 */
export function recoverFrames(
  bytes: Uint8Array,
  from: number,
  onFrame: (frame: FrameRef) => void,
  options: { skipUnknownTags?: boolean } = {},
): SkippedBytes[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  const skipped: SkippedBytes[] = [];
  let at = from;
  while (at < end) {
    const check = checkFrame(bytes, view, at);
    if (check.ok) {
      onFrame(check.frame);
      at += check.frame.length;
      continue;
    }
    if (check.intact) {
      if (!options.skipUnknownTags) throw new BoxFormatError(check.reason);
      skipped.push({ offset: at, length: check.length, reason: check.reason });
      at += check.length;
      continue;
    }
    let next = at + 1;
    for (; next < end; next++) {
      const candidate = checkFrame(bytes, view, next);
      if (candidate.ok || candidate.intact) break;
    }
    skipped.push({ offset: at, length: next - at, reason: check.reason });
    at = next;
  }
  return skipped;
}

/** The value of a frame `scanFrames` reported; undefined for a deletion. */
export function readFrameValue(bytes: Uint8Array, frame: FrameRef): TaggedValue | undefined {
  if (frame.valueAt < 0) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new FrameReader(bytes, view, frame.valueAt, frame.offset + frame.length - 4).value();
}

/** `scanFrames` with each frame's value built. */
export function parseFrames(bytes: Uint8Array, onFrame: (frame: ParsedFrame) => void): number {
  return scanFrames(bytes, (frame) =>
    onFrame({
      key: frame.key,
      value: readFrameValue(bytes, frame),
      offset: frame.offset,
      length: frame.length,
    }),
  );
}

/** Box key order: integer keys ascending, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
