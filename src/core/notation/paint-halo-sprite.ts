import type { HaloSpriteLayout } from "./halo-sprite-protocol.ts";

type SpriteContext = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "filter" | "beginPath" | "ellipse" | "fill"
>;

/** A halo's picture: its blurred ellipse centred on a canvas of the layout's size, all in device pixels. */
export function paintHaloSprite(ctx: SpriteContext, layout: HaloSpriteLayout, color: string): void {
  ctx.fillStyle = color;
  ctx.filter = `blur(${layout.sigma}px)`;
  ctx.beginPath();
  ctx.ellipse(layout.width / 2, layout.height / 2, layout.radiusX, layout.radiusY, 0, 0, Math.PI * 2);
  ctx.fill();
}
