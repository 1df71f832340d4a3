import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import {
  ANYWHERE,
  type DragGesture,
  type DragPoint,
  type DragRect,
  moveGesture,
  pressGesture,
  releaseGesture,
  topLeftOf,
} from "./drag-gesture";

export interface PieceDragOptions<K> {
  /**
   * The area pieces are dropped on: a piece let go outside it goes home, and entering or leaving it is
   * reported. Without it every release is a drop and the game judges the point itself.
   */
  readonly target?: RefObject<HTMLElement | null>;
  /** False while the game takes no input: a press then does nothing. */
  readonly enabled: boolean;
  /** The drag begins at touch-down instead of after the finger has moved a little; there are no taps then. */
  readonly dragOnPress?: boolean;
  onStart?(key: K): void;
  /** A press that never became a drag, or the keyboard's click. */
  onTap?(key: K): void;
  /** The piece moved; its top-left corner in viewport coordinates. */
  onMove?(topLeft: DragPoint): void;
  /** The piece was let go on the target; its top-left corner then. */
  onDrop(key: K, topLeft: DragPoint): void;
  /** The dragged piece entered or left the target. */
  onOverChange?(over: boolean): void;
  /** The drag ended with no drop (let go off the target, or the system took the pointer away). */
  onCancel?(): void;
}

export interface PieceDrag<K> {
  /** The piece being dragged, or none. */
  readonly dragging: K | null;
  /**
   * The floating copy of the dragged piece: give it to one element drawn while `dragging` is set. It is moved
   * by its transform to the piece's top-left corner on every move, with no redraw.
   */
  readonly ghostRef: (el: HTMLElement | null) => void;
  readonly ghostStyle: CSSProperties;
  /**
   * The ref every piece's element needs (with any other ref it has): it keeps the piece's touches from the
   * browser, so a quick drop does not swallow the next tap.
   */
  readonly pieceRef: (el: HTMLElement | null) => (() => void) | undefined;
  /** Pointer handlers for the piece `key`. */
  handlers(key: K): {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(event: PointerEvent<HTMLElement>): void;
    onPointerCancel(event: PointerEvent<HTMLElement>): void;
    onLostPointerCapture(event: PointerEvent<HTMLElement>): void;
    onClick(event: MouseEvent<HTMLElement>): void;
  };
}

const GHOST_STYLE: CSSProperties = {
  position: "fixed",
  left: 0,
  top: 0,
  zIndex: 10,
  pointerEvents: "none",
  willChange: "transform",
};

// A touch on a piece is the game's alone. Left to the browser, a finger lifted while still moving flings, and
// the next tap anywhere only stops the fling: a tap on a button just after a drop would be lost. React listens
// to touchstart passively, so this one is added by hand.
const consumeTouch = (event: TouchEvent) => {
  if (event.cancelable) event.preventDefault();
};
function pieceRef(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  el.addEventListener("touchstart", consumeTouch, { passive: false });
  return () => el.removeEventListener("touchstart", consumeTouch);
}

function rectOf(el: HTMLElement | null): DragRect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
}

/**
 * Drag a piece with the finger, mouse or pen, or tap it. The piece's element captures the pointer, so the
 * drag goes on wherever the pointer wanders, and the piece keeps the point where it was gripped under it.
 * Only the pointer that touched the piece moves it. The floating copy is moved by style, not by redrawing the
 * screen: the screen redraws only when the drag starts, enters or leaves the target, and ends.
 */
