import { crc32 } from "./crc32";

/** Damages a byte: xors `bits` into `bytes[at]`. An index outside the bytes is a mistake in the test. */
export function flipBits(bytes: Uint8Array | number[], at: number, bits: number): void {
  const byte = bytes[at];
  if (byte === undefined) throw new RangeError(`No byte ${at} to damage in ${bytes.length} bytes.`);
  bytes[at] = byte ^ bits;
}

export const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.replace(/\s+/g, "").match(/../g) ?? [], (b) => Number.parseInt(b, 16));

export const toHex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, "0")).join(" ");

/** A frame with a valid length and checksum around arbitrary key and value bytes. */
export function rawFrame(body: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}
