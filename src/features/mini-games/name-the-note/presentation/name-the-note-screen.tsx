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
  useSyncExternalStore,
} from "react";
import { MAESTRO_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";
import type { Clef, Note } from "@/core/music-theory";
import { StaffProgress } from "@/core/notation/staff-progress";
import { StaffWidget } from "@/core/notation/staff-widget";
import { palette } from "@/core/theme/palette";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { noteKeyCap } from "@/core/widgets/key-hint";
import { replayAnimation } from "@/core/widgets/replay-animation";
import { useKeyboardInUse } from "@/core/widgets/use-keyboard-in-use";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import {
  AnswerCard,
  type AnswerCardColours,
  type AnswerCardHandle,
  answerCardColours,
  useGameKit,
} from "@/features/mini-games/kit";
import { cssLinearEasing, elasticIn, elasticOut } from "@/features/mini-games/kit/frame/elastic-curves";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { publishOption } from "@/features/mini-games/kit/use-option-input";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { NameTheNotePlay } from "../domain/name-the-note-play";
import type { AnswerResult, NameTheNoteRound } from "../domain/name-the-note-round";
import styles from "./name-the-note-screen.module.css";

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
function cardColours(round: NameTheNoteRound, target: Note, option: Note): AnswerCardColours {
  if (round.result === "none") return answerCardColours.neutral;
  if (option.equals(target)) return answerCardColours.right;
  if (round.chosen && option.equals(round.chosen)) return answerCardColours.wrong;
  return answerCardColours.neutral;
}

function wrongSlot(round: NameTheNoteRound, options: readonly Note[]): number {
  const { chosen } = round;
  return round.result === "wrong" && chosen ? options.findIndex((o) => o.equals(chosen)) : -1;
}

/** What the screen asks of an answer card in the tap's own frame, ahead of the round's render. */
interface AnswerSlotHandle {
  show(colours: AnswerCardColours, shaking: boolean): void;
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
  colours: AnswerCardColours;
  shaking: boolean;
  enabled: boolean;
  onAnswer: (slot: number) => void;
  handle: Ref<AnswerSlotHandle>;
  /** The computer key answering with this card, when a keyboard is in use. */
  keyHint: string | undefined;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const card = useRef<AnswerCardHandle>(null);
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
      <AnswerCard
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
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  // The frame's "completed", read by the run's rules when an answer comes.
  const completed = useRef(kit.completed);
  completed.current = kit.completed;
  const [play] = useState(() => new NameTheNotePlay(kit, { completed: () => completed.current }));
  useEffect(() => {
    play.start();
    return () => play.stop();
  }, [play]);
  const { questions } = play;
  // A new question reaches the answer cards a frame after its staff: drawn in one frame, the staff, the spring and
  // four new cards with their fades are more than a phone's frame. Until then the cards show the round they last
  // showed, turned off, and answer nothing. The score and lives follow the verdict a frame later, keeping the
  // tap's own frame small, and the progress trail a frame after them: its staff is a canvas of its own.
  const { round, cards: cardsRound, tally, trail } = useSyncExternalStore(play.subscribe, play.getSnapshot);
  // The answer cards, for a verdict to show on them in the input's own frame.
  const [slots] = useState<RefObject<AnswerSlotHandle | null>[]>(() =>
    Array.from({ length: Math.max(0, ...questions.map((q) => q.options.length)) }, () =>
      createRef<AnswerSlotHandle>(),
    ),
  );
  // The cards show the verdict at once; the rest of the screen (the cards turned off, the staff's verdict, the
  // caption, the score) follows once the input's frame is painted.
  useEffect(
    () =>
      play.onJudged(({ round: judged, question }) => {
        const shaking = wrongSlot(judged, question.options);
        question.options.forEach((option, slot) => {
          const colours = cardColours(judged, question.target, option);
          if (colours !== answerCardColours.neutral) slots[slot]?.current?.show(colours, slot === shaking);
        });
      }),
    [play, slots],
  );
  const question = questions[round.index];
  const cardsBehind = cardsRound.index !== round.index;
  // A tap is one more input on the kit's bus, beside the letter keys and MIDI: the run hears them all alike.
  const { now } = kit;
  const onAnswer = useCallback((slot: number) => publishOption(slot, now()), [now]);
  const keyboard = useKeyboardInUse();
  // The first Tab stop is the first answer, not Close: Space on Close would leave the level.
  const answersRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    answersRef.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, []);
  const progress = useMemo(
    () => <StaffProgress trail={trail} total={questions.length} clef={level.clef} />,
    [trail, questions.length, level.clef],
  );
  if (!question) return null;

  // The cards answer the touch in its own frame; the staff's verdict comes with the score once the tally has
  // caught up with this very round (a next question clears it at once).
  const shown: AnswerResult = tally === round ? round.result : "none";
  // The caption is a line of text: it comes in the frame after the cards' colour, with the cards turned off,
  // rather than waiting for the staff's verdict and the score.
  const caption: AnswerResult = round.result;
  const cardsQuestion = questions[cardsRound.index] ?? question;
  const shakingSlot = wrongSlot(cardsRound, cardsQuestion.options);

  const languageCode = l10n.localeName;
  const enabled = !(cardsBehind || cardsRound.busy || kit.completed);
  const noteWord = l10n.pick("Нота", "Note");

  return (
    <GameScaffold frame={kit} score={tally.score} lives={tally.lives} progress={progress}>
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
              data-result={caption}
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
