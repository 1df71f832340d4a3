// The notation section of the development gallery: every notation painter state at the sizes the screens use.
import { type CSSProperties, type ReactElement, type ReactNode, useState } from "react";
import { SERIF_FAMILY } from "@/core/fonts";
import { Bar, Clef, Note, type NoteLetter, NoteName, RhythmUnit, RhythmValue } from "@/core/music-theory";
import {
  BarStaffCard,
  ClefGlyph,
  ClefLayout,
  NoteGeometry,
  RhythmGlyph,
  SingleNotePainter,
  StaffPainter,
  type StaffPainterInputs,
  StaffProgress,
  StaffWidget,
  staffInputsEqual,
  TimeSignature,
} from "@/core/notation";
import { palette, withAlpha } from "@/core/theme/palette";
import { PainterCanvas } from "@/core/widgets/painter-canvas";
import { VerseWord } from "@/features/mini-games/jungle-verse/domain/verse-word";
import { WordRhythm } from "@/features/mini-games/jungle-verse/presentation/word-rhythm";

const n = (letter: NoteLetter, octave: number) => Note.of(NoteName[letter], octave);
const CODES: Record<string, RhythmValue> = {
  w: RhythmValue.whole,
  h: RhythmValue.half,
  q: RhythmValue.quarter,
  e: RhythmValue.eighth,
  s: RhythmValue.sixteenth,
};
/** A bar from short codes: "e" an eighth, "e-" an eighth rest. */
const bar = (beats: number, codes: string) =>
  new Bar(
    beats,
    codes.split(" ").map((c) => RhythmUnit.of(CODES[c[0] ?? "q"] ?? RhythmValue.quarter, c.endsWith("-"))),
  );

function Section({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section style={{ marginBottom: 20 }}>
      <h3 style={{ margin: "8px 0", font: `700 14px ${SERIF_FAMILY}`, color: palette.ink }}>{title}</h3>
      {children}
    </section>
  );
}

function Labelled({
  label,
  children,
  id,
}: {
  label: string;
  children: ReactNode;
  id?: string;
}): ReactElement {
  return (
    <div data-testid={id} style={{ marginBottom: 6 }}>
      <div style={{ font: `600 11px ${SERIF_FAMILY}`, color: palette.ink, opacity: 0.7 }}>{label}</div>
      {children}
    </div>
  );
}

const row: CSSProperties = { display: "flex", flexWrap: "wrap", gap: 8, alignItems: "flex-end" };

const ALL_UNITS = RhythmValue.values.flatMap((v) => [RhythmUnit.of(v), RhythmUnit.of(v, true)]);

