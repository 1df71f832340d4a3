import { isDeepStrictEqual } from "node:util";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { BoxRecord, BoxValue } from "../key-value-store";
import { BoxFloat } from "../key-value-store";
import type { BoxFile } from "./box-file";
import {
  FRAME_OVERRUN_MESSAGE,
  RECOVERING_MESSAGE,
  RESTORING_MESSAGE,
  UNSUPPORTED_KEY_MESSAGE,
} from "./box-format-error";
import { BoxStore } from "./box-store";
import { ByteWriter } from "./byte-writer";
import { encodeFrame, parseFrames } from "./frame-codec";
import { MemoryFileSystem } from "./memory-file-system";
import { BoxOpenError } from "./store-errors";
import { fromTagged, toTagged } from "./tagged-value";
import { flipBits } from "./test-frames";

const KEYS = ["a", "b", "c", "locale", "é"];
const key = fc.constantFrom(...KEYS);
const scalar: fc.Arbitrary<BoxValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.double().map((x) => new BoxFloat(x)),
  fc.string({ unit: "binary", maxLength: 12 }),
);
const value: fc.Arbitrary<BoxValue> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  {
    weight: 1,
    arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), scalar, { maxKeys: 4 }) as fc.Arbitrary<BoxRecord>,
  },
);

type Change = readonly [string, BoxValue | undefined];
type Command =
  | { readonly type: "write"; readonly changes: readonly (readonly [string, BoxValue])[] }
  | { readonly type: "delete"; readonly keys: readonly string[] }
  | { readonly type: "reopen" }
  | {
      readonly type: "fault";
      readonly op?: "append" | "truncate" | "rename" | "delete" | "readFile" | "exists";
      readonly nth: number;
      readonly keepBytes?: number;
      readonly crash: boolean;
    };

const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      type: fc.constant("write" as const),
      changes: fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 3 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ type: fc.constant("delete" as const), keys: fc.array(key, { maxLength: 3 }) }),
  },
  { weight: 1, arbitrary: fc.constant({ type: "reopen" as const }) },
  {
    weight: 2,
    arbitrary: fc.record(
      {
        type: fc.constant("fault" as const),
        op: fc.constantFrom("append", "truncate", "rename", "delete", "readFile", "exists"),
        nth: fc.integer({ min: 1, max: 3 }),
        keepBytes: fc.integer({ min: 0, max: 60 }),
        crash: fc.boolean(),
      },
      { requiredKeys: ["type", "nth", "crash"] },
    ),
  },
);

/** What a read gives back for a stored value. */
const readBack = (v: BoxValue) => fromTagged(toTagged(v));

function snapshot(box: BoxFile): Map<string, BoxValue> {
  return new Map(box.keys().map((k) => [k, box.get(k) as BoxValue]));
}

function applied(model: ReadonlyMap<string, BoxValue>, changes: readonly Change[]): Map<string, BoxValue> {
  const next = new Map(model);
  for (const [k, v] of changes) {
    if (v === undefined) next.delete(k);
    else next.set(k, readBack(v));
  }
  return next;
}

