import type { PaintContext, PaintSize } from "../notation/paint-context";
import type { EncodeReply, EncodeRequest } from "./picture-encoder-worker";
import type { WorkerPainterName } from "./worker-painters";
import { workerRequests } from "./worker-requests";

// The worker paints and encodes on an offscreen canvas.
const encoder = workerRequests<EncodeRequest, EncodeReply>(() =>
  typeof OffscreenCanvas === "undefined"
    ? null
    : new Worker(new URL("./picture-encoder-worker.ts", import.meta.url), { type: "module" }),
);

/** Paints and encodes on the page's own thread. */
function encodeHere(width: number, height: number, draw: (ctx: PaintContext) => void): Promise<Blob | null> {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return Promise.resolve(null);
  draw(ctx);
  return new Promise((done) => canvas.toBlob(done));
}

/**
 * A painting of `width` × `height` device pixels as a PNG. A painter the worker knows (`byWorker`, with the
 * painter's size in CSS pixels) is painted and encoded there; any other is painted here and encoded there:
 * encoding a full-screen backdrop at a phone's pixel ratio takes the page's thread for longer than a tap may
 * wait. Where the worker is missing or fails, it is painted and encoded here.
 */
export async function encodePainting(
  width: number,
  height: number,
  draw: (ctx: PaintContext) => void,
  byWorker?: { readonly painter: WorkerPainterName; readonly size: PaintSize },
): Promise<Blob | null> {
  const ask = encoder();
  if (!ask) return encodeHere(width, height, draw);
  if (byWorker) {
    const blob = await ask({ painter: byWorker.painter, width, height, size: byWorker.size });
    if (blob) return blob;
  }
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) return encodeHere(width, height, draw);
  draw(ctx);
  const picture = canvas.transferToImageBitmap();
  return (await ask({ picture }, [picture])) ?? encodeHere(width, height, draw);
}
