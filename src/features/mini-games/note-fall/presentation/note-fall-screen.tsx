import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type Clef, Note, type NoteName } from "@/core/music-theory";
import { StaffWidget } from "@/core/notation/staff-widget";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { noteKeyCap } from "@/core/widgets/key-hint";
import { useKeyboardInUse } from "@/core/widgets/use-keyboard-in-use";
import { useVerdictWords, VerdictMark } from "@/core/widgets/verdict-mark";
import { AnswerCard, answerCardColours, useGameKit } from "@/features/mini-games/kit";
import { FallingFieldStore } from "@/features/mini-games/kit/falling-field/falling-field-store";
import { FallingLayer } from "@/features/mini-games/kit/falling-field/falling-layer";
import { useFieldTicker } from "@/features/mini-games/kit/falling-field/use-field-ticker";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { publishOption } from "@/features/mini-games/kit/use-option-input";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  type FallingNote,
  letterButtons,
  lowestFalling,
  type NoteFallRules,
  type NoteFallState,
  noteFallFrame,
  noteFallPlan,
  noteFallStart,
  tapLetter,
} from "../domain/note-fall-game";
import styles from "./note-fall-screen.module.css";

const CARD_WIDTH = 200;
/** The card's padding and border (as its style sheet has them): the staff inside is this much narrower. */
const CARD_INSET = 8 + 3;
/** A falling card's staff is told its width, so a new card measures nothing. */
const STAFF_WIDTH = CARD_WIDTH - 2 * CARD_INSET;
/** The clef may reach into the card's padding, never over its border. */
const CLEF_ROOM = { top: 8, bottom: 8 } as const;
const HAND_OVER_MS = 500;
/** Resolved notes stay drawn until they have passed this far. */
const DRAWN_UNTIL = 1.1;

function cardState(note: FallingNote): "falling" | "right" | "wrong" | "missed" {
  if (!note.resolved) return "falling";
  if (note.correct) return "right";
  return note.progress >= 1 ? "missed" : "wrong";
}

/** One falling note on its small staff card; the staff is painted once, the card only moves. */
const FallingNoteCard = memo(function FallingNoteCard({
  clef,
  note,
  state,
}: {
  clef: Clef;
  note: Note;
  state: ReturnType<typeof cardState>;
}) {
  const verdictWords = useVerdictWords();
  return (
    <div className={styles.card} data-testid="falling-note" data-note={note.id} data-state={state}>
      <StaffWidget clef={clef} note={note} height={80} width={STAFF_WIDTH} clefRoom={CLEF_ROOM} />
      {state !== "falling" && (
        <span className={styles.cardMark}>
          <VerdictMark
            verdict={state === "right" ? "right" : "wrong"}
            label={verdictWords(state === "right" ? "right" : "wrong")}
            size={28}
          />
        </span>
      )}
    </div>
  );
});

/**
 * The row of letters to tap. It takes a handler that stays the same, so a tap, which changes the score and the
 * falling notes, draws none of the letters again.
 */
const LetterPanel = memo(function LetterPanel({
  letters,
  enabled,
  onTap,
}: {
  letters: readonly NoteName[];
  enabled: boolean;
  onTap: (letter: NoteName) => void;
}) {
  const l10n = useAppLocalizations();
  const languageCode = l10n.localeName;
  const keyboard = useKeyboardInUse();
  return (
    <div
      className={styles.panel}
      role="toolbar"
      aria-label={l10n.pick("Буквы нот", "Note letters")}
      onKeyDown={moveFocusWithArrows}
    >
      {letters.map((letter) => (
        <div key={letter.name} className={styles.letter}>
          <AnswerCard
            label={letter.localizedName(languageCode)}
            onTap={enabled ? () => onTap(letter) : undefined}
            borderColor={answerCardColours.neutral.border}
            labelColor={answerCardColours.neutral.label}
            fillColor={answerCardColours.neutral.fill}
            keyHint={keyboard ? noteKeyCap(letter, languageCode) : undefined}
            data-testid="letter-button"
            data-note={letter.name}
          />
        </div>
      ))}
    </div>
  );
});

/** The full height of the screen, which sets how far down the notes fall. */
function useScreenHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return height;
}

