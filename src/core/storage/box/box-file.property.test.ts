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
import { encodeFrame } from "./frame-codec";
import { MemoryFileSystem } from "./memory-file-system";
import { BoxOpenError } from "./store-errors";
import { fromTagged, toTagged } from "./tagged-value";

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

  it("either opens with a leading part of the file or fails with a known message", async () => {
    const file = fc
      .array(fc.tuple(key, fc.option(value, { nil: undefined })), { minLength: 1, maxLength: 12 })
      .map((writes) => {
        const out = new ByteWriter();
        for (const [k, v] of writes) encodeFrame(out, k, v === undefined ? undefined : toTagged(v));
        return out.written().slice();
      });
    const damage = fc.array(
      fc.oneof(
        fc.record({ flip: fc.nat(), bits: fc.integer({ min: 1, max: 255 }) }),
        fc.record({ cut: fc.nat() }),
        fc.record({ insert: fc.nat(), bytes: fc.uint8Array({ minLength: 1, maxLength: 9 }) }),
      ),
      { minLength: 1, maxLength: 3 },
    );
    await fc.assert(
      fc.asyncProperty(file, damage, async (original, edits) => {
        let bytes = original;
        for (const edit of edits) {
          if ("flip" in edit) {
            bytes = bytes.slice();
            if (bytes.length) bytes[edit.flip % bytes.length] ^= edit.bits;
          } else if ("cut" in edit) {
            bytes = bytes.slice(0, edit.cut % (bytes.length + 1));
          } else {
            const at = edit.insert % (bytes.length + 1);
            bytes = Uint8Array.from([...bytes.subarray(0, at), ...edit.bytes, ...bytes.subarray(at)]);
          }
        }
        const fs = new MemoryFileSystem();
        fs.files.set("docs/userbox.box", bytes);
        try {
          await new BoxStore(fs, "docs", { log: () => {} }).openBox("userBox");
          const kept = fs.files.get("docs/userbox.box") ?? new Uint8Array();
          expect(kept).toEqual(bytes.subarray(0, kept.length));
        } catch (error) {
          expect(error).toBeInstanceOf(BoxOpenError);
          expect(knownMessage((error as Error).message), (error as Error).message).toBe(true);
          expect(fs.files.get("docs/userbox.box")).toEqual(bytes);
        }
      }),
      { numRuns: 500 },
    );
  });
});
