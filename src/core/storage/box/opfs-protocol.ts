/** Requests from the page to the worker that owns the box files in the origin's private folder. */
export type OpfsRequest =
  | {
      readonly id: number;
      readonly op: "exists" | "readFile" | "delete" | "makeFolder" | "list";
      readonly path: string;
    }
  | { readonly id: number; readonly op: "append"; readonly path: string; readonly bytes: Uint8Array }
  | { readonly id: number; readonly op: "truncate"; readonly path: string; readonly length: number }
  | { readonly id: number; readonly op: "rename"; readonly from: string; readonly to: string };

/** The id of the reply the worker posts unasked once it has opened the folder (or found it cannot). */
export const OPFS_READY_ID = 0;

export type OpfsResponse =
  | { readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** Distributes `Omit` over the request kinds, so each keeps its own fields. */
export type OpfsCall = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, "id"> : never) : never;