export function usePieceDrag<K>(options: PieceDragOptions<K>): PieceDrag<K> {
  const latest = useRef(options);
  latest.current = options;
  // A fresh object for every drag, so a drag that starts as the last one ends still places its copy.
  const [drag, setDrag] = useState<{ readonly key: K } | null>(null);
  const ghostEl = useRef<HTMLElement | null>(null);
  const active = useRef<{ key: K; gesture: DragGesture; target: DragRect | null } | null>(null);
  const place = useRef<DragPoint>({ x: 0, y: 0 });

  const moveGhost = useCallback(() => {
    const ghost = ghostEl.current;
    if (ghost) ghost.style.transform = `translate3d(${place.current.x}px, ${place.current.y}px, 0)`;
  }, []);
  const ghostRef = useCallback(
    (el: HTMLElement | null) => {
      ghostEl.current = el;
      moveGhost();
    },
    [moveGhost],
  );
  // The copy appears where the piece is, on the frame it is first drawn.
  useLayoutEffect(() => {
    if (drag !== null) moveGhost();
  }, [drag, moveGhost]);

  const targetRect = () => {
    const target = latest.current.target;
    return target ? rectOf(target.current) : ANYWHERE;
  };

  const begin = (key: K, gesture: DragGesture) => {
    place.current = topLeftOf(gesture);
    latest.current.onStart?.(key);
    setDrag({ key });
  };

  /** Ends the gesture; `dropped` says whether the game took the piece. */
  const end = (dropped: boolean) => {
    const a = active.current;
    if (!a) return;
    active.current = null;
    if (a.gesture.phase !== "dragging") return;
    setDrag(null);
    if (a.gesture.over) latest.current.onOverChange?.(false);
    if (!dropped) latest.current.onCancel?.();
  };

  const owned = (event: PointerEvent<HTMLElement>) => active.current?.gesture.pointerId === event.pointerId;

  const handlers = (key: K) => ({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      const { enabled, dragOnPress = false } = latest.current;
      if (!enabled || (event.pointerType === "mouse" && event.button !== 0)) return;
      if (active.current) {
        // Another finger while one drags is ignored; a new first finger means the last one has lifted, even
        // if its piece went away before it could say so.
        if (!event.isPrimary) return;
        end(false);
      }
      const box = event.currentTarget.getBoundingClientRect();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const at = { x: event.clientX, y: event.clientY };
      const target = dragOnPress ? targetRect() : null;
      const gesture = pressGesture(event.pointerId, at, { x: box.left, y: box.top }, dragOnPress, target);
      active.current = { key, gesture, target };
      if (dragOnPress) {
        // Nothing else may take this touch: no scroll, no text selection.
        event.preventDefault();
        begin(key, gesture);
        if (gesture.phase === "dragging" && gesture.over) latest.current.onOverChange?.(true);
      }
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const a = active.current;
      if (!a || !owned(event)) return;
      const before = a.gesture;
      if (before.phase === "pressed") a.target = targetRect();
      const after = moveGesture(before, event.pointerId, { x: event.clientX, y: event.clientY }, a.target);
      a.gesture = after;
      if (after.phase !== "dragging") return;
      if (before.phase === "pressed") {
        begin(key, after);
      } else {
        place.current = topLeftOf(after);
        moveGhost();
      }
      latest.current.onMove?.(place.current);
      const wasOver = before.phase === "dragging" && before.over;
      if (after.over !== wasOver) latest.current.onOverChange?.(after.over);
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const a = active.current;
      if (!a || !owned(event)) return;
      const at = { x: event.clientX, y: event.clientY };
      // The piece ends where the pointer lifted, even if that spot was never reported as a move.
      const last =
        a.gesture.phase === "dragging" ? moveGesture(a.gesture, event.pointerId, at, a.target) : a.gesture;
      const outcome = releaseGesture(last, at, a.target);
      end(outcome === "drop");
      if (outcome === "tap") latest.current.onTap?.(key);
      else if (outcome === "drop") latest.current.onDrop(key, topLeftOf(last));
    },
    onLostPointerCapture(event: PointerEvent<HTMLElement>) {
      if (owned(event)) end(false);
    },
    onPointerCancel(event: PointerEvent<HTMLElement>) {
      if (owned(event)) end(false);
    },
    onClick(event: MouseEvent<HTMLElement>) {
      // Pointers are handled above; a click with no pointer behind it is the keyboard's.
      if (event.detail === 0 && latest.current.enabled) latest.current.onTap?.(key);
    },
  });

  return { dragging: drag?.key ?? null, ghostRef, ghostStyle: GHOST_STYLE, pieceRef, handlers };
}
