import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";
import { fontsReady } from "@/core/fonts";
import type { PaintSize } from "@/core/notation/paint-context";
import { useElementSize } from "@/core/notation/use-element-size";
import { afterNextFrame } from "../after-next-frame";
import { canAnimate } from "../reduced-motion";
import { DECOR_MAX_RATIO } from "./decor-canvas";
import type { Drift } from "./scenery-drifts";

/** Small pictures keep the screen's own sharpness; wide bands are soft lines and get the decoration ratio. */
const BAND_AREA = 200_000;

function spriteRatio(drift: Drift): number {
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return drift.box.width * drift.box.height > BAND_AREA ? Math.min(dpr, DECOR_MAX_RATIO) : dpr;
}

// Painting every drift in the commit that mounts the screen held the first frame for 100 ms and more on a
// phone; they are painted after that frame instead, a few at a time, in tasks of a few milliseconds.
const SLICE_MS = 8;
const paintQueue: (() => void)[] = [];
let slicePending = false;

function queuePaint(paint: () => void): void {
  paintQueue.push(paint);
  if (slicePending) return;
  slicePending = true;
  afterNextFrame(paintSlice);
}

function paintSlice(): void {
  slicePending = false;
  const end = performance.now() + SLICE_MS;
  while (paintQueue.length > 0 && performance.now() < end) paintQueue.shift()?.();
  if (paintQueue.length > 0) {
    slicePending = true;
    setTimeout(paintSlice, 0);
  }
}

const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  pointerEvents: "none",
  contain: "strict",
};

export interface DriftLayerProps {
  /** The moving things for a box of the given size, in drawing order. */
  drifts: (size: PaintSize) => Drift[];
  periodMs: number;
  /** Where in the loop the layer starts, in ms (so a screen's layers share one phase). */
  startMs?: number;
  "data-testid"?: string;
}

/**
 * Moving scenery filling its parent: each thing is painted once on its own canvas and slid by a compositor
 * animation that loops every `periodMs`, so nothing is repainted or re-rendered while it moves. The pictures
 * come in just after the screen's first frame; `data-painted` turns "true" once all are in.
 */
export function DriftLayer({ drifts, periodMs, startMs = 0, ...rest }: DriftLayerProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const startRef = useRef(startMs);

  // After the frame rather than in the commit: the holders start empty anyway, and adding them while the other
  // layout effects of the screen measure their boxes would lay the page out again for each of those. An effect
  // can still run before the frame (React runs them at once after a render a layout effect asked for, as the
  // screen's first measuring does), so the holders are made in a task once the frame is on screen.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || width <= 0 || height <= 0) return;
    let live = true;
    const animations: Animation[] = [];
    const urls: string[] = [];
    const fill = () => {
      const items = drifts({ width, height });
      let painted = 0;
      const nodes = items.map((drift) => {
        const ratio = spriteRatio(drift);
        const { left, top, width: bw, height: bh } = drift.box;
        const canvas = document.createElement("canvas");
        canvas.width = Math.max(1, Math.ceil(bw * ratio));
        canvas.height = Math.max(1, Math.ceil(bh * ratio));
        const holder = document.createElement("div");
        Object.assign(holder.style, {
          position: "absolute",
          left: "0",
          top: `${drift.y - top}px`,
          width: `${canvas.width / ratio}px`,
          height: `${canvas.height / ratio}px`,
        });
        // Shown as a picture, not a canvas: a canvas is handed to the compositor again on every frame the page
        // draws, a picture only once.
        const paint = () => {
          const ctx = canvas.getContext("2d");
          if (!ctx || !live) return;
          ctx.setTransform(ratio, 0, 0, ratio, ratio * left, ratio * top);
          drift.paint(ctx);
          canvas.toBlob((blob) => {
            if (!blob) return;
            if (!live) return;
            painted += 1;
            if (painted === items.length) box.dataset.painted = "true";
            const url = URL.createObjectURL(blob);
            urls.push(url);
            const picture = document.createElement("img");
            picture.alt = "";
            picture.draggable = false;
            picture.src = url;
            Object.assign(picture.style, { display: "block", width: "100%", height: "100%" });
            holder.replaceChildren(picture);
          });
        };
        const queued = () => queuePaint(paint);
        if (drift.text) void fontsReady().then(queued, queued);
        else queued();
        // Where the loop starts, also where a thing rests if animations are switched off.
        holder.style.transform = `translateX(${(drift.keys[0]?.x ?? 0) - left}px)`;
        if (canAnimate(holder)) {
          const animation = holder.animate(
            drift.keys.map((k) => ({ offset: k.offset, transform: `translateX(${k.x - left}px)` })),
            { duration: periodMs, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
          );
          animation.currentTime = startRef.current % periodMs;
          animations.push(animation);
        }
        return holder;
      });
      box.replaceChildren(...nodes);
      box.dataset.drifts = String(nodes.length);
      box.dataset.painted = String(nodes.length === 0);
    };
    const cancelFill = afterNextFrame(fill);
    return () => {
      live = false;
      cancelFill();
      for (const animation of animations) animation.cancel();
      box.replaceChildren();
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [drifts, periodMs, width, height]);

  return <div ref={boxRef} style={layerStyle} data-testid={rest["data-testid"]} />;
}