export function NotationGallery(): ReactElement {
  return (
    <div
      data-testid="notation-gallery"
      style={{ width: "100%", maxWidth: 500, background: palette.parchment }}
    >
      <Section title="Staff, treble (height 160)">
        <Labelled label="empty" id="staff-treble-empty">
          <StaffWidget clef={Clef.treble} height={160} />
        </Labelled>
        <Labelled label="E4 stem up · B4 stem down" id="staff-treble-e4">
          <div style={{ display: "flex" }}>
            <StaffWidget clef={Clef.treble} note={n("E", 4)} height={160} />
            <StaffWidget clef={Clef.treble} note={n("B", 4)} height={160} />
          </div>
        </Labelled>
        <Labelled label="C4 ledger below · A5 ledger above" id="staff-treble-ledger">
          <div style={{ display: "flex" }}>
            <StaffWidget clef={Clef.treble} note={n("C", 4)} height={160} />
            <StaffWidget clef={Clef.treble} note={n("A", 5)} height={160} />
          </div>
        </Labelled>
        <Labelled label="G4 highlighted, leafGreen · D5 rose" id="staff-treble-highlight">
          <div style={{ display: "flex" }}>
            <StaffWidget
              clef={Clef.treble}
              note={n("G", 4)}
              highlight
              noteColor={palette.leafGreen}
              height={160}
            />
            <StaffWidget clef={Clef.treble} note={n("D", 5)} noteColor={palette.rose} height={160} />
          </div>
        </Labelled>
        <Labelled
          label="durations: whole, half, quarter, eighth, sixteenth (F4 up, D5 down)"
          id="staff-durations"
        >
          {[
            RhythmValue.whole,
            RhythmValue.half,
            RhythmValue.quarter,
            RhythmValue.eighth,
            RhythmValue.sixteenth,
          ].map((d) => (
            <div key={d.name} style={{ display: "flex" }}>
              <StaffWidget clef={Clef.treble} note={n("F", 4)} duration={d} height={110} />
              <StaffWidget clef={Clef.treble} note={n("D", 5)} duration={d} height={110} />
            </div>
          ))}
        </Labelled>
      </Section>

      <Section title="Staff, bass (height 160)">
        <Labelled label="empty · G2" id="staff-bass">
          <div style={{ display: "flex" }}>
            <StaffWidget clef={Clef.bass} height={160} />
            <StaffWidget clef={Clef.bass} note={n("G", 2)} height={160} />
          </div>
        </Labelled>
        <Labelled label="E2 ledger below · C4 ledger above · D3 highlighted" id="staff-bass-ledger">
          <div style={{ display: "flex" }}>
            <StaffWidget clef={Clef.bass} note={n("E", 2)} height={160} />
            <StaffWidget clef={Clef.bass} note={n("C", 4)} height={160} />
            <StaffWidget clef={Clef.bass} note={n("D", 3)} highlight height={160} />
          </div>
        </Labelled>
      </Section>

      <Section title="Drag-and-drop staff (centred clef layout) and note card">
        <div style={{ display: "flex", gap: 12 }} data-testid="drag-staffs">
          {[Clef.treble, Clef.bass].map((clef) => (
            // The clef box of the drag-and-drop pane: 2.4 spaces wide (clamped to 70..160), staff fraction 0.4.
            <div
              key={clef.name}
              data-testid={`drag-${clef.name}`}
              style={{
                width: 70,
                height: 260,
                overflow: "hidden",
                border: `2px solid ${palette.gold}`,
                borderRadius: 12,
              }}
            >
              <PainterCanvas
                painter={StaffPainter}
                inputs={{
                  clef,
                  clefLayout: ClefLayout.dragAndDrop,
                  staffFraction: 0.4,
                  lineColor: withAlpha("ink", 200),
                  clefColor: palette.terracotta,
                }}
                equals={staffInputsEqual}
              />
            </div>
          ))}
        </div>
        <div style={row}>
          {[true, false].map((stemUp) => (
            <div
              key={String(stemUp)}
              style={{
                width: 64,
                height: 96,
                background: "white",
                borderRadius: 12,
                border: `2px solid ${palette.gold}`,
              }}
            >
              <PainterCanvas
                painter={SingleNotePainter}
                inputs={{ geometry: NoteGeometry.dragCard, stemUp, color: palette.ink }}
              />
            </div>
          ))}
        </div>
      </Section>

      <Section title="Rhythm glyphs (size 54, flags; then 36 terracotta, then no flags)">
        <div style={row} data-testid="glyphs-54">
          {ALL_UNITS.map((u) => (
            <RhythmGlyph key={u.id} unit={u} size={54} />
          ))}
        </div>
        <div style={row}>
          {ALL_UNITS.map((u) => (
            <RhythmGlyph key={u.id} unit={u} size={36} color={palette.terracotta} />
          ))}
        </div>
        <div style={row}>
          <RhythmGlyph unit={RhythmUnit.of(RhythmValue.eighth)} size={54} flags={false} />
          <RhythmGlyph unit={RhythmUnit.of(RhythmValue.sixteenth)} size={54} flags={false} />
        </div>
      </Section>

      <Section title="Bar staff cards (height 120)">
        <Labelled label="4/4 e e q e e h, no highlight" id="bar-card-plain">
          <BarStaffCard
            bar={bar(4, "e e q e e h")}
            highlightIndex={-1}
            borderColor={palette.gold}
            height={120}
          />
        </Labelled>
        <Labelled label="highlight 2 (a lone quarter)" id="bar-card-single">
          <BarStaffCard
            bar={bar(4, "e e q e e h")}
            highlightIndex={2}
            borderColor={palette.gold}
            height={120}
          />
        </Labelled>
        <Labelled label="highlight 4 (inside the second group)" id="bar-card-group">
          <BarStaffCard
            bar={bar(4, "e e q e e h")}
            highlightIndex={4}
            borderColor={palette.terracotta}
            height={120}
          />
        </Labelled>
        <Labelled label="4/4 s s e q s e e s q, translucent on teal" id="bar-card-sixteenths">
          <div style={{ background: palette.teal, padding: 6 }}>
            <BarStaffCard
              bar={bar(4, "s s e q s e e s q")}
              highlightIndex={-1}
              borderColor={palette.gold}
              height={120}
              translucent
            />
          </div>
        </Labelled>
        <Labelled label="rests: q- e e- e h- · w-" id="bar-card-rests">
          <BarStaffCard
            bar={bar(4, "q- e e- e h-")}
            highlightIndex={0}
            borderColor={palette.leafGreen}
            height={120}
          />
          <BarStaffCard bar={bar(4, "w-")} highlightIndex={-1} borderColor={palette.rose} height={120} />
        </Labelled>
        <Labelled label="2/4 s s s s q, height 90" id="bar-card-small">
          <BarStaffCard bar={bar(2, "s s s s q")} highlightIndex={1} borderColor={palette.gold} height={90} />
        </Labelled>
      </Section>

      <Section title="Progress staff">
        <Labelled label="treble [C4, –, E4] of 6" id="progress-treble">
          <StaffProgress trail={[n("C", 4), null, n("E", 4)]} total={6} clef={Clef.treble} />
        </Labelled>
        <Labelled label="bass, ten answered, C4 ledger above" id="progress-bass">
          <StaffProgress
            trail={[
              n("G", 2),
              n("B", 2),
              null,
              n("D", 3),
              n("F", 3),
              n("A", 3),
              n("C", 4),
              null,
              n("E", 2),
              n("C", 3),
            ]}
            total={10}
            clef={Clef.bass}
          />
        </Labelled>
      </Section>

      <Section title="Clef glyphs and time signatures">
        <div style={row}>
          <ClefGlyph clef={Clef.treble} size={48} color={palette.gold} />
          <ClefGlyph clef={Clef.bass} size={48} color={palette.plum} />
          <ClefGlyph clef={Clef.treble} size={32} color={palette.ink} />
          <div style={{ width: 30, height: 60 }}>
            <TimeSignature beats={2} space={15} />
          </div>
          <div style={{ width: 30, height: 60 }}>
            <TimeSignature beats={4} space={15} />
          </div>
        </div>
      </Section>

      <Section title="Live: a staff and a bar card that change on tap">
        <LiveNotation />
      </Section>
    </div>
  );
}

