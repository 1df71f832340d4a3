import { describe, expect, it } from "vitest";
import { BoxFloat } from "../key-value-store";
import { ByteWriter } from "./byte-writer";
import { crc32 } from "./crc32";
import { encodeFrame, type ParsedFrame, parseFrames } from "./frame-codec";
import { toTagged } from "./tagged-value";
import { hex, rawFrame, toHex } from "./test-frames";

/** "locale" = "en", as the userBox holds it. */
const LOCALE_EN = "17 00 00 00 01 06 6c 6f 63 61 6c 65 04 02 00 00 00 65 6e 11 6c 8a d2";

/** "level_1" = { levelId: "level_1", stars: 3 (integer), tempoBpm: 100.0 (float), completed: true, completedAt: null }. */
const LEVEL_RECORD =
  "7800000001076c6576656c5f310b0500000004070000006c6576656c496404070000006c6576656c5f3104050000007374617273" +
  "010000000000000840040800000074656d706f42706d0200000000000059400409000000636f6d706c657465640301040b000000" +
  "636f6d706c657465644174008615c59d";

function encode(key: string, value: Parameters<typeof toTagged>[0] | undefined): Uint8Array {
  const out = new ByteWriter();
  encodeFrame(out, key, value === undefined ? undefined : toTagged(value));
  return out.written().slice();
}

/** The first frame the bytes hold; the test fails where they hold none. */
function firstFrame(bytes: Uint8Array): ParsedFrame {
  const [first] = parseAll(bytes).frames;
  if (!first) throw new Error("no frame was read");
  return first;
}

function parseAll(bytes: Uint8Array): { frames: ParsedFrame[]; end: number } {
  const frames: ParsedFrame[] = [];
  const end = parseFrames(bytes, (frame) => frames.push(frame));
  return { frames, end };
}

describe("frame format", () => {
  it("computes the standard CRC-32", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("writes the 23-byte locale frame byte for byte and reads it back", () => {
    const bytes = encode("locale", "en");
    expect(toHex(bytes)).toBe(LOCALE_EN);
    expect(parseAll(bytes)).toEqual({
      frames: [{ key: "locale", value: { kind: "text", value: "en" }, offset: 0, length: 23 }],
      end: 23,
    });
  });

  it("reads a map record with its tags and entry order, and writes the same bytes", () => {
    const { frames, end } = parseAll(hex(LEVEL_RECORD));
    expect(end).toBe(0x78);
    expect(frames[0]?.value).toEqual({
      kind: "map",
      entries: [
        [
          { kind: "text", value: "levelId" },
          { kind: "text", value: "level_1" },
        ],
        [
          { kind: "text", value: "stars" },
          { kind: "integer", value: 3 },
        ],
        [
          { kind: "text", value: "tempoBpm" },
          { kind: "float", value: 100 },
        ],
        [
          { kind: "text", value: "completed" },
          { kind: "bool", value: true },
        ],
        [{ kind: "text", value: "completedAt" }, { kind: "null" }],
      ],
    });
    const record = {
      levelId: "level_1",
      stars: 3,
      tempoBpm: new BoxFloat(100),
      completed: true,
      completedAt: null,
    };
    expect(toHex(encode("level_1", record))).toBe(toHex(hex(LEVEL_RECORD)));
  });

  it.each([
    ["a whole number", 100, "01 00 00 00 00 00 00 59 40"],
    ["a fraction", 2.5, "02 00 00 00 00 00 00 04 40"],
    ["a whole BoxFloat", new BoxFloat(100), "02 00 00 00 00 00 00 59 40"],
    ["false", false, "03 00"],
  ])("tags %s", (_, value, tagged) => {
    // Length (4), key tag, key length and "k" come first; the checksum last.
    expect(toHex(encode("k", value).slice(7, -4))).toBe(tagged);
  });

  it("writes a deletion as a frame that ends after its key", () => {
    const bytes = encode("stars", undefined);
    expect(bytes.length).toBe(4 + 2 + 5 + 4);
    expect(firstFrame(bytes).value).toBeUndefined();
  });

  it("reads an integer as the integer part of its double, and any non-zero truth byte as true", () => {
    const body = [1, 1, 0x6b, 1, ...new Uint8Array(new Float64Array([-7.9]).buffer)];
    expect(firstFrame(rawFrame(body)).value).toEqual({ kind: "integer", value: -7 });
    expect(firstFrame(rawFrame([1, 1, 0x6b, 3, 9])).value).toEqual({ kind: "bool", value: true });
  });

  it("refuses keys longer than 255 bytes of UTF-8", () => {
    expect(() => encode("й".repeat(128), 1)).toThrow(RangeError);
    const longest = `${"й".repeat(127)}a`;
    expect(firstFrame(encode(longest, 1)).key).toBe(longest);
  });

  it.each([
    [
      "an unknown value tag",
      [1, 1, 0x6b, 7, 0, 0, 0, 0],
      "Cannot read, unknown typeId: 7. Did you forget to register an adapter?",
    ],
    [
      "an unknown map value tag",
      [1, 1, 0x6b, 11, 1, 0, 0, 0, 0, 200],
      "Cannot read, unknown typeId: 200. Did you forget to register an adapter?",
    ],
    ["an unknown key tag", [2, 1, 0x6b, 0], "Unsupported key type. Frame might be corrupted."],
    [
      "a text running past its frame",
      [1, 1, 0x6b, 4, 9, 0, 0, 0, 0x61],
      "Frame ends inside its key or value. Frame might be corrupted.",
    ],
    ["a frame with no key", [], "Frame ends inside its key or value. Frame might be corrupted."],
  ])("fails on %s with its message", (_, body, message) => {
    expect(() => parseAll(rawFrame(body))).toThrow(message);
  });

  it.each([
    ["fewer than 4 bytes left", [...hex(LOCALE_EN), 1, 0, 0]],
    ["a length below 8", [...hex(LOCALE_EN), 7, 0, 0, 0, 0, 0, 0, 0]],
    ["a frame past the end", [...hex(LOCALE_EN), ...hex(LOCALE_EN).slice(0, 22)]],
  ])("stops after the last good frame on %s", (_, bytes) => {
    expect(parseAll(Uint8Array.from(bytes))).toMatchObject({ end: 23, frames: [{ key: "locale" }] });
  });
});
