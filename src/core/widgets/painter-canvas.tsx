import { type CSSProperties, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { fontsReady } from "../fonts";
import { type Painter, paintsText } from "../notation/paint-context";

export type { PaintContext, Painter, PaintSize } from "../notation/paint-context";

/** Equality of two objects by their own enumerable keys, each compared with `Object.is`. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(rb, k) && Object.is(ra[k], rb[k]));
}

/** What a canvas was last painted with. */
export interface PaintedFrame<T> {
  readonly painter: Painter<T>;
  readonly inputs: T;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** A repaint is due when nothing was painted yet, or the painter, the size, the pixel ratio or the inputs changed. */
export function needsRepaint<T>(
  last: PaintedFrame<T> | null,
  next: PaintedFrame<T>,
  equals: (a: T, b: T) => boolean,
): boolean {
  return (
    last === null ||
    last.painter !== next.painter ||
    last.width !== next.width ||
    last.height !== next.height ||
    last.ratio !== next.ratio ||
    !equals(last.inputs, next.inputs)
  );
}

export interface PainterCanvasProps<T> {
  painter: Painter<T>;
  inputs: T;
  /** CSS width in pixels; without it the canvas fills its parent's width. */
  width?: number;
  /** CSS height in pixels; without it the canvas fills its parent's height. */
  height?: number;
  /** Decides whether new inputs look the same as the painted ones; shallow equality by default. */
  equals?: (a: T, b: T) => boolean;
  /**
   * Per-frame mode: on every animation frame the painted inputs are `animate(elapsedMs, inputs)`, elapsed time
   * counted from mount; the canvas is still repainted only when those differ from the last painted ones.
   */
  animate?: (elapsedMs: number, inputs: T) => T;
  /**
   * Extra CSS pixels painted beyond each side of the box (x left and right, y top and bottom), for drawings that
   * spill over their box, such as a tall clef. The painter still gets the box's size, with its origin at the
   * box's top-left corner; the spill never takes touches.
   */
  bleed?: { readonly x: number; readonly y: number };
  /**
   * Holds the first paint until this settles, so nothing jumps; painters marked as measuring text wait for the
   * fonts without being told.
   */
  ready?: Promise<unknown>;
  /**
   * Shows each paint as a finished picture (painted aside, then handed to a bitmap renderer) rather than on a
   * live 2D canvas. The compositor then keeps the picture as it is, where a 2D canvas is copied over again in
   * every frame that brings any other change to the page: on a large canvas, or on a screen that answers taps,
   * that is a cost in frames that have enough to do. The pixels are read by drawing the canvas onto another.
   * Where the browser cannot, it paints live. Only for a canvas painted now and then: a finished picture for
   * every frame of a moving painting costs far more than the copy it spares.
   */
  still?: boolean;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
  "aria-label"?: string;
}

function currentRatio(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/**
 * Where a still canvas is painted: an offscreen canvas of the device size, and the way its picture is put on
 * show. Null where the browser has no offscreen canvas or bitmap renderer, or the canvas already draws live.
 * The offscreen canvas of the last paint is taken again when its size fits: handing its picture over leaves it
 * blank, at the same size.
 */
function stillSurface(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  last: OffscreenCanvas | null,
): { aside: OffscreenCanvas; show: (picture: ImageBitmap) => void } | null {
  if (typeof OffscreenCanvas === "undefined") return null;
  const renderer = canvas.getContext("bitmaprenderer");
  if (!renderer) return null;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return {
    aside: last && last.width === width && last.height === height ? last : new OffscreenCanvas(width, height),
    show: (picture) => renderer.transferFromImageBitmap(picture),
  };
}

/**
 * Hosts a painter on a canvas whose backing store matches the device pixels, with the context scaled so the
 * painter works in CSS pixels.
 */
export function PainterCanvas<T>(props: PainterCanvasProps<T>): ReactElement {
  const { painter, inputs, width, height, equals = shallowEqual, animate, still = false } = props;
  const ready = props.ready ?? (paintsText(painter) ? fontsReady() : undefined);
  const bleedX = Math.max(0, props.bleed?.x ?? 0);
  const bleedY = Math.max(0, props.bleed?.y ?? 0);
  const bleeds = bleedX > 0 || bleedY > 0;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // When the canvas bleeds, its wrapper has the paint size; otherwise the canvas itself.
  const boxRef = useRef<HTMLDivElement>(null);
  const lastRef = useRef<PaintedFrame<T> | null>(null);
  const asideRef = useRef<OffscreenCanvas | null>(null);
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const [ratio, setRatio] = useState(currentRatio);
  const [isReady, setIsReady] = useState(ready === undefined);

  // The latest props for the frame loop, which outlives renders.
  const latest = useRef({ painter, inputs, equals, animate });
  latest.current = { painter, inputs, equals, animate };

  useEffect(() => {
    if (ready === undefined) {
      setIsReady(true);
      return;
    }
    let live = true;
    // A failed font load still paints, in the fallback face.
    ready.then(
      () => live && setIsReady(true),
      () => live && setIsReady(true),
    );
    return () => {
      live = false;
    };
  }, [ready]);

  const fixed = width !== undefined && height !== undefined;
  useLayoutEffect(() => {
    const box = bleeds ? boxRef.current : canvasRef.current;
    if (!box || fixed) return;
    // Keep the old object for an unchanged size, so an observation alone does not re-render.
    const update = (width: number, height: number) =>
      setMeasured((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    update(box.clientWidth, box.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [fixed, bleeds]);

  useEffect(() => {
    // Moving the window to another screen or zooming changes the ratio; a resolution query fires once, so renew it.
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    let query: MediaQueryList | null = null;
    const onChange = () => {
      query?.removeEventListener("change", onChange);
      setRatio(currentRatio());
      watch();
    };
    const watch = () => {
      query = window.matchMedia(`(resolution: ${currentRatio()}dppx)`);
      query.addEventListener("change", onChange);
    };
    watch();
    return () => query?.removeEventListener("change", onChange);
  }, []);

  const cssWidth = width ?? measured?.width ?? 0;
  const cssHeight = height ?? measured?.height ?? 0;

  const paint = (paintedInputs: T) => {
    const canvas = canvasRef.current;
    if (!canvas || !isReady || cssWidth <= 0 || cssHeight <= 0) return;
    const next: PaintedFrame<T> = {
      painter: latest.current.painter,
      inputs: paintedInputs,
      width: cssWidth + 2 * bleedX,
      height: cssHeight + 2 * bleedY,
      ratio,
    };
    if (!needsRepaint(lastRef.current, next, latest.current.equals)) return;
    const fullWidth = cssWidth + 2 * bleedX;
    const fullHeight = cssHeight + 2 * bleedY;
    const deviceWidth = Math.max(1, Math.round(fullWidth * ratio));
    const deviceHeight = Math.max(1, Math.round(fullHeight * ratio));
    const surface = still ? stillSurface(canvas, deviceWidth, deviceHeight, asideRef.current) : null;
    if (surface) asideRef.current = surface.aside;
    if (!surface) {
      // Assigning the size clears the canvas, so only do it when it changes.
      if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
      if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
    }
    const ctx = surface ? surface.aside.getContext("2d") : canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, deviceWidth, deviceHeight);
    const sx = deviceWidth / fullWidth;
    const sy = deviceHeight / fullHeight;
    ctx.setTransform(sx, 0, 0, sy, bleedX * sx, bleedY * sy);
    ctx.save();
    next.painter(ctx, { width: cssWidth, height: cssHeight }, paintedInputs);
    ctx.restore();
    if (surface) surface.show(surface.aside.transferToImageBitmap());
    lastRef.current = next;
    canvas.dataset.paints = String(Number(canvas.dataset.paints ?? 0) + 1);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  useLayoutEffect(() => {
    if (animate) return;
    paintRef.current(inputs);
  });

  const animating = animate !== undefined;
  useEffect(() => {
    if (!animating) return;
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const { animate: step, inputs: base } = latest.current;
      paintRef.current(step ? step(now - start, base) : base);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animating]);

  const boxStyle: CSSProperties = {
    display: "block",
    width: width === undefined ? "100%" : `${width}px`,
    height: height === undefined ? "100%" : `${height}px`,
    ...props.style,
  };
  const label = { "aria-label": props["aria-label"], role: props["aria-label"] ? "img" : undefined };
  if (!bleeds) {
    return (
      <canvas
        ref={canvasRef}
        className={props.className}
        style={boxStyle}
        data-testid={props["data-testid"]}
        {...label}
      />
    );
  }
  return (
    <div
      ref={boxRef}
      className={props.className}
      style={{ position: "relative", ...boxStyle }}
      data-testid={props["data-testid"]}
      {...label}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: "absolute",
          left: -bleedX,
          top: -bleedY,
          width: `calc(100% + ${2 * bleedX}px)`,
          height: `calc(100% + ${2 * bleedY}px)`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
