import { type ReactElement, type RefObject, useEffect, useRef } from "react";
import type { Clef, Note, RhythmValue } from "../music-theory/index.ts";
import { PainterCanvas } from "../widgets/painter-canvas.tsx";
import { type Verdict, VerdictMark } from "../widgets/verdict-mark.tsx";
import { prepareHalo } from "./halo-sprite.ts";
import { noteLayerBox } from "./note-layer-box.ts";
import type { PaintContext, PaintSize } from "./paint-context.ts";
import {
  type ClefRoom,
  HALO_BLUR_SIGMA,
  StaffBackgroundPainter,
  StaffNotePainter,
  type StaffPainterInputs,
  staffBackgroundInputsEqual,
  staffBleed,
  staffInputsEqual,
  staffMetricsFor,
  staffNoteBounds,
} from "./staff-painter.ts";
import { useElementSize } from "./use-element-size.ts";

/** However busy the page, the staff asks for its halos this soon after it is laid out. */
const HALO_ASK_MS = 200;

export interface StaffWidgetProps {
  clef: Clef;
  note?: Note | null;
  highlight?: boolean;
  noteColor?: string | null;
  height: number;
  /**
   * CSS width in pixels, for a staff whose box is known ahead: nothing is measured then, so a new staff forces
   * no layout in the middle of a frame and needs no render for its size. Without it the staff fills its
   * parent's width.
   */
  width?: number;
  duration?: RhythmValue;
  /** Colours the note's halo will take, drawn ahead while the page is idle so the first highlight is quick. */
  haloColors?: readonly string[];
  /** A tick or a cross beside the note, so its halo's verdict reads without its colour. */
  verdict?: Verdict | null;
  /** What a screen reader hears for the staff; absent leaves the staff to the words around it. */
  label?: string;
  /** How far past the staff's box its host lets the clef reach (to the card's border or frame). */
  clefRoom?: ClefRoom;
}

interface NoteLayerInputs {
  readonly staff: StaffPainterInputs;
  /** The staff box the note is placed in, and the layer's corner within it. */
  readonly box: PaintSize;
  readonly left: number;
  readonly top: number;
}

/** The note painted in the staff box's coordinates, onto a layer that covers only the note. */
function NoteLayerPainter(ctx: PaintContext, _size: PaintSize, inputs: NoteLayerInputs): void {
  ctx.translate(-inputs.left, -inputs.top);
  StaffNotePainter(ctx, inputs.box, inputs.staff);
}

function noteLayerInputsEqual(a: NoteLayerInputs, b: NoteLayerInputs): boolean {
  return (
    a.left === b.left &&
    a.top === b.top &&
    a.box.width === b.box.width &&
    a.box.height === b.box.height &&
    staffInputsEqual(a.staff, b.staff)
  );
}

/**
 * A staff the full available width and `height` high, with its clef and optionally one note. The lines and clef
 * sit on one canvas and the note on a small one above it: a new note or a highlight repaints (and hands to the
 * compositor) only the few pixels around the note, never the whole staff.
 */
export function StaffWidget({
  clef,
  note,
  highlight,
  noteColor,
  height,
  width,
  duration,
  haloColors,
  verdict,
  label,
  clefRoom,
}: StaffWidgetProps): ReactElement {
  const boxRef = useRef<HTMLDivElement>(null);
  const measured = useElementSize(width === undefined ? boxRef : UNMEASURED);
  const inputs: StaffPainterInputs = {
    clef,
    displayedNote: note ?? null,
    showNoteHighlight: highlight ?? false,
    noteColor: noteColor ?? null,
    ...(duration ? { duration } : {}),
    ...(clefRoom ? { clefRoom } : {}),
  };
  const box = width !== undefined ? { width, height } : measured && { width: measured.width, height };
  const bleed = staffBleed(height);
  const { bounds, layer } = noteLayerBox(
    box && box.width > 0 ? staffNoteBounds(box, inputs) : null,
    box,
    bleed.y,
  );

  const layerWidth = layer?.width ?? 0;
  const layerHeight = layer?.height ?? 0;
  // A colour may hold spaces ("rgb(107 139 74)"), so the list is keyed by a separator no colour contains.
  const colours = haloColors?.join(";") ?? "";
  useEffect(() => {
    if (!colours || layerWidth <= 0 || layerHeight <= 0 || typeof requestIdleCallback !== "function") return;
    const ratio = window.devicePixelRatio || 1;
    // The note layer's own scale, as its host rounds the backing store to whole device pixels.
    const sx = Math.max(1, Math.round(layerWidth * ratio)) / layerWidth;
    const sy = Math.max(1, Math.round(layerHeight * ratio)) / layerHeight;
    const space = staffMetricsFor({ width: 1, height }, { clef }).space;
    // Asked for soon even on a busy page: the worker draws them, and one not ready for the first verdict is
    // drawn on the page's thread in the middle of the answer.
    const idle = requestIdleCallback(
      () => {
        for (const colour of colours.split(";"))
          prepareHalo(sx * space, sy * 0.8 * space, HALO_BLUR_SIGMA * Math.sqrt(sx * sy), colour);
      },
      { timeout: HALO_ASK_MS },
    );
    return () => cancelIdleCallback(idle);
  }, [colours, layerWidth, layerHeight, height, clef]);
  return (
    <div
      ref={boxRef}
      data-testid="staff"
      data-note={note?.id}
      data-clef={clef.name}
      {...(label ? { role: "img", "aria-label": label } : {})}
      style={{ width: width ?? "100%", height, position: "relative" }}
    >
      <PainterCanvas
        painter={StaffBackgroundPainter}
        inputs={inputs}
        equals={staffBackgroundInputsEqual}
        width={width}
        height={height}
        bleed={bleed}
        still
      />
      {box && layer && (
        <PainterCanvas
          painter={NoteLayerPainter}
          inputs={{ staff: inputs, box, left: layer.x, top: layer.y }}
          equals={noteLayerInputsEqual}
          width={layer.width}
          height={layer.height}
          style={{ position: "absolute", left: layer.x, top: layer.y, pointerEvents: "none" }}
          still
        />
      )}
      {verdict && bounds && (
        <VerdictMark
          verdict={verdict}
          size={MARK_SIZE}
          style={{
            position: "absolute",
            left: Math.min(bounds.x + bounds.width, (box?.width ?? 0) - MARK_SIZE),
            top: Math.max(0, bounds.y + bounds.height / 2 - MARK_SIZE * 1.2),
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}

const MARK_SIZE = 30;

/** The box of a staff told its width: nothing to measure. */
const UNMEASURED: RefObject<HTMLElement | null> = { current: null };
