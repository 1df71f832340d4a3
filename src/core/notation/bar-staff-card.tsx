import { type CSSProperties, type ReactElement, useMemo, useRef } from "react";
import { type Bar, Clef } from "../music-theory/index.ts";
import { palette, withAlpha } from "../theme/palette.ts";
import { PainterCanvas } from "../widgets/painter-canvas.tsx";
import { useVerdictWords, type Verdict, VerdictMark } from "../widgets/verdict-mark.tsx";
import { BAR_CARD_PADDING, type BarCardLayout, type Box, barCardLayout } from "./bar-card-layout.ts";
import { BeamPainter, beamInputsEqual } from "./beam-painter.ts";
import { RhythmGlyph } from "./rhythm-glyph.tsx";
import { StaffPainter, type StaffPainterInputs } from "./staff-painter.ts";
import { TimeSignature } from "./time-signature.tsx";
import { useElementSize } from "./use-element-size.ts";

export const HIGHLIGHT_SCALE = 1.25;
export const HIGHLIGHT_MS = 120;

export interface BarStaffCardProps {
  bar: Bar;
  /** Index of the unit to emphasise, −1 for none. */
  highlightIndex: number;
  borderColor: string;
  height: number;
  translucent?: boolean;
  /** The verdict's tick or cross in the top-right corner; off where the screen sets the mark beside the card. */
  verdictMark?: boolean;
}

/** Colour and scale of each lone glyph by unit index; colour of each beam block's glyphs and its beams. */
export interface BarCardEmphasis {
  readonly singles: ReadonlyMap<number, { color: string; scale: number }>;
  readonly blocks: readonly { readonly units: readonly string[]; readonly beams: string }[];
}

/**
 * A lone unit is lit and grows; in a beam group only the lit unit takes the colour (the beams stay ink and the
 * group keeps its size), so one note lights at a time, as its syllable or clap does.
 */
export function barCardEmphasis(layout: BarCardLayout, highlightIndex: number): BarCardEmphasis {
  const look = (on: boolean) => ({
    color: on ? palette.terracotta : palette.ink,
    scale: on ? HIGHLIGHT_SCALE : 1,
  });
  return {
    singles: new Map(layout.singles.map((i) => [i, look(i === highlightIndex)])),
    blocks: layout.blocks.map((b) => ({
      units: b.offsets.map((_, k) =>
        b.group.startIndex + k === highlightIndex ? palette.terracotta : palette.ink,
      ),
      beams: palette.ink,
    })),
  };
}

/** The clef may use the card's padding, but stays inside its border. */
export const BAR_CARD_CLEF_ROOM = {
  top: BAR_CARD_PADDING.y,
  bottom: BAR_CARD_PADDING.y,
  left: BAR_CARD_PADDING.x,
  right: BAR_CARD_PADDING.x,
} as const;

export const BAR_CARD_STAFF: StaffPainterInputs = {
  clef: Clef.treble,
  clefColor: withAlpha("ink", 190),
  clefRoom: BAR_CARD_CLEF_ROOM,
};

function placed(box: Box, scale: number): CSSProperties {
  return {
    position: "absolute",
    left: box.x,
    top: box.y,
    width: box.width,
    height: box.height,
    transform: `scale(${scale})`,
    transformOrigin: "center",
    transition: `transform ${HIGHLIGHT_MS}ms linear`,
  };
}

/** Every game borders a bar right in leaf green and wrong in rose; the border then carries the mark too. */
export function borderVerdict(borderColor: string): Verdict | null {
  if (borderColor === palette.leafGreen) return "right";
  if (borderColor === palette.rose) return "wrong";
  return null;
}

