import type { Locator } from "@playwright/test";

/**
 * The RGBA bytes of a canvas (or of one region of it, in device pixels), read through a canvas of the test's
 * own: a canvas that shows a finished picture through a bitmap renderer has no 2D context to read.
 */
export function canvasPixels(
  canvas: Locator,
  region?: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  return canvas.evaluate((c: HTMLCanvasElement, r) => {
    const { x, y, width, height } = r ?? { x: 0, y: 0, width: c.width, height: c.height };
    const copy = document.createElement("canvas");
    copy.width = width;
    copy.height = height;
    const ctx = copy.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(c, -x, -y);
    return Array.from(ctx.getImageData(0, 0, width, height).data);
  }, region);
}
