import {
  createRef,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { appStore } from "@/core/app-store";
import { MAESTRO_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";
import { audioServiceAtom } from "@/core/audio";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { useMidiKeys } from "@/core/midi";
import type { Clef, Note } from "@/core/music-theory";
import { StaffProgress } from "@/core/notation/staff-progress";
import { StaffWidget } from "@/core/notation/staff-widget";
import { progressRepository } from "@/core/storage/progress-repository";
import { palette } from "@/core/theme/palette";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { noteKeyCap, noteNameOfPress } from "@/core/widgets/computer-keys";
import { replayAnimation } from "@/core/widgets/replay-animation";
import { useKeyboardInUse } from "@/core/widgets/use-keyboard-in-use";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import {
  NoteCard,
  type NoteCardColours,
  type NoteCardHandle,
  noteCardColours,
} from "@/features/level/presentation/note-card";
import { cssLinearEasing, elasticIn, elasticOut } from "@/features/mini-games/frame/domain/elastic-curves";
import { endsAtAdvance } from "@/features/mini-games/frame/domain/run-ending";
import { GameScaffold } from "@/features/mini-games/frame/presentation/game-scaffold";
import { useGameFrame } from "@/features/mini-games/frame/presentation/use-game-frame";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { buildQuestions } from "../domain/name-the-note-game";
import {
  type AnswerResult,
  answerRound,
  firstRound,
  type NameTheNoteRound,
  nextQuestion,
} from "../domain/name-the-note-round";
import styles from "./name-the-note-screen.module.css";

const RIGHT_DELAY_MS = 800;
const WRONG_DELAY_MS = 1200;
const SHAKE_MS = 400;

// The question card grows in with a spring; the wrong card's shake rings up before it stops dead.
const CARD_IN_EASING = cssLinearEasing(elasticOut, 48);
const SHAKE_KEYFRAMES: Keyframe[] = Array.from({ length: 49 }, (_, i) => ({
  transform: `translateX(${(8 * Math.sin(4 * Math.PI * elasticIn(i / 48))).toFixed(2)}px)`,
}));

const HALO_COLOURS = [palette.leafGreen, palette.rose];
const CARD_IN_KEYFRAMES: Keyframe[] = [{ transform: "scale(0)" }, { transform: "scale(1)" }];
// Its last frame is the card's own look, so nothing is held once it ends: a finished animation that kept filling
// would keep the card on a layer of its own, and with it the captions and frames drawn over it, and every later
// frame (a tap's most of all) would lay out and hand over those layers again.
const CARD_IN_TIMING: KeyframeEffectOptions = { duration: 400, easing: CARD_IN_EASING, fill: "backwards" };
const SHAKE_TIMING: KeyframeEffectOptions = { duration: SHAKE_MS, easing: "linear" };

/**
 * The question card, kept across questions so its staff is drawn once per level; each new question springs it
 * in again.
 */
function QuestionCard({ index, note, children }: { index: number; note: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new question (its index) is what restarts the spring
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Played again for each question: its long easing is read once a level, not once a question.
    const spring = replayAnimation(el, CARD_IN_KEYFRAMES, CARD_IN_TIMING);
    return () => spring?.cancel();
  }, [index]);
  return (
    <div ref={ref} data-testid="question" data-note={note}>
      {children}
    </div>
  );
}

/** The colours of a card for a round: the target's and the chosen card's once the round has a verdict. */
function cardColours(round: NameTheNoteRound, target: Note, option: Note): NoteCardColours {
  if (round.result === "none") return noteCardColours.neutral;
  if (option.equals(target)) return noteCardColours.right;
  if (round.chosen && option.equals(round.chosen)) return noteCardColours.wrong;
  return noteCardColours.neutral;
}

function wrongSlot(round: NameTheNoteRound, options: readonly Note[]): number {
  const { chosen } = round;
  return round.result === "wrong" && chosen ? options.findIndex((o) => o.equals(chosen)) : -1;
}

/** What the screen asks of an answer card in the tap's own frame, ahead of the round's render. */
interface AnswerSlotHandle {
  show(colours: NoteCardColours, shaking: boolean): void;
}

/**
 * One answer card's place in the grid; a wrong choice shakes it sideways. Its props are plain values and a
 * stable handler, so an answer re-renders only the cards whose colours it changes.
 */
const AnswerSlot = memo(function AnswerSlot({
  slot,
  option,
  label,
  name,
  colours,
  shaking,
  enabled,
  onAnswer,
  handle,
  keyHint,
}: {
  /**
   * The question shown, so that each question renders the card even when its note and colours stay the same: a
   * verdict shown through the handle ahead of a round that never rendered (the next question came first) is
   * taken off by that render.
   */
  question: number;
  slot: number;
  option: Note;
  label: string;
  name: string;
  colours: NoteCardColours;
  shaking: boolean;
  enabled: boolean;
  onAnswer: (slot: number) => void;
  handle: Ref<AnswerSlotHandle>;
  /** The computer key answering with this card, when a keyboard is in use. */
  keyHint: string | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const card = useRef<NoteCardHandle>(null);
  const shake = useRef<Animation | null>(null);
  // A shake the tap started goes on through the render that brings it.
  const startShake = () => {
    const el = ref.current;
    if (shake.current?.playState === "running" || !el) return;
    shake.current = replayAnimation(el, SHAKE_KEYFRAMES, SHAKE_TIMING);
  };
  useLayoutEffect(() => {
    if (shaking) startShake();
    else {
      shake.current?.cancel();
      shake.current = null;
    }
  });
  useLayoutEffect(() => () => shake.current?.cancel(), []);
  useImperativeHandle(handle, () => ({
    show(next, shakes) {
      card.current?.show(next);
      if (shakes) startShake();
    },
  }));
  const tap = useCallback(() => onAnswer(slot), [onAnswer, slot]);
  return (
    <div ref={ref} className={styles.answer} data-shaking={shaking}>
      <NoteCard
        handle={card}
        label={label}
        name={name}
        onTap={enabled ? tap : undefined}
        borderColor={colours.border}
        labelColor={colours.label}
        fillColor={colours.fill}
        verdict={colours.verdict}
        keyHint={keyHint}
        data-testid="answer-option"
        data-note={option.id}
      />
    </div>
  );
});

/** The question's staff in its card; redrawn only when the note or its verdict changes. */
const QuestionStaff = memo(function QuestionStaff({
  clef,
  note,
  result,
  label,
}: {
  clef: Clef;
  note: Note;
  result: AnswerResult;
  label: string;
}) {
  return (
    // Room under the staff for the treble clef's tail, which hangs well below the bottom line.
    <VintageCard style={CARD_STYLE}>
      <StaffWidget
        clef={clef}
        note={note}
        highlight={result !== "none"}
        noteColor={result === "correct" ? palette.leafGreen : result === "wrong" ? palette.rose : null}
        height={200}
        haloColors={HALO_COLOURS}
        verdict={result === "correct" ? "right" : result === "wrong" ? "wrong" : null}
        label={label}
        clefRoom={CLEF_ROOM}
      />
    </VintageCard>
  );
});

const CARD_STYLE = { paddingTop: 20, paddingBottom: 52 };
/** The card's padding less its inner frame (8 in, 1 wide): the clef's tip stays inside the frame. */
const CLEF_ROOM = { top: 20 - 9, bottom: 52 - 9 } as const;

/** The question asked, between the two characters; the same for the whole level. */
const Prompt = memo(function Prompt({ text }: { text: string }) {
  return (
    <div className={styles.bubble}>
      <VintageScrollBubble text={text} leftPicture={MAESTRO_ASSET} rightPicture={NELKA_ASSET} />
    </div>
  );
});

/** One note on a staff, three or four names to choose from. */
export function NameTheNoteScreen() {
  const frame = useGameFrame();
  const { level } = frame;
  const l10n = useAppLocalizations();
  const [questions] = useState(() => buildQuestions(level));
  const [round, setRound] = useState<NameTheNoteRound>(firstRound);
  // The round as of the last answer, for a second tap that lands before the redraw.
  const latest = useRef(round);
  // The answer cards, for a tap's verdict to show on them in the tap's own frame.
  const [slots] = useState<RefObject<AnswerSlotHandle | null>[]>(() =>
    Array.from({ length: Math.max(0, ...questions.map((q) => q.options.length)) }, () =>
      createRef<AnswerSlotHandle>(),
    ),
  );

  const question = questions[round.index];
  // A new question reaches the answer cards a frame after its staff: drawn in one frame, the staff, the spring and
  // four new cards with their fades are more than a phone's frame. Until then the cards show the round they last
  // showed, turned off, and answer nothing. Within a question they follow the round at once.
  const [cardsRound, setCardsRound] = useState(round);
  if (cardsRound !== round && cardsRound.index === round.index) setCardsRound(round);
  const cardsBehind = cardsRound.index !== round.index;
  const cardsIndex = useRef(cardsRound.index);
  cardsIndex.current = cardsRound.index;
  const { afterPaint } = frame;
  useLayoutEffect(() => {
    if (cardsBehind) afterPaint(() => setCardsRound(latest.current));
  }, [cardsBehind, afterPaint]);
  // The answer of the latest render, behind a handler that stays the same so the cards need not re-render.
  const answerRef = useRef<(note: Note) => void>(() => undefined);
  const onAnswer = useCallback(
    (slot: number) => {
      const option = questions[latest.current.index]?.options[slot];
      if (option) answerRef.current(option);
    },
    [questions],
  );
  // A key of a MIDI keyboard answers with its letter, in any octave; a letter on no card does nothing.
  useMidiKeys(({ note }) => {
    const option = note && question?.options.find((o) => o.name === note.name);
    if (option) answerRef.current(option);
  });
  // So does a letter typed on the computer (C D E F G A B, or the Russian names' first letters).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const name = noteNameOfPress(event);
      const option = name && questions[latest.current.index]?.options.find((o) => o.name === name);
      if (!option) return;
      event.preventDefault();
      answerRef.current(option);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [questions]);
  const keyboard = useKeyboardInUse();
  // The first Tab stop is the first answer, not Close: Space on Close would leave the level.
  const answersRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    answersRef.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, []);
  // The score and lives follow the verdict a frame later, keeping the tap's own frame small, and the progress
  // trail a frame after them: its staff is a canvas of its own, too much to draw in the frame that brings the
  // staff's verdict and the caption.
  const [tally, setTally] = useState(round);
  const [trail, setTrail] = useState(round.trail);
  const progress = useMemo(
    () => <StaffProgress trail={trail} total={questions.length} clef={level.clef} />,
    [trail, questions.length, level.clef],
  );
  if (!question) return null;

  const show = (next: NameTheNoteRound) => {
    latest.current = next;
    setRound(next);
  };

  const advance = () => {
    const now = latest.current;
    if (endsAtAdvance(frame.livesApply, now.lives, now.index, questions.length)) {
      // The last answer's busy flag stays set, so the cards stay disabled through the hand-over.
      void frame.finish({ score: now.score, livesLeft: now.lives });
      return;
    }
    show(nextQuestion(now));
  };

  answerRef.current = (note: Note) => {
    // A key pressed while the cards still show the last question waits for them.
    if (cardsIndex.current !== latest.current.index) return;
    const judged = answerRound(latest.current, question.target, note, frame.livesApply, frame.completed);
    if (!judged) return;
    // The cards show the verdict at once; the rest of the screen (the cards turned off, the staff's verdict,
    // the caption, the score) follows once the touch's frame is painted.
    latest.current = judged;
    const shaking = wrongSlot(judged, question.options);
    question.options.forEach((option, slot) => {
      const colours = cardColours(judged, question.target, option);
      if (colours !== noteCardColours.neutral) slots[slot]?.current?.show(colours, slot === shaking);
    });
    const right = judged.result === "correct";
    const audio = appStore.get(audioServiceAtom);
    if (right) audio.playNote(question.target);
    else audio.playWrong();
    // What the child does not see waits until the verdict is on the screen, a frame at a time: the cards turned
    // off, then the staff's verdict, the caption and the score, then the progress trail.
    frame.afterPaint(() => {
      // A next question that came first (a phone too busy to draw) is not taken back.
      if (latest.current === judged) setRound(judged);
      const haptics = appStore.get(hapticsServiceAtom);
      if (right) haptics.light();
      else haptics.medium();
      frame.afterPaint(() => {
        setTally(judged);
        frame.afterPaint(() => {
          setTrail(judged.trail);
          progressRepository().playLog.noteAnswered(question.target.id, note.id);
        });
      });
    });
    frame.later(right ? RIGHT_DELAY_MS : WRONG_DELAY_MS, advance);
  };

  // The cards answer the touch in its own frame; the staff's verdict comes with the score once the tally has
  // caught up with this very round (a next question clears it at once).
  const shown: AnswerResult = tally === round ? round.result : "none";
  // The caption is a line of text: it comes in the frame after the cards' colour, with the cards turned off,
  // rather than waiting for the staff's verdict and the score.
  const caption: AnswerResult = round.result;
  const cardsQuestion = questions[cardsRound.index] ?? question;
  const shakingSlot = wrongSlot(cardsRound, cardsQuestion.options);

  const languageCode = l10n.localeName;
  const enabled = !(cardsBehind || cardsRound.busy || frame.completed);
  const noteWord = l10n.pick("Нота", "Note");

  return (
    <GameScaffold frame={frame} score={tally.score} lives={tally.lives} progress={progress}>
      <div className={styles.free}>
        <QuestionCard index={round.index} note={question.target.id}>
          <QuestionStaff
            clef={level.clef}
            note={question.target}
            result={shown}
            // Reading the note is the game: the staff is described without naming it.
            label={l10n.pick("Нота на нотном стане", "A note on the staff")}
          />
        </QuestionCard>
        <div className={styles.captionRow}>
          {caption !== "none" && (
            <span
              className={styles.caption}
              style={{ color: caption === "correct" ? palette.leafGreen : palette.rose }}
              data-testid="answer-caption"
            >
              {caption === "correct"
                ? l10n.pick("Правильно!", "Correct!")
                : l10n.pick("Попробуй ещё раз!", "Try again!")}
            </span>
          )}
        </div>
        <Prompt text={l10n.pick("Какая это нота?", "What note is this?")} />
      </div>
      <div
        ref={answersRef}
        className={styles.answers}
        role="toolbar"
        aria-label={l10n.pick("Ответы", "Answers")}
        onKeyDown={moveFocusWithArrows}
      >
        {/* Slots stay from one question to the next: only their labels and colours change. */}
        {cardsQuestion.options.map((option, slot) => {
          const label = option.localizedName(languageCode);
          return (
            <AnswerSlot
              // biome-ignore lint/suspicious/noArrayIndexKey: the slot is the identity: a card stays put while its note changes
              key={slot}
              question={cardsRound.index}
              slot={slot}
              option={option}
              label={label}
              name={`${noteWord} ${label}`}
              colours={cardColours(cardsRound, cardsQuestion.target, option)}
              shaking={slot === shakingSlot}
              enabled={enabled}
              onAnswer={onAnswer}
              handle={slots[slot] ?? null}
              keyHint={keyboard ? noteKeyCap(option.name, languageCode) : undefined}
            />
          );
        })}
      </div>
    </GameScaffold>
  );
}