/**
 * The staves and bars as their cards and screens hold them. Only on the notation page: the full gallery is long
 * enough already, and a longer page moves the pictures of its other sections.
 */
export function NotationCardSamples(): ReactElement {
  return (
    <div style={{ width: "100%", maxWidth: 500, background: palette.parchment }}>
      <Section title="Staves in their cards (the clef inside the border or frame)">
        <CardStaves />
      </Section>

      <Section title="Rests off a staff: whole hangs, half sits (tile 54, card 130)">
        <div data-testid="rests-off-staff" style={{ ...row, alignItems: "center" }}>
          {[54, 130].map((size) =>
            [RhythmValue.whole, RhythmValue.half].map((value) => (
              <div
                key={`${size}-${value.name}`}
                style={{
                  background: "white",
                  border: `2px solid ${palette.gold}`,
                  borderRadius: 12,
                  padding: 6,
                }}
              >
                <RhythmGlyph unit={RhythmUnit.of(value, true)} size={size} />
              </div>
            )),
          )}
        </div>
      </Section>

      <Section title="Bar cards at every height, built half way and dense">
        <Labelled label="2/4 q e (half built) · 4/4 q, translucent, height 150" id="bar-card-half">
          <BarStaffCard bar={bar(2, "q e")} highlightIndex={-1} borderColor={palette.gold} height={150} />
          <div style={{ background: palette.teal, padding: 6 }}>
            <BarStaffCard
              bar={bar(4, "q")}
              highlightIndex={-1}
              borderColor={palette.gold}
              height={150}
              translucent
            />
          </div>
        </Labelled>
        <Labelled label="4/4 s s s s q q q, highlight 1, heights 90 and 130" id="bar-card-dense">
          <BarStaffCard
            bar={bar(4, "s s s s q q q")}
            highlightIndex={1}
            borderColor={palette.gold}
            height={90}
          />
          <BarStaffCard
            bar={bar(4, "s s s s q q q")}
            highlightIndex={5}
            borderColor={palette.gold}
            height={130}
          />
        </Labelled>
        <Labelled
          label="verse words: two eighths, four sixteenths, a quarter (second note lit)"
          id="verse-words"
        >
          <div style={{ ...row, gap: 16, padding: 8 }}>
            {[RhythmValue.eighth, RhythmValue.sixteenth, RhythmValue.quarter].map((value) => {
              const word = VerseWord.forValue(value);
              return word ? <WordRhythm key={value.name} word={word} languageCode="en" lit={1} /> : null;
            })}
          </div>
        </Labelled>
      </Section>
    </div>
  );
}

