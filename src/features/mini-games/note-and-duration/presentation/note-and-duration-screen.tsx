import { useEffect, useRef, useState } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { Clef, Note, type RhythmValue } from "@/core/music-theory";
import { StaffWidget } from "@/core/notation/staff-widget";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { noteKeyCap } from "@/core/widgets/key-hint";
import { useKeyboardInUse } from "@/core/widgets/use-keyboard-in-use";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { AnswerCard, answerCardColours, useGameKit } from "@/features/mini-games/kit";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { publishOption } from "@/features/mini-games/kit/use-option-input";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { buildRounds } from "../domain/note-and-duration-game";
import {
  answerDuration,
  answerPitch,
  firstState,
  type NoteAndDurationState,
  nextRound,
  toDurationStep,
} from "../domain/note-and-duration-state";
import styles from "./note-and-duration-screen.module.css";

const PITCH_PAUSE_MS = 700;
const DURATION_PAUSE_MS = 1000;

/** The card's padding less its inner frame (8 in, 1 wide): the clef stays inside the frame. */
const CLEF_ROOM = { top: 16 - 9, bottom: 44 - 9 } as const;

/** A note of some length on a staff: first its name, then its duration. */
export function NoteAndDurationScreen() {
  const frame = useGameKit();
  const { level, input } = frame;
  const l10n = useAppLocalizations();
  const [rounds] = useState(() => buildRounds(level));
  const [state, setState] = useState<NoteAndDurationState>(firstState);
  // The state as of the last answer, for a second tap that lands before the redraw.
  const latest = useRef(state);
  const round = rounds[state.index];

  const show = (next: NoteAndDurationState) => {
    latest.current = next;
    setState(next);
  };

  const answerNote = (note: Note) => {
    const current = rounds[latest.current.index];
    if (!current) return;
    const judged = answerPitch(latest.current, current, note, frame.completed);
    if (!judged) return;
    frame.record.noteAnswered(current.target.id, note.id);
    show(judged);
    if (judged.pitchRight) {
      frame.sound.note(current.target);
      frame.haptics.light();
    } else {
      frame.sound.wrong();
      frame.haptics.medium();
    }
    frame.later(PITCH_PAUSE_MS, () => show(toDurationStep(latest.current)));
  };

  const answerValue = (value: RhythmValue) => {
    const current = rounds[latest.current.index];
    if (!current) return;
    const judged = answerDuration(latest.current, current, value, frame.livesApply, frame.completed);
    if (!judged) return;
    show(judged);
    if (judged.durationRight) {
      frame.sound.correct();
      frame.haptics.light();
    } else {
      frame.sound.wrong();
      frame.haptics.medium();
    }
    frame.later(DURATION_PAUSE_MS, () => {
      const now = latest.current;
      if (endsAtAdvance(frame.livesApply, now.lives, now.index, rounds.length)) {
        void frame.finish({ score: now.score, livesLeft: now.lives });
        return;
      }
      show(nextRound(now));
    });
  };

  // Every answer comes from the kit's bus: a tapped card is an option of the step shown; in the pitch step a
  // letter typed on the computer or a MIDI key (in any octave) answers with its letter, and a letter on no card
  // does nothing.
  const answers = useRef({ answerNote, answerValue });
  answers.current = { answerNote, answerValue };
  useEffect(
    () =>
      input.on((played) => {
        const { step, index } = latest.current;
        const round = rounds[index];
        if (!round) return;
        if (played.kind === "option") {
          if (step === "pitch") {
            const option = round.pitchOptions[played.index];
            if (option) answers.current.answerNote(option);
          } else if (step === "duration") {
            const value = round.durationOptions[played.index];
            if (value) answers.current.answerValue(value);
          }
          return;
        }
        const letter = played.kind === "note" && played.down ? played.letter : null;
        if (!letter || step !== "pitch") return;
        const option = round.pitchOptions.find((o) => o.name === letter);
        if (option) answers.current.answerNote(option);
      }),
    [input, rounds],
  );
  const { now } = frame;
  const keyboard = useKeyboardInUse();
  const asked = state.step === "pitch" ? (round?.target ?? null) : null;
  useEffect(() => frame.asking(asked), [frame.asking, asked]);

  if (!round) return null;

  const languageCode = l10n.localeName;
  const disabled = state.busy || frame.completed;
  const colours = (isTarget: boolean, isChosen: boolean, shown: boolean) => {
    if (!shown) return answerCardColours.neutral;
    if (isTarget) return answerCardColours.right;
    if (isChosen) return answerCardColours.wrong;
    return answerCardColours.neutral;
  };

  // The cards of the current step: the pitch options, then the duration options.
  const cards =
    state.step === "pitch"
      ? round.pitchOptions.map((option, i) => ({
          id: option.id,
          label: option.localizedName(languageCode),
          answer: () => publishOption(i, now()),
          keyHint: keyboard ? noteKeyCap(option.name, languageCode) : undefined,
          isTarget: option.equals(round.target),
          isChosen: state.chosen instanceof Note && option.equals(state.chosen),
          shown: state.busy,
          testId: "answer-option",
        }))
      : round.durationOptions.map((value, i) => ({
          id: value.name,
          label: value.localizedName(languageCode),
          answer: () => publishOption(i, now()),
          keyHint: undefined,
          isTarget: value === round.value,
          isChosen: state.chosen === value,
          shown: state.step === "done",
          testId: "duration-option",
        }));

  const counter = (
    <span className={styles.counter} data-testid="round-counter">
      {`${state.index + 1} / ${rounds.length}`}
    </span>
  );

  return (
    <GameScaffold frame={frame} score={state.score} lives={state.lives} progress={counter}>
      <div className={styles.scroll}>
        <div data-testid="question" data-note={round.target.id} data-duration={round.value.name}>
          {/* Room under the staff for the treble clef's tail. */}
          <VintageCard style={{ paddingTop: 16, paddingBottom: 44 }}>
            <StaffWidget
              clef={Clef.treble}
              note={round.target}
              duration={round.value}
              height={170}
              clefRoom={CLEF_ROOM}
              label={l10n.pick("Нота на нотном стане", "A note on the staff")}
            />
          </VintageCard>
        </div>
        <VintageScrollBubble
          text={
            state.step === "pitch"
              ? l10n.pick("Сначала — какая это нота?", "First — which note is this?")
              : l10n.pick("А теперь — какая длительность?", "Now — which duration?")
          }
          leftPicture={MAESTRO_ASSET}
          data-testid="prompt"
        />
        <div
          className={styles.options}
          data-testid="options"
          data-step={state.step}
          role="toolbar"
          aria-label={l10n.pick("Ответы", "Answers")}
          onKeyDown={moveFocusWithArrows}
        >
          {cards.map((card) => {
            const c = colours(card.isTarget, card.isChosen, card.shown);
            return (
              <div key={`${state.index}-${card.id}`} className={styles.option}>
                <AnswerCard
                  label={card.label}
                  onTap={disabled ? undefined : card.answer}
                  borderColor={c.border}
                  labelColor={c.label}
                  fillColor={c.fill}
                  verdict={c.verdict}
                  keyHint={card.keyHint}
                  data-testid={card.testId}
                  data-note={card.id}
                />
              </div>
            );
          })}
        </div>
      </div>
    </GameScaffold>
  );
}
