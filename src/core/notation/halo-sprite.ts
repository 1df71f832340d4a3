import { workerRequests } from "../widgets/worker-requests.ts";
import type { Halo, HaloSpriteLayout, HaloSpriteReply, HaloSpriteRequest } from "./halo-sprite-protocol.ts";
import type { PaintContext } from "./paint-context.ts";
import { paintHaloSprite } from "./paint-halo-sprite.ts";

// A Gaussian has let go of all but a trace of its weight three deviations out.
const REACH = 3;
const quarter = (value: number) => Math.round(value * 4) / 4;

/**
 * Lays out a halo centred on device pixel (deviceX, deviceY), radii and blur in device pixels. The centre is
 * taken to the nearest whole pixel and the sizes to a quarter pixel: under a blur this wide the difference does
 * not show, and one picture then serves every note of a staff.
 */
export function haloSpriteLayout(
  deviceX: number,
  deviceY: number,
  radiusX: number,
  radiusY: number,
  sigma: number,
): HaloSpriteLayout {
  const rx = quarter(radiusX);
  const ry = quarter(radiusY);
  const blur = quarter(sigma);
  const margin = Math.ceil(REACH * blur) + 2;
  const halfWidth = Math.ceil(rx) + margin;
  const halfHeight = Math.ceil(ry) + margin;
  return {
    left: Math.round(deviceX) - halfWidth,
    top: Math.round(deviceY) - halfHeight,
    width: 2 * halfWidth,
    height: 2 * halfHeight,
    radiusX: rx,
    radiusY: ry,
    sigma: blur,
  };
}

type SpriteCanvas = HTMLCanvasElement | OffscreenCanvas;
type Sprite = SpriteCanvas | ImageBitmap;
type BlitContext = PaintContext & { drawImage(image: CanvasImageSource, dx: number, dy: number): void };

const SPRITE_LIMIT = 12;
const sprites = new Map<string, Sprite>();

function newCanvas(width: number, height: number): SpriteCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function spriteKey(layout: HaloSpriteLayout, color: string): string {
  return `${layout.width}|${layout.height}|${layout.radiusX}|${layout.radiusY}|${layout.sigma}|${color}`;
}

function remember(key: string, sprite: Sprite): void {
  sprites.set(key, sprite);
  if (sprites.size > SPRITE_LIMIT) {
    const oldest = sprites.keys().next().value as string;
    const old = sprites.get(oldest);
    sprites.delete(oldest);
    if (old && "close" in old) old.close();
  }
}

function spriteFor(layout: HaloSpriteLayout, color: string): Sprite | null {
  const key = spriteKey(layout, color);
  const cached = sprites.get(key);
  if (cached) {
    // Most recently used last, so the oldest goes first when the cache is full.
    sprites.delete(key);
    sprites.set(key, cached);
    return cached;
  }
  const canvas = newCanvas(layout.width, layout.height);
  const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!canvas || !ctx) return null;
  paintHaloSprite(ctx, layout, color);
  // A canvas only records its drawing until something reads it; taking it as a bitmap here runs the blur now
  // rather than inside the first highlight's frame.
  const sprite = "transferToImageBitmap" in canvas ? canvas.transferToImageBitmap() : canvas;
  remember(key, sprite);
  return sprite;
}

// The blur of a phone-sized halo is a long task of its own, so a worker draws the pictures asked for ahead.
const painter = workerRequests<HaloSpriteRequest, HaloSpriteReply>(() =>
  typeof OffscreenCanvas === "undefined"
    ? null
    : new Worker(new URL("./halo-sprite-worker.ts", import.meta.url), { type: "module" }),
);
const preparing = new Set<string>();

/**
 * Draws a halo's picture ahead of need (say, while the child reads the question), given its size in device
 * pixels, so the first highlight only copies it.
 */
export function prepareHalo(radiusX: number, radiusY: number, sigma: number, color: string): void {
  const layout = haloSpriteLayout(0, 0, radiusX, radiusY, sigma);
  const key = spriteKey(layout, color);
  if (sprites.has(key) || preparing.has(key)) return;
  const ask = painter();
  if (!ask) {
    spriteFor(layout, color);
    return;
  }
  preparing.add(key);
  void ask({ layout, color }).then((picture) => {
    preparing.delete(key);
    // A highlight that came first drew its own; a worker that could not draw leaves it to the first highlight.
    if (picture && !sprites.has(key)) remember(key, picture);
    else picture?.close();
  });
}

function canBlit(ctx: PaintContext): ctx is BlitContext {
  return typeof (ctx as Partial<BlitContext>).drawImage === "function";
}

/**
 * Paints a halo. On a real canvas the blurred ellipse is drawn once per size and colour into
 * a picture just big enough to hold it, then copied in: a blur filter costs in proportion to the whole canvas
 * it is drawn on, which on a phone's large backing store is several frames' work per change.
 */
export function paintHalo(ctx: PaintContext, halo: Halo): void {
  const m = ctx.getTransform();
  // A canvas filter's lengths ignore the transform: the blur is given in device pixels.
  const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  const upright = m.b === 0 && m.c === 0;
  const sprite =
    upright && canBlit(ctx)
      ? (() => {
          const layout = haloSpriteLayout(
            m.a * halo.x + m.e,
            m.d * halo.y + m.f,
            Math.abs(m.a) * halo.radiusX,
            Math.abs(m.d) * halo.radiusY,
            halo.sigma * scale,
          );
          const picture = spriteFor(layout, halo.color);
          return picture ? { layout, picture } : null;
        })()
      : null;
  ctx.save();
  ctx.globalAlpha = halo.alpha;
  if (sprite && canBlit(ctx)) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(sprite.picture, sprite.layout.left, sprite.layout.top);
  } else {
    ctx.fillStyle = halo.color;
    ctx.filter = `blur(${halo.sigma * scale}px)`;
    ctx.beginPath();
    ctx.ellipse(halo.x, halo.y, halo.radiusX, halo.radiusY, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
