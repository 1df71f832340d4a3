import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { FallingItem } from "./falling-field";
import type { FallingFieldStore } from "./falling-field-store";

export interface FallingLayerProps<S, T> {
  store: FallingFieldStore<S>;
  /** The items of a state, in order of appearance (later ones are drawn on top). */
  items: (state: S) => readonly FallingItem<T>[];
  /** Whether an item is still drawn. */
  visible?: (item: FallingItem<T>) => boolean;
  /** Where an item's box sits in the layer, in CSS pixels, for its progress. */
  place: (item: FallingItem<T>) => { x: number; y: number };
  renderItem: (item: FallingItem<T>) => ReactNode;
  /**
   * How long an unresolved item still takes to reach the bottom (ms), for a field that falls at a steady speed.
   * Given this, each falling item glides down as a compositor animation (no work per frame on the page's
   * thread), stopped where the field resolves it; without it the items are moved on every frame.
   */
  fallMs?: (item: FallingItem<T>) => number;
  /** Set once the game has ended: nothing moves any more, gliding items stop where they are. */
  frozen?: boolean;
  className?: string;
  style?: CSSProperties;
}

function transformOf(place: { x: number; y: number }): string {
  return `translate3d(${place.x}px, ${place.y}px, 0)`;
}

/**
 * The falling items, each in its own box. The boxes are rebuilt only when the items change; in between, the
 * boxes either glide on the compositor (`fallMs`) or have their places written straight to their transforms on
 * every frame; neither needs a layout.
 */
export function FallingLayer<S, T>({
  store,
  items,
  visible = () => true,
  place,
  renderItem,
  fallMs,
  frozen = false,
  className,
  style,
}: FallingLayerProps<S, T>) {
  const state = useSyncExternalStore(store.onChange, store.snapshot);
  const boxes = useRef(new Map<number, HTMLDivElement>());
  const glides = useRef(new Map<number, Animation>());
  const latest = useRef({ items, place });
  latest.current = { items, place };
  const gliding = fallMs !== undefined;

  useLayoutEffect(() => {
    if (gliding) return;
    const move = () => {
      const { items: of, place: at } = latest.current;
      for (const item of of(store.state)) {
        const box = boxes.current.get(item.id);
        if (box && !item.resolved) box.style.transform = transformOf(at(item));
      }
    };
    move();
    return store.onFrame(move);
  }, [store, gliding]);

  // Each glide starts from where the field has its item now; a new place function (a resize) restarts them all
  // from there.
  const glidePlace = useRef(place);
  useLayoutEffect(() => {
    if (!fallMs) return;
    const running = glides.current;
    if (glidePlace.current !== place) {
      for (const glide of running.values()) glide.cancel();
      running.clear();
      glidePlace.current = place;
    }
    if (frozen) {
      for (const glide of running.values()) glide.pause();
      return;
    }
    const shown = new Set<number>();
    for (const item of items(store.state)) {
      const box = boxes.current.get(item.id);
      if (!box) continue;
      shown.add(item.id);
      const glide = running.get(item.id);
      if (item.resolved) {
        glide?.cancel();
        running.delete(item.id);
        box.style.transform = transformOf(place(item));
      } else if (!glide && typeof box.animate === "function") {
        const to = place({ ...item, progress: 1 });
        const keyframes = [{ transform: transformOf(place(item)) }, { transform: transformOf(to) }];
        const timing = { duration: Math.max(0, fallMs(item)), easing: "linear", fill: "forwards" } as const;
        running.set(item.id, box.animate(keyframes, timing));
      }
    }
    for (const [id, glide] of running) {
      if (shown.has(id)) continue;
      glide.cancel();
      running.delete(id);
    }
  });
  useLayoutEffect(() => {
    const running = glides.current;
    return () => {
      for (const glide of running.values()) glide.cancel();
      running.clear();
    };
  }, []);

  const keep = useCallback((id: number, el: HTMLDivElement | null) => {
    if (el) boxes.current.set(id, el);
    else boxes.current.delete(id);
  }, []);

  return (
    <div className={className} style={{ position: "relative", overflow: "hidden", ...style }}>
      {items(state)
        .filter(visible)
        .map((item) => (
          <div
            key={item.id}
            ref={(el) => keep(item.id, el)}
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              willChange: "transform",
              transform: transformOf(place(item)),
            }}
          >
            {renderItem(item)}
          </div>
        ))}
    </div>
  );
}
