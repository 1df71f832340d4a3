/** A point in CSS pixels of the viewport. */
export interface DragPoint {
  readonly x: number;
  readonly y: number;
}

export interface DragRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A finger that moves less than this from where it touched is a tap, not a drag. */
export const DRAG_START_PX = 8;

/** A drop area with no edges: wherever the piece is let go counts as a drop. */
export const ANYWHERE: DragRect = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };

interface GestureBase {
  /** The pointer that touched the piece; no other pointer moves it. */
  readonly pointerId: number;
  readonly start: DragPoint;
  /** Where the pointer holds the piece, from the piece's top-left corner; kept under the pointer. */
  readonly grip: DragPoint;
}

/** One pointer on a piece: pressed until it moves far enough, then dragging until it lifts. */
export type DragGesture =
  | (GestureBase & { readonly phase: "pressed" })
  | (GestureBase & { readonly phase: "dragging"; readonly at: DragPoint; readonly over: boolean });

/**
 * The pointer `pointerId` touched a piece whose top-left corner is `origin`. With `dragNow` the drag begins
 * at once (the piece follows from the touch, there are no taps); otherwise it waits for the threshold.
 */
export function pressGesture(
  pointerId: number,
  start: DragPoint,
  origin: DragPoint,
  dragNow = false,
  target: DragRect | null = null,
): DragGesture {
  const base = { pointerId, start, grip: { x: start.x - origin.x, y: start.y - origin.y } };
  return dragNow
    ? { ...base, phase: "dragging", at: start, over: isInside(target, start) }
    : { ...base, phase: "pressed" };
}

export function isInside(rect: DragRect | null, p: DragPoint): boolean {
  return rect !== null && p.x >= rect.left && p.x <= rect.right && p.y >= rect.top && p.y <= rect.bottom;
}

/** The piece's top-left corner: the pointer less the grip. */
export function topLeftOf(gesture: DragGesture): DragPoint {
  const at = gesture.phase === "dragging" ? gesture.at : gesture.start;
  return { x: at.x - gesture.grip.x, y: at.y - gesture.grip.y };
}

/**
 * The gesture after pointer `pointerId` moved to `at`; `target` is the drop area's box. Another pointer, or
 * a press still under the threshold, gives back the same gesture.
 */
export function moveGesture(
  gesture: DragGesture,
  pointerId: number,
  at: DragPoint,
  target: DragRect | null,
): DragGesture {
  if (pointerId !== gesture.pointerId) return gesture;
  if (gesture.phase === "pressed") {
    const { start } = gesture;
    if (Math.hypot(at.x - start.x, at.y - start.y) < DRAG_START_PX) return gesture;
  }
  const { start, grip } = gesture;
  return { phase: "dragging", pointerId, start, grip, at, over: isInside(target, at) };
}

/** What lifting the finger at `at` means: a tap, a drop on the target, or a drop elsewhere (the piece goes home). */
export function releaseGesture(
  gesture: DragGesture,
  at: DragPoint,
  target: DragRect | null,
): "tap" | "drop" | "cancel" {
  if (gesture.phase === "pressed") return "tap";
  return isInside(target, at) ? "drop" : "cancel";
}