/** A bar on a staff with its time signature, beamed groups and the current unit emphasised. */
export function BarStaffCard({
  bar,
  highlightIndex,
  borderColor,
  height,
  translucent = false,
  verdictMark = true,
}: BarStaffCardProps): ReactElement {
  const innerRef = useRef<HTMLDivElement>(null);
  const inner = useElementSize(innerRef);
  // Worked out once per bar and size: a drum screen renders its card on every beat.
  const layout = useMemo(
    () => (inner && inner.width > 0 && inner.height > 0 ? barCardLayout(bar, inner) : null),
    [bar, inner],
  );
  const emphasis = useMemo(
    () => (layout ? barCardEmphasis(layout, highlightIndex) : null),
    [layout, highlightIndex],
  );
  const verdict = borderVerdict(borderColor);
  const verdictWords = useVerdictWords();

  return (
    <div
      data-testid="bar-staff-card"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height,
        padding: `${BAR_CARD_PADDING.y}px ${BAR_CARD_PADDING.x}px`,
        borderRadius: 16,
        border: `3px solid ${borderColor}`,
        background: translucent ? withAlpha("parchment", 220) : palette.parchment,
        position: "relative",
      }}
      data-verdict={verdict ?? undefined}
    >
      {verdict && verdictMark && (
        <VerdictMark
          verdict={verdict}
          label={verdictWords(verdict)}
          size={26}
          style={{ position: "absolute", top: 3, right: 3, zIndex: 1, pointerEvents: "none" }}
        />
      )}
      <div ref={innerRef} style={{ position: "relative", width: "100%", height: "100%" }}>
        {/* The clef reaches past the staff's box: it may use the padding, and is sized to stay inside the border. */}
        <PainterCanvas
          painter={StaffPainter}
          inputs={BAR_CARD_STAFF}
          bleed={{ x: BAR_CARD_PADDING.x, y: BAR_CARD_PADDING.y }}
        />
        {layout && emphasis && (
          <>
            <div
              data-bar-line
              style={{
                position: "absolute",
                left: layout.barLine.x,
                top: layout.barLine.y,
                width: layout.barLine.width,
                height: layout.barLine.height,
                background: withAlpha("ink", 90),
              }}
            />
            <div
              data-time-signature
              style={{
                position: "absolute",
                left: layout.timeSignature.x,
                top: layout.timeSignature.y,
                width: layout.timeSignature.width,
                height: layout.timeSignature.height,
              }}
            >
              <TimeSignature beats={bar.beats} space={layout.space} />
            </div>
            {layout.singles.map((i) => {
              const unit = bar.units[i];
              const box = layout.boxes[i];
              const look = emphasis.singles.get(i);
              if (!unit || !box || !look) return null;
              return (
                <div
                  key={i}
                  data-unit={unit.id}
                  data-highlighted={look.scale !== 1}
                  style={placed(box, look.scale)}
                >
                  <RhythmGlyph unit={unit} size={layout.glyphSize} color={look.color} flags onStaff />
                </div>
              );
            })}
            {layout.blocks.map((block, b) => {
              const look = emphasis.blocks[b];
              if (!look) return null;
              return (
                <div
                  // By place, so the next bar of a card that stays repaints these canvases rather than new ones.
                  // biome-ignore lint/suspicious/noArrayIndexKey: the blocks in order
                  key={b}
                  data-beam-group={String(block.group)}
                  style={placed(block.box, 1)}
                >
                  {block.offsets.map((dx, k) => {
                    const index = block.group.startIndex + k;
                    const unit = bar.units[index];
                    if (!unit) return null;
                    return (
                      <div
                        key={dx}
                        data-unit={unit.id}
                        data-highlighted={index === highlightIndex}
                        style={{ position: "absolute", left: dx, top: 0 }}
                      >
                        <RhythmGlyph
                          unit={unit}
                          size={layout.glyphSize}
                          color={look.units[k] ?? palette.ink}
                          flags={false}
                          onStaff
                        />
                      </div>
                    );
                  })}
                  <PainterCanvas
                    painter={BeamPainter}
                    inputs={{
                      spans: [block.span],
                      thickness: block.thickness,
                      gap: block.gap,
                      color: look.beams,
                    }}
                    equals={beamInputsEqual}
                    // The layout knows the block's size: no measuring of a new canvas in its first frame.
                    width={block.box.width}
                    height={block.box.height}
                    style={{ position: "absolute", inset: 0 }}
                  />
                </div>
              );
            })}
          </>
        )}
      </div>
    </div>
  );
}
