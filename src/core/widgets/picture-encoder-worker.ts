/// <reference lib="webworker" />
// Encodes finished paintings as PNG away from the page's thread, and paints the backdrops that need nothing but
// the canvas here as well: painting and encoding a full-screen backdrop at a phone's pixel ratio is a long task
// the child would feel as a stuck tap.
import type { PaintSize } from "../notation/paint-context";
import { WORKER_PAINTERS, type WorkerPainterName } from "./worker-painters";
import type { WorkerEnvelope } from "./worker-requests";

/** A painting to encode: one the page painted, or one for this worker to paint at `width` × `height` pixels. */
export type EncodeRequest =
  | { readonly picture: ImageBitmap }
  | {
      readonly painter: WorkerPainterName;
      readonly width: number;
      readonly height: number;
      readonly size: PaintSize;
    };

export type EncodeReply = Blob | null;

const scope = self as unknown as DedicatedWorkerGlobalScope;

function pictureOf(request: EncodeRequest): OffscreenCanvas | null {
  if ("picture" in request) {
    const canvas = new OffscreenCanvas(request.picture.width, request.picture.height);
    canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(request.picture);
    return canvas;
  }
  const painter = WORKER_PAINTERS[request.painter];
  const canvas = new OffscreenCanvas(request.width, request.height);
  const ctx = canvas.getContext("2d");
  if (!painter || !ctx) return null;
  ctx.setTransform(request.width / request.size.width, 0, 0, request.height / request.size.height, 0, 0);
  painter(ctx, request.size, null);
  return canvas;
}

scope.onmessage = async (event: MessageEvent<WorkerEnvelope<EncodeRequest>>) => {
  const { id, body } = event.data;
  let blob: EncodeReply = null;
  try {
    blob = (await pictureOf(body)?.convertToBlob({ type: "image/png" })) ?? null;
  } catch {
    // The page paints and encodes it itself.
  }
  const reply: WorkerEnvelope<EncodeReply> = { id, body: blob };
  scope.postMessage(reply);
};
