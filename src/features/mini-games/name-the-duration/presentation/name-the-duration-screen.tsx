import { useRef, useState } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import type { RhythmUnit } from "@/core/music-theory";
import { RhythmGlyph } from "@/core/notation/rhythm-glyph";
import { useElementSize } from "@/core/notation/use-element-size";
import { palette, withAlpha } from "@/core/theme/palette";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { AnswerCard as NoteCard, answerCardColours as noteCardColours } from "@/features/mini-games/kit";
import { DurationQuestion } from "@/features/mini-games/kit/duration-question";
import { cssLinearEasing, elasticOut } from "@/features/mini-games/kit/frame/elastic-curves";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { useOneLabelSize } from "@/features/mini-games/kit/one-label-size";
import { playableRhythmValues } from "@/features/mini-games/kit/playable-rhythm-values";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useOptionInput } from "@/features/mini-games/kit/use-option-input";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  answerDuration,
  type DurationRound,
  firstDurationRound,
  nextDurationQuestion,
} from "../domain/duration-round";
import styles from "./name-the-duration-screen.module.css";

const RIGHT_DELAY_MS = 800;
const WRONG_DELAY_MS = 1200;
const POP_EASING = cssLinearEasing(elasticOut, 48);

/** The widest a dot can take: a passed dot's 12 and 3 on each side. */
const DOT_SPAN = 18;

/** One dot per question: the passed ones orange and larger, the rest faint tan; scaled down to fit. */
function ProgressDots({ total, current }: { total: number; current: number }) {
  // The row gets what the top bar leaves beside the close button, the score and the lives, which is less on
  // a level with lives; scaled for every dot passed, so the row never outgrows it as the questions go by.
  const row = useRef<HTMLDivElement>(null);
  const room = useElementSize(row)?.width ?? 0;
  const scale = room > 0 ? Math.min(1, room / (total * DOT_SPAN)) : 0;
  return (
    <div ref={row} className={styles.dots} data-testid="progress-dots" data-passed={current}>
      {Array.from({ length: total }, (_, i) => {
        const passed = i < current;
        const size = (passed ? 12 : 8) * scale;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per question, fixed for the run
            key={i}
            className={styles.dot}
            style={{
              width: size,
              height: size,
              margin: `0 ${3 * scale}px`,
              background: passed ? palette.terracotta : withAlpha("gold", 90),
            }}
          />
        );
      })}
    </div>
  );
}

/** A note or rest glyph, and the cards that name durations: tap the right one. */
export function NameTheDurationScreen() {
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  const [questions] = useState(() =>
    DurationQuestion.generate(level.allowRests, playableRhythmValues(level), level.questionCount),
  );
  const [round, setRound] = useState<DurationRound>(firstDurationRound);
  const latest = useRef(round);

  const question = questions[round.index];
  const optionsRow = useRef<HTMLDivElement>(null);
  const languageCode = l10n.localeName;
  useOneLabelSize(optionsRow, question?.options.map((option) => option.localizedName(languageCode)) ?? []);
  const choose = useOptionInput(kit, (index) => {
    const option = question?.options[index];
    if (option) answer(option);
  });
  if (!question) return null;

  const show = (next: DurationRound) => {
    latest.current = next;
    setRound(next);
  };

  const advance = () => {
    const now = latest.current;
    if (endsAtAdvance(kit.livesApply, now.lives, now.index, questions.length)) {
      void kit.finish({ score: now.score, livesLeft: now.lives });
      return;
    }
    show(nextDurationQuestion(now));
  };

  function answer(unit: RhythmUnit) {
    if (!question) return;
    const judged = answerDuration(latest.current, question, unit, kit.livesApply, kit.completed);
    if (!judged) return;
    show(judged);
    // Practice follows the note glyphs (it asks no rests), so only those answers feed it.
    if (!question.answer.isRest) kit.record.durationAnswered("duration", question.answer.value, unit.value);
    if (judged.result === "correct") {
      kit.sound.correct();
      kit.haptics.light();
      kit.later(RIGHT_DELAY_MS, advance);
    } else {
      kit.sound.wrong();
      kit.haptics.medium();
      kit.later(WRONG_DELAY_MS, advance);
    }
  }

  const { result, chosen } = round;
  const colours = (option: RhythmUnit) => {
    if (result === "none") return noteCardColours.neutral;
    if (question.isCorrect(option)) return noteCardColours.right;
    if (chosen?.equals(option)) return noteCardColours.wrong;
    return noteCardColours.neutral;
  };
  const glyphColour =
    result === "correct" ? palette.leafGreen : result === "wrong" ? palette.rose : palette.ink;
  const disabled = round.busy || kit.completed;

  return (
    <GameScaffold
      frame={kit}
      score={round.score}
      lives={round.lives}
      progress={<ProgressDots total={questions.length} current={round.index} />}
    >
      <div className={styles.free}>
        <div
          key={round.index}
          className={styles.glyphCard}
          style={{ animationTimingFunction: POP_EASING }}
          data-testid="question"
          data-note={question.answer.id}
        >
          <VintageCard>
            <div className={styles.glyphBox}>
              <RhythmGlyph unit={question.answer} size={130} color={glyphColour} />
            </div>
          </VintageCard>
        </div>
        <div className={styles.captionRow}>
          {result !== "none" && (
            <span
              className={styles.caption}
              style={{ color: result === "correct" ? palette.leafGreen : palette.rose }}
              data-testid="answer-caption"
            >
              {result === "correct"
                ? l10n.pick("Правильно!", "Correct!")
                : l10n.pick("Попробуй ещё раз!", "Try again!")}
            </span>
          )}
        </div>
        <div className={styles.bubble}>
          <VintageScrollBubble
            text={
              question.answer.isRest
                ? l10n.pick("Какая это пауза?", "Which rest is this?")
                : l10n.pick("Какая это длительность?", "Which duration is this?")
            }
            leftPicture={MAESTRO_ASSET}
          />
        </div>
      </div>
      <div
        ref={optionsRow}
        className={styles.options}
        role="toolbar"
        aria-label={l10n.pick("Ответы", "Answers")}
        onKeyDown={moveFocusWithArrows}
      >
        {question.options.map((option, index) => {
          const c = colours(option);
          return (
            <div key={`${round.index}-${option.id}`} className={styles.option}>
              <NoteCard
                label={option.localizedName(languageCode)}
                onTap={disabled ? undefined : () => choose(index)}
                borderColor={c.border}
                labelColor={c.label}
                fillColor={c.fill}
                verdict={c.verdict}
                data-testid="answer-option"
                data-note={option.id}
              />
            </div>
          );
        })}
      </div>
    </GameScaffold>
  );
}
