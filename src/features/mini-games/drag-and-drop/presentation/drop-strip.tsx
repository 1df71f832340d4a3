import { memo, type Ref, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type Clef, type Note, StaffPosition } from "@/core/music-theory";
import { PainterCanvas } from "@/core/widgets/painter-canvas";
import { DragDropLayout } from "../domain/drag-drop-layout";
import styles from "./drag-and-drop-screen.module.css";
import type { HoverStore } from "./hover-store";
import {
  type PlacedNote,
  PlacedNotesPainter,
  placedNotesInputsEqual,
  stripMetrics,
} from "./placed-notes-painter";

const SCROLL_DELAY_MS = 50;
const SCROLL_MS = 400;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface DropStripProps {
  clef: Clef;
  placed: readonly PlacedNote[];
  total: number;
  hover: HoverStore;
  slotWidth: number;
  width: number;
  height: number;
  /** The note to place next, for the guide; none once all are placed. */
  next: Note | null;
  zoneRef: Ref<HTMLDivElement>;
}

/**
 * The drop zone: the written melody on a strip that only the game scrolls. After each drop the strip glides on,
 * when needed, so the guide for the next note stays in view.
 */
export const DropStrip = memo(function DropStrip({
  clef,
  placed,
  total,
  hover,
  slotWidth,
  width,
  height,
  next,
  zoneRef,
}: DropStripProps) {
  const hovered = useSyncExternalStore(hover.subscribe, hover.get);
  const [scroll, setScroll] = useState(0);
  const scrollRef = useRef(0);
  const count = placed.length;

  useEffect(() => {
    if (count === 0 || width <= 0) return;
    let frame = 0;
    const timer = setTimeout(() => {
      const from = scrollRef.current;
      const target = DragDropLayout.guideScrollTarget(count, slotWidth, from, width, (total + 1) * slotWidth);
      if (target === null) return;
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - began) / SCROLL_MS);
        scrollRef.current = from + (target - from) * easeOut(t);
        setScroll(scrollRef.current);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, SCROLL_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [count, slotWidth, width, total]);

  const metrics = stripMetrics(height, { total, slotWidth });
  const guideX = DragDropLayout.guideX(count, slotWidth) - scroll;
  return (
    <div
      ref={zoneRef}
      className={styles.zone}
      data-testid="drop-zone"
      data-scroll={scroll.toFixed(1)}
      data-space={metrics.space}
      data-bottom-line={metrics.bottomLine}
      data-slot-width={slotWidth}
    >
      <PainterCanvas
        painter={PlacedNotesPainter}
        inputs={{ placed, total, hovered, slotWidth, scroll }}
        equals={placedNotesInputsEqual}
      />
      {placed.map((note, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a placed note never moves or leaves
          key={i}
          className={styles.marker}
          style={{ left: slotWidth * (i + 0.5) - scroll, top: metrics.yForIndex(note.index) }}
          data-testid="placed-note"
          data-index={note.index}
          data-right={note.right}
        />
      ))}
      {next && (
        <span
          className={styles.marker}
          style={{ left: guideX, top: metrics.topLine, height: metrics.staffHeight }}
          data-testid="drop-guide"
          data-note={next.id}
          data-index={StaffPosition.forNote(next, clef).index}
        />
      )}
    </div>
  );
});