describe("a box under random writes, reopens and crashes", () => {
  it("holds exactly the completed writes after every reopen", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(command, { minLength: 40, maxLength: 200, size: "max" }),
        async (atomicRename, commands) => {
          const fs = new MemoryFileSystem({ atomicRename });
          const logged: string[] = [];
          const open = async () => {
            const store = new BoxStore(fs, "docs", { log: (m) => logged.push(m) });
            return { store, box: (await store.openBox("userBox")) as BoxFile };
          };
          let { store, box } = await open();
          let model = new Map<string, BoxValue>();
          let faultArmed = false;

          for (const cmd of commands) {
            if (cmd.type === "fault") {
              fs.inject(cmd);
              faultArmed = true;
              continue;
            }
            if (cmd.type === "reopen") {
              // Faults are aimed at writes; opening is checked without them.
              fs.clearFault();
              faultArmed = false;
              await store.close();
              ({ store, box } = await open());
              expect(snapshot(box)).toEqual(model);
              continue;
            }
            // One frame per key, in the order the engine writes them.
            const changes: Change[] =
              cmd.type === "write"
                ? Object.entries(Object.fromEntries(cmd.changes))
                : [...new Set(cmd.keys)].filter((k) => model.has(k)).map((k) => [k, undefined] as const);
            const write =
              cmd.type === "write" ? box.putAll(Object.fromEntries(cmd.changes)) : box.deleteAll(cmd.keys);
            const ok = await write.then(
              () => true,
              () => false,
            );
            if (faultArmed) fs.clearFault();
            faultArmed = false;
            if (ok) model = applied(model, changes);
            if (!fs.isCrashed) {
              expect(snapshot(box)).toEqual(model);
              continue;
            }
            // The process died: a write it had not finished may have left any leading run of its frames.
            fs.revive();
            ({ store, box } = await open());
            const now = snapshot(box);
            const candidates = ok
              ? [model]
              : changes.map((_, n) => applied(model, changes.slice(0, n))).concat([applied(model, changes)]);
            expect(candidates.some((c) => isDeepStrictEqual(c, now))).toBe(true);
            model = now;
          }
          fs.clearFault();
          await store.close();
          ({ box } = await open());
          expect(snapshot(box)).toEqual(model);
          for (const message of logged) {
            expect(
              [RESTORING_MESSAGE, RECOVERING_MESSAGE].includes(message) || message.startsWith("Injected"),
              message,
            ).toBe(true);
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe("opening damaged files", () => {
  const knownMessage = (message: string) =>
    message.startsWith("Cannot read, unknown typeId: ") ||
    message === UNSUPPORTED_KEY_MESSAGE ||
    message === FRAME_OVERRUN_MESSAGE;
  const BOX = "docs/userbox.box";
  const backups = (fs: MemoryFileSystem) => [...fs.files.keys()].filter((path) => path.endsWith(".bak"));
  const writes = fc.array(fc.tuple(key, fc.option(value, { nil: undefined })), {
    minLength: 1,
    maxLength: 12,
  });

  function encodeAll(list: readonly (readonly [string, BoxValue | undefined])[]): {
    bytes: Uint8Array;
    offsets: number[];
  } {
    const out = new ByteWriter();
    const offsets: number[] = [];
    for (const [k, v] of list) {
      offsets.push(out.length);
      encodeFrame(out, k, v === undefined ? undefined : toTagged(v));
    }
    return { bytes: out.written().slice(), offsets };
  }

  it("keeps every frame after a flipped byte or a bad length, beside a backup identical to the damaged file", async () => {
    const damage = fc.oneof(
      fc.record({ flip: fc.nat(), bits: fc.integer({ min: 1, max: 255 }) }),
      fc.record({
        length: fc.oneof(
          fc.integer({ min: 0, max: 7 }),
          fc.constant(0x80000000),
          fc.integer({ min: -6, max: 6 }).filter((d) => d !== 0),
        ),
      }),
    );
    await fc.assert(
      fc.asyncProperty(writes, fc.nat(), damage, async (list, pick, edit) => {
        const { bytes: original, offsets } = encodeAll(list);
        const victim = pick % list.length;
        const start = offsets[victim];
        if (start === undefined) throw new Error(`no frame ${victim} to damage`);
        const frameLength = (offsets[victim + 1] ?? original.length) - start;
        const bytes = original.slice();
        const view = new DataView(bytes.buffer);
        if ("flip" in edit) flipBits(bytes, start + (edit.flip % frameLength), edit.bits);
        else if (edit.length === 0x80000000 || edit.length < 8) view.setUint32(start, edit.length, true);
        else view.setUint32(start, frameLength + edit.length, true);

        const fs = new MemoryFileSystem();
        fs.files.set(BOX, bytes);
        const box = (await new BoxStore(fs, "docs", { log: () => {} }).openBox("userBox")) as BoxFile;
        const expected = applied(
          new Map(),
          list.filter((_, n) => n !== victim),
        );
        expect(snapshot(box)).toEqual(expected);
        const [backup, ...others] = backups(fs);
        expect(others).toEqual([]);
        expect(fs.files.get(backup as string)).toEqual(bytes);
        expect(box.recovery).toMatchObject({ keptFrames: list.length - 1 });
        // The file now holds exactly the other frames, unchanged.
        const without = Uint8Array.from([
          ...original.subarray(0, start),
          ...original.subarray(start + frameLength),
        ]);
        expect(fs.files.get(BOX)).toEqual(without);
      }),
      { numRuns: 400 },
    );
  });

  it("opens any damage with whole frames of the file in order, or fails with a known message changing nothing", async () => {
    const damage = fc.array(
      fc.oneof(
        fc.record({ flip: fc.nat(), bits: fc.integer({ min: 1, max: 255 }) }),
        fc.record({ cut: fc.nat() }),
        fc.record({ insert: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 9 }) }),
      ),
      { minLength: 1, maxLength: 3 },
    );
    await fc.assert(
      fc.asyncProperty(writes, damage, async (list, edits) => {
        let bytes = encodeAll(list).bytes;
        for (const edit of edits) {
          if ("flip" in edit) {
            bytes = bytes.slice();
            if (bytes.length) flipBits(bytes, edit.flip % bytes.length, edit.bits);
          } else if ("cut" in edit) {
            bytes = bytes.slice(0, edit.cut % (bytes.length + 1));
          } else {
            const at = edit.insert % (bytes.length + 1);
            bytes = Uint8Array.from([...bytes.subarray(0, at), ...edit.bytes, ...bytes.subarray(at)]);
          }
        }
        const fs = new MemoryFileSystem();
        fs.files.set(BOX, bytes);
        try {
          await new BoxStore(fs, "docs", { log: () => {} }).openBox("userBox");
          const kept = fs.files.get(BOX) ?? new Uint8Array();
          // Every kept frame is a stretch of the damaged file, later than the one before it.
          let from = 0;
          parseFrames(kept, (frame) => {
            const piece = kept.subarray(frame.offset, frame.offset + frame.length);
            let found = -1;
            for (let at = from; at + piece.length <= bytes.length && found < 0; at++) {
              if (bytes.subarray(at, at + piece.length).every((b, n) => b === piece[n])) found = at;
            }
            expect(found).toBeGreaterThanOrEqual(0);
            from = found + piece.length;
          });
          if (isDeepStrictEqual(kept, bytes)) expect(backups(fs)).toEqual([]);
          else expect(backups(fs).map((path) => fs.files.get(path))).toEqual([bytes]);
        } catch (error) {
          expect(error).toBeInstanceOf(BoxOpenError);
          expect(knownMessage((error as Error).message), (error as Error).message).toBe(true);
          expect(fs.files.get(BOX)).toEqual(bytes);
          expect(backups(fs)).toEqual([]);
        }
      }),
      { numRuns: 500 },
    );
  });
});
