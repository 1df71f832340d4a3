import { BoxFloat, type BoxRecord, type BoxValue } from "../key-value-store";

/** A value as the file holds it, tag included; what the dump tool shows and what the codec reads and writes. */
export type TaggedValue =
  | { readonly kind: "null" }
  | { readonly kind: "integer"; readonly value: number }
  | { readonly kind: "float"; readonly value: number }
  | { readonly kind: "bool"; readonly value: boolean }
  | { readonly kind: "text"; readonly value: string }
  | { readonly kind: "map"; readonly entries: readonly (readonly [TaggedValue, TaggedValue])[] };

export const VALUE_TAG = { null: 0, integer: 1, float: 2, bool: 3, text: 4, map: 11 } as const;

/** Whole numbers become integers, other numbers and every `BoxFloat` floating-point values. */
export function toTagged(value: BoxValue): TaggedValue {
  if (value === null) return { kind: "null" };
  switch (typeof value) {
    case "boolean":
      return { kind: "bool", value };
    case "number":
      return Number.isInteger(value) ? { kind: "integer", value } : { kind: "float", value };
    case "string":
      return { kind: "text", value };
    case "object": {
      if (value instanceof BoxFloat) return { kind: "float", value: value.value };
      const entries: (readonly [TaggedValue, TaggedValue])[] = [];
      for (const [key, entry] of Object.entries(value as BoxRecord)) {
        entries.push([{ kind: "text", value: key }, toTagged(entry)]);
      }
      return { kind: "map", entries };
    }
    default:
      throw new TypeError(`A box cannot store a value of type ${typeof value}.`);
  }
}

/** What a read gives: plain numbers for both number tags; map keys as texts. */
export function fromTagged(tagged: TaggedValue): BoxValue {
  switch (tagged.kind) {
    case "null":
      return null;
    case "integer":
    case "float":
    case "bool":
    case "text":
      return tagged.value;
    case "map": {
      const record: Record<string, BoxValue> = {};
      for (const [key, value] of tagged.entries) {
        const text = keyText(key);
        // Assigning "__proto__" would set the prototype instead of adding an entry.
        if (text === "__proto__") {
          Object.defineProperty(record, text, {
            value: fromTagged(value),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          record[text] = fromTagged(value);
        }
      }
      return record;
    }
  }
}

function keyText(key: TaggedValue): string {
  switch (key.kind) {
    case "null":
      return "null";
    case "map":
      return JSON.stringify(fromTagged(key));
    default:
      return String(key.value);
  }
}
