import { type CSSProperties, useRef } from "react";
import { Bar } from "@/core/music-theory";
import {
  BEAM_SPACING,
  BEAM_THICKNESS,
  beamGroups,
  GLYPH_HEAD_Y,
  NoteGeometry,
  RhythmGlyph,
} from "@/core/notation";
import { palette } from "@/core/theme/palette";
import { useFitWidth } from "@/core/widgets/use-fit-width";
import type { VerseWord } from "../domain/verse-word";
import styles from "./jungle-verse-screen.module.css";

const GLYPH = 34;

const GEOMETRY = NoteGeometry.glyph(GLYPH);
/** The stem's edges from the centre of a note's column (the glyph is centred in it). */
const STEM_LEFT = GEOMETRY.headWidth / 2 - GEOMETRY.stemWidth;
const STEM_RIGHT = GEOMETRY.headWidth / 2;
const BEAM = BEAM_THICKNESS * GEOMETRY.stemWidth;
const BEAM_TOP = GLYPH_HEAD_Y * GLYPH - GEOMETRY.stemLength - GEOMETRY.stemWidth / 2;
/** Half the gap between two notes' columns, which a beam bridges. */
const HALF_GAP = 2;

/**
 * A note's share of its group's beams: from its stem (or the column's left edge) to the column's right edge (or
 * its stem), so the pieces join across the columns whatever the syllables' widths.
 */
function beamPieces(first: boolean, last: boolean, beams: number): CSSProperties[] {
  const box: CSSProperties = {
    position: "absolute",
    height: BEAM,
    background: palette.ink,
    left: first ? `calc(50% + ${STEM_LEFT}px)` : -HALF_GAP,
    right: last ? `calc(50% - ${STEM_RIGHT}px)` : -HALF_GAP,
  };
  return Array.from({ length: beams }, (_, j) => ({ ...box, top: BEAM_TOP + j * BEAM_SPACING * BEAM }));
}

/**
 * A word's notes, each above the syllables sung on it; the lit note (its own index, −1 for none) in orange. Its
 * eighths and sixteenths are beamed within a beat as on the staff.
 */
export function WordRhythm({
  word,
  languageCode,
  lit,
}: {
  word: VerseWord;
  languageCode: string;
  lit: number;
}) {
  const sung = word.syllablesPerNote(languageCode);
  const groups = beamGroups(new Bar(word.beats, word.units));
  return (
    <span className={styles.wordRhythm}>
      {word.units.map((unit, i) => {
        const colour = i === lit ? palette.terracotta : palette.ink;
        const group = groups.find((g) => g.contains(i));
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a word's notes never move
          <span key={i} className={styles.wordNote} data-lit={i === lit} style={{ position: "relative" }}>
            <RhythmGlyph unit={unit} size={GLYPH} color={colour} flags={!group} />
            {group &&
              beamPieces(i === group.startIndex, i === group.endIndex, group.beams).map((style, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one piece per beam, fixed for the note
                <span key={j} data-beam aria-hidden style={style} />
              ))}
            <span className={styles.syllable} style={{ color: colour }}>
              {(sung[i] ?? []).join("-")}
            </span>
          </span>
        );
      })}
    </span>
  );
}

/** One step box: as wide as its beats, holding a laid word's rhythm scaled down to fit, or empty. */
export function StepBox({
  beats,
  word,
  languageCode,
  lit = -1,
}: {
  beats: number;
  word?: VerseWord;
  languageCode: string;
  lit?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useFitWidth(box, content);
  return (
    <div
      ref={box}
      className={word ? styles.stepFilled : styles.stepEmpty}
      style={{ flexGrow: beats }}
      data-testid="step-box"
      data-beats={beats}
      data-word={word?.value.name ?? ""}
    >
      <div ref={content} className={styles.stepContent}>
        {word && <WordRhythm word={word} languageCode={languageCode} lit={lit} />}
      </div>
    </div>
  );
}

/** The row of step boxes: one per laid word, then one per free beat. */
export function VerseSteps({
  laid,
  beats,
  languageCode,
  litPerWord,
}: {
  laid: readonly VerseWord[];
  beats: number;
  languageCode: string;
  litPerWord: readonly number[];
}) {
  // Each box is keyed by the beat it starts on, which no laying or undoing moves.
  const boxes: { start: number; word?: VerseWord; lit: number }[] = [];
  let beat = 0;
  laid.forEach((word, i) => {
    boxes.push({ start: beat, word, lit: litPerWord[i] ?? -1 });
    beat += word.beats;
  });
  for (; beat < beats; beat++) boxes.push({ start: beat, lit: -1 });
  return (
    <div className={styles.steps} data-testid="verse-steps">
      {boxes.map((box) => (
        <StepBox
          key={`${box.start}-${box.word?.value.name ?? "free"}`}
          beats={box.word?.beats ?? 1}
          word={box.word}
          languageCode={languageCode}
          lit={box.lit}
        />
      ))}
    </div>
  );
}