/** Notes on little staves fall down; the child stops each by tapping its name before it lands. */
export function NoteFallScreen() {
  const frame = useGameKit();
  const { level, input } = frame;
  const l10n = useAppLocalizations();
  const rules = useMemo<NoteFallRules>(
    () => ({ plan: noteFallPlan(level.questionCount), livesApply: frame.livesApply }),
    [level, frame.livesApply],
  );
  const letters = useMemo(() => letterButtons(level.notes), [level]);
  const [store] = useState(() => new FallingFieldStore<NoteFallState>(noteFallStart));
  // The top bar and the veil redraw only when these change, never for a frame of falling.
  const [shown, setShown] = useState({ score: 0, lives: noteFallStart.lives, ended: false });
  const endedRef = useRef(false);
  const screenHeight = useScreenHeight();
  const [fieldWidth, setFieldWidth] = useState(0);
  const fieldRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    const update = () => setFieldWidth(el.clientWidth);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const end = useCallback(
    (state: NoteFallState) => {
      if (endedRef.current) return;
      endedRef.current = true;
      setShown({ score: state.score, lives: state.lives, ended: true });
      void frame.finish({
        score: state.score,
        livesLeft: state.lives,
        beforeLeave: () => new Promise((done) => setTimeout(done, HAND_OVER_MS)),
      });
    },
    [frame],
  );

  const publish = (state: NoteFallState, changed: boolean) => {
    const before = store.state;
    store.set(state, changed);
    if (state.score !== before.score || state.lives !== before.lives) {
      setShown({ score: state.score, lives: state.lives, ended: endedRef.current });
    }
    if (state.over) end(state);
  };

  useFieldTicker((elapsedMs) => {
    const step = noteFallFrame(store.state, rules, elapsedMs, () => {
      const notes = level.notes;
      return notes[Math.floor(Math.random() * notes.length)] as Note;
    });
    // A miss is felt, never heard.
    if (step.missed.length > 0) frame.haptics.medium();
    publish(step.state, step.changed);
    frame.asking(lowestFalling(step.state.field.items)?.payload ?? null);
  }, !shown.ended);

  const tapRef = useRef<(letter: NoteName) => void>(() => undefined);
  // A tapped button is an option on the kit's bus, heard with the letter keys and MIDI below.
  const { now } = frame;
  const onLetter = useCallback(
    (letter: NoteName) => publishOption(letters.indexOf(letter), now()),
    [letters, now],
  );
  const tap = (letter: NoteName) => {
    if (endedRef.current) return;
    const result = tapLetter(store.state, rules, letter);
    if (!result.target) return;
    // A letter is taken for the note of that letter in the asked note's octave.
    const asked = result.target.payload;
    frame.record.noteAnswered(asked.id, Note.of(letter, asked.octave).id);
    if (result.correct) {
      frame.sound.note(result.target.payload);
      frame.haptics.light();
    } else {
      frame.sound.wrong();
      frame.haptics.medium();
    }
    publish(result.state, true);
  };
  tapRef.current = tap;

  // A button tapped, a letter typed on the computer or a key of a MIDI keyboard (in any octave) answers; a letter
  // on no button does nothing.
  useEffect(
    () =>
      input.on((played) => {
        const letter =
          played.kind === "option"
            ? letters[played.index]
            : played.kind === "note" && played.down
              ? letters.find((l) => l === played.letter)
              : undefined;
        if (letter) tapRef.current(letter);
      }),
    [input, letters],
  );

  const fallHeight = screenHeight / 2;
  const place = useCallback(
    (item: FallingNote) => ({ x: (fieldWidth - CARD_WIDTH) / 2, y: item.progress * fallHeight }),
    [fieldWidth, fallHeight],
  );
  const fallMs = useCallback(
    (item: FallingNote) => ((1 - item.progress) * 1000) / rules.plan.fallPerSecond,
    [rules],
  );

  return (
    <GameScaffold frame={frame} score={shown.score} lives={shown.lives}>
      <div className={styles.area}>
        <div ref={fieldRef} className={styles.field} data-testid="fall-field">
          <FallingLayer
            store={store}
            items={(s) => s.field.items}
            visible={(item) => !item.resolved || item.progress < DRAWN_UNTIL}
            place={place}
            renderItem={(item) => (
              <FallingNoteCard clef={level.clef} note={item.payload} state={cardState(item)} />
            )}
            fallMs={fallMs}
            frozen={shown.ended}
            style={{ height: "100%" }}
          />
        </div>
        {/* A run lost on lives is said by the frame's own "out of lives"; this veil is for a level completed. */}
        {shown.ended && !(frame.livesApply && shown.lives < 1) && (
          <div className={styles.veil} data-testid="fall-veil">
            <div className={styles.veilCard}>{l10n.pick("Уровень пройден!", "Level Complete!")}</div>
          </div>
        )}
      </div>
      <LetterPanel letters={letters} enabled={!shown.ended} onTap={onLetter} />
    </GameScaffold>
  );
}
