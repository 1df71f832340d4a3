// Paints the same pictures on the page and in the workers, for the browser tests to compare pixel by pixel.
import { haloSpriteLayout } from "@/core/notation/halo-sprite";
import type { HaloSpriteReply, HaloSpriteRequest } from "@/core/notation/halo-sprite-protocol";
import { paintHaloSprite } from "@/core/notation/paint-halo-sprite";
import { encodePainting } from "@/core/widgets/picture-encoder";
import { WORKER_PAINTERS, type WorkerPainterName } from "@/core/widgets/worker-painters";
import { workerRequests } from "@/core/widgets/worker-requests";

function pixelsOf(source: CanvasImageSource, width: number, height: number): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  ctx.drawImage(source, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

/** How many channel values differ between two pictures of one size, and by how much at most. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): { differing: number; most: number } {
  let differing = 0;
  let most = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs((a[i] ?? 0) - (b[i] ?? 0));
    if (d > 0) differing++;
    most = Math.max(most, d);
  }
  return { differing, most };
}

const haloWorker = workerRequests<HaloSpriteRequest, HaloSpriteReply>(
  () =>
    new Worker(new URL("../src/core/notation/halo-sprite-worker.ts", import.meta.url), { type: "module" }),
);

declare global {
  interface Window {
    backdropByWorker(
      painter: WorkerPainterName,
      width: number,
      height: number,
      ratio: number,
    ): Promise<{ differing: number; most: number; size: number }>;
    haloByWorker(
      radius: number,
      sigma: number,
      color: string,
    ): Promise<{ differing: number; most: number; size: number; alphas: number[] } | null>;
  }
}

window.backdropByWorker = async (name, width, height, ratio) => {
  const painter = WORKER_PAINTERS[name];
  const size = { width, height };
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  const draw = (ctx: Parameters<typeof painter>[0]) => {
    ctx.setTransform(w / width, 0, 0, h / height, 0, 0);
    painter(ctx, size, null);
  };
  // The worker's own painting, and the page's painting of the same picture, both through the PNG encoder.
  const [byWorker, byPage] = await Promise.all([
    encodePainting(w, h, draw, { painter: name, size }),
    encodePainting(w, h, draw),
  ]);
  if (!byWorker || !byPage) throw new Error("a painting failed");
  const [a, b] = await Promise.all([createImageBitmap(byWorker), createImageBitmap(byPage)]);
  return { ...difference(pixelsOf(a, w, h), pixelsOf(b, w, h)), size: a.width * a.height };
};

window.haloByWorker = async (radius, sigma, color) => {
  const layout = haloSpriteLayout(0, 0, radius, radius * 0.8, sigma);
  const ask = haloWorker();
  const picture = ask ? await ask({ layout, color }) : null;
  if (!picture) return null;
  const page = new OffscreenCanvas(layout.width, layout.height);
  const ctx = page.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  paintHaloSprite(ctx, layout, color);
  const fromWorker = pixelsOf(picture, layout.width, layout.height);
  const alphaAt = (x: number, y: number) =>
    fromWorker[4 * (Math.floor(y) * layout.width + Math.floor(x)) + 3] ?? 0;
  const cx = layout.width / 2;
  const cy = layout.height / 2;
  return {
    ...difference(fromWorker, pixelsOf(page, layout.width, layout.height)),
    size: picture.width * picture.height,
    alphas: [alphaAt(cx, cy), alphaAt(cx + layout.radiusX, cy), alphaAt(1, 1)],
  };
};

document.body.dataset.ready = "true";
