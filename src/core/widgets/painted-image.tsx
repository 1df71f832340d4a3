import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from "react";
import type { Painter } from "../notation/paint-context";
import { useElementSize } from "../notation/use-element-size";
import { afterNextFrame } from "./after-next-frame";
import { encodePainting } from "./picture-encoder";
import { workerPainterName } from "./worker-painters";

export interface PaintedImageProps<T> {
  /** A module-level function: a new function on every render would repaint on every render. */
  painter: Painter<T>;
  /** Plain data (it keys the picture cache through JSON). */
  inputs: T;
  /** Holds the paint until this settles (fonts the painter measures). */
  ready?: Promise<unknown>;
  /** Device pixels per CSS pixel; the screen's own ratio by default. */
  ratio?: number;
  /** Shown until the picture is ready, so a backdrop never flashes dark. */
  placeholder?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

// Recently painted pictures by painter, size and inputs: a screen opened again shows its backdrop at once.
const CACHE_LIMIT = 16;
const cache = new Map<string, string>();
const painterIds = new WeakMap<object, number>();
let nextPainterId = 1;

function pictureKey(painter: object, width: number, height: number, ratio: number, inputs: unknown): string {
  let id = painterIds.get(painter);
  if (id === undefined) {
    id = nextPainterId++;
    painterIds.set(painter, id);
  }
  return `${id}|${width}x${height}@${ratio}|${JSON.stringify(inputs)}`;
}

function remember(key: string, url: string): void {
  cache.set(key, url);
  while (cache.size > CACHE_LIMIT) {
    const [oldest, old] = cache.entries().next().value ?? [];
    if (oldest === undefined || old === undefined) break;
    cache.delete(oldest);
    // Let any screen still showing it finish its transition first.
    setTimeout(() => URL.revokeObjectURL(old), 5000);
  }
}

function devicePixelRatioNow(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/**
 * A still painting that fills its parent, painted once per size and inputs and then shown as a picture. A page
 * composites a picture for free, while a canvas is handed over again on every frame something else moves, so
 * large backdrops under animation are far cheaper this way.
 */
export function PaintedImage<T>({
  painter,
  inputs,
  ready,
  ratio,
  placeholder,
  style,
  ...rest
}: PaintedImageProps<T>): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(boxRef);
  const pixelRatio = ratio ?? devicePixelRatioNow();
  const key =
    size && size.width > 0 && size.height > 0
      ? pictureKey(painter, size.width, size.height, pixelRatio, inputs)
      : null;
  const [made, setMade] = useState<{ key: string; url: string } | null>(null);
  const cached = key ? cache.get(key) : undefined;
  // Keep showing the last picture while a new one is painted, rather than a blank.
  const url = cached ?? made?.url ?? null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the painter, size, ratio and inputs
  useEffect(() => {
    if (!key || !size || cache.has(key)) return;
    let live = true;
    let cancelPaint = () => {};
    // A full-screen painting takes a phone's thread for around 100 ms; painted in the effect it would hold back
    // the frame that first shows the screen (the placeholder colour is up meanwhile).
    (ready ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => new Promise<void>((painted) => (cancelPaint = afterNextFrame(painted))))
      .then(() => {
        if (!live) return;
        const width = Math.max(1, Math.round(size.width * pixelRatio));
        const height = Math.max(1, Math.round(size.height * pixelRatio));
        const byWorker = inputs === null ? workerPainterName(painter) : undefined;
        return encodePainting(
          width,
          height,
          (ctx) => {
            ctx.setTransform(width / size.width, 0, 0, height / size.height, 0, 0);
            painter(ctx, size, inputs);
          },
          byWorker && { painter: byWorker, size },
        );
      })
      .then((blob) => {
        if (!blob) return;
        let picture = cache.get(key);
        if (!picture) {
          picture = URL.createObjectURL(blob);
          remember(key, picture);
        }
        if (live) setMade({ key, url: picture });
      });
    return () => {
      live = false;
      cancelPaint();
    };
  }, [key]);

  return (
    <div
      ref={boxRef}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        background: url ? undefined : placeholder,
        ...style,
      }}
      data-testid={rest["data-testid"]}
      data-painted={url && (cached || made?.key === key) ? "true" : "false"}
    >
      {url && (
        <img src={url} alt="" draggable={false} style={{ display: "block", width: "100%", height: "100%" }} />
      )}
    </div>
  );
}