/** A card's frame around a staff, as each screen draws it (its padding, border and inner frame). */
function CardFrame({
  padding,
  innerFrame,
  width,
  children,
}: {
  padding: { top: number; bottom: number; x: number };
  innerFrame: boolean;
  width: number;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      style={{
        position: "relative",
        boxSizing: "border-box",
        width,
        padding: `${padding.top}px ${padding.x}px ${padding.bottom}px`,
        border: `3px solid ${palette.gold}`,
        borderRadius: 16,
        background: palette.parchment,
      }}
    >
      {innerFrame && (
        <div
          style={{
            position: "absolute",
            inset: 8,
            border: `1px solid ${withAlpha("gold", 120)}`,
            borderRadius: 11,
          }}
        />
      )}
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}

const CLEFS = [Clef.treble, Clef.bass];

/** The staves of the note cards, with the heights, paddings and clef room their screens give them. */
function CardStaves(): ReactElement {
  return (
    <>
      <Labelled
        label="name the note: staff 200, padding 20 / 52 inside the inner frame"
        id="card-name-the-note"
      >
        <CardFrame padding={{ top: 20, bottom: 52, x: 8 }} innerFrame width={358}>
          <StaffWidget clef={Clef.treble} note={n("C", 5)} height={200} clefRoom={{ top: 11, bottom: 43 }} />
        </CardFrame>
      </Labelled>
      <Labelled label="note fall: 200 wide, staff 80, padding 8" id="card-note-fall">
        <div style={{ display: "flex", gap: 8 }}>
          {CLEFS.map((clef) => (
            <CardFrame key={clef.name} padding={{ top: 8, bottom: 8, x: 8 }} innerFrame={false} width={185}>
              <StaffWidget
                clef={clef}
                note={n(clef === Clef.treble ? "A" : "C", clef === Clef.treble ? 4 : 3)}
                height={80}
                width={163}
                clefRoom={{ top: 8, bottom: 8 }}
              />
            </CardFrame>
          ))}
        </div>
      </Labelled>
      <Labelled label="piano hero: staff 160, padding 14 / 40 inside the inner frame" id="card-piano-hero">
        {CLEFS.map((clef) => (
          <CardFrame key={clef.name} padding={{ top: 14, bottom: 40, x: 8 }} innerFrame width={358}>
            <StaffWidget
              clef={clef}
              note={n("D", clef === Clef.treble ? 5 : 3)}
              height={160}
              clefRoom={{ top: 5, bottom: 31 }}
            />
          </CardFrame>
        ))}
      </Labelled>
      <Labelled label="note and duration: staff 170, padding 16 / 44" id="card-note-duration">
        <CardFrame padding={{ top: 16, bottom: 44, x: 8 }} innerFrame width={358}>
          <StaffWidget
            clef={Clef.treble}
            note={n("G", 4)}
            duration={RhythmValue.half}
            height={170}
            clefRoom={{ top: 7, bottom: 35 }}
          />
        </CardFrame>
      </Labelled>
      <Labelled label="parents' corner: little staves 96 × 64, 4 apart" id="card-parents">
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {[n("E", 4), n("F", 2), n("B", 4), n("A", 3)].map((note) => (
            <div key={note.id} style={{ width: 96 }}>
              <StaffWidget
                clef={note.octave <= 3 ? Clef.bass : Clef.treble}
                note={note}
                height={64}
                clefRoom={{ top: 2, bottom: 2 }}
              />
            </div>
          ))}
        </div>
      </Labelled>
      <Labelled label="bar cards, heights 90, 110, 130, 150" id="bar-card-heights">
        {[90, 110, 130, 150].map((height) => (
          <BarStaffCard
            key={height}
            bar={bar(2, "e e q")}
            highlightIndex={-1}
            borderColor={palette.gold}
            height={height}
          />
        ))}
      </Labelled>
    </>
  );
}

const LIVE_NOTES = [n("C", 4), n("G", 4), n("A", 5)];
const LIVE_BAR = bar(2, "e e q");
const ANIMATED_BASE: StaffPainterInputs = { clef: Clef.treble };

/** A staff whose note and a bar card whose highlight step on taps; "re-render" changes nothing painted. */
function LiveNotation(): ReactElement {
  const [step, setStep] = useState(0);
  const [, setRenders] = useState(0);
  return (
    <div data-testid="live">
      <button type="button" data-testid="live-next" onClick={() => setStep((k) => k + 1)}>
        next
      </button>
      <button type="button" data-testid="live-rerender" onClick={() => setRenders((k) => k + 1)}>
        re-render
      </button>
      <div data-testid="live-staff" style={{ margin: "60px 0" }}>
        <StaffWidget clef={Clef.treble} note={LIVE_NOTES[step % LIVE_NOTES.length]} height={160} />
      </div>
      <PainterCanvas
        data-testid="live-animated"
        painter={StaffPainter}
        inputs={ANIMATED_BASE}
        // Per frame, but the note only changes every 250 ms, so only then is the canvas painted again.
        animate={(ms, base) => ({
          ...base,
          displayedNote: LIVE_NOTES[Math.floor(ms / 250) % LIVE_NOTES.length],
        })}
        height={100}
      />
      <BarStaffCard bar={LIVE_BAR} highlightIndex={(step % 4) - 1} borderColor={palette.gold} height={120} />
    </div>
  );
}
