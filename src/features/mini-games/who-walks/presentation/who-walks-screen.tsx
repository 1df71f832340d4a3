import { useEffect, useRef, useState } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { PhraseCues } from "@/core/audio/phrase-cues";
import type { RhythmUnit } from "@/core/music-theory";
import { BarStaffCard } from "@/core/notation";
import { palette } from "@/core/theme/palette";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { Medallion } from "@/core/widgets/medallion";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { GameCounter } from "@/features/mini-games/kit/frame/game-counter";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { ShakeBox } from "@/features/mini-games/kit/frame/shake-box";
import { KitTempoControl } from "@/features/mini-games/kit/kit-tempo-control";
import { playableRhythmValues } from "@/features/mini-games/kit/playable-rhythm-values";
import { RhythmCreature } from "@/features/mini-games/kit/rhythm-creature";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useOptionInput } from "@/features/mini-games/kit/use-option-input";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  advanceWalk,
  buildWalkQuestions,
  firstWalkRun,
  pickOption,
  type WhoWalksRun,
  walkBar,
} from "../domain/who-walks-game";
import styles from "./who-walks-screen.module.css";

const FIRST_STEPS_MS = 500;
const NEXT_STEPS_MS = 400;
const ADVANCE_MS = 1400;

/** A bar of steps is heard; the child picks the creature that walks like that. */
export function WhoWalksScreen() {
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  const [player] = useState(() => kit.sound.phrasePlayer());
  const [questions] = useState(() => buildWalkQuestions(playableRhythmValues(level), level.questionCount));
  const [run, setRun] = useState<WhoWalksRun>(firstWalkRun);
  const [playing, setPlaying] = useState(false);
  const [shakes, setShakes] = useState(0);
  // The truth between renders, for taps that land before the redraw.
  const latest = useRef(run);
  const playingNow = useRef(false);
  // Each scheduled start of the steps carries a number; a newer one (or a press of the button) voids it.
  const stepsCall = useRef(0);

  const show = (next: WhoWalksRun) => {
    latest.current = next;
    setRun(next);
  };

  const playSteps = () => {
    if (!kit.isOpen() || playingNow.current) return;
    stepsCall.current += 1;
    const question = questions[latest.current.index];
    if (!question) return;
    const phrase = PhraseCues.forWalk(question.answer.value, player.bpm(100));
    playingNow.current = true;
    setPlaying(true);
    player.play(phrase, () => {
      playingNow.current = false;
      setPlaying(false);
    });
  };

  const stepsLater = (ms: number) => {
    const call = ++stepsCall.current;
    kit.later(ms, () => {
      if (stepsCall.current === call) playSteps();
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first steps are scheduled once, at opening
  useEffect(() => stepsLater(FIRST_STEPS_MS), []);

  const advance = () => {
    const next = advanceWalk(latest.current, questions.length, kit.livesApply);
    // Whatever still sounds belongs to the question just answered.
    player.stop();
    playingNow.current = false;
    setPlaying(false);
    if (!next) {
      void kit.finish({ score: latest.current.score, livesLeft: latest.current.lives });
      return;
    }
    show(next);
    stepsLater(NEXT_STEPS_MS);
  };

  const question = questions[run.index];
  const choose = useOptionInput(kit, (index) => {
    const unit = question?.options[index];
    if (unit) pick(unit);
  });
  if (!question) return null;

  function pick(unit: RhythmUnit) {
    if (kit.completed || !question) return;
    const judged = pickOption(latest.current, question, unit, kit.livesApply);
    if (!judged) return;
    show(judged);
    kit.record.durationAnswered("walk", question.answer.value, unit.value);
    if (judged.answer === "correct") {
      kit.sound.correct();
      kit.haptics.light();
    } else {
      kit.sound.wrong();
      kit.haptics.medium();
      setShakes((n) => n + 1);
    }
    kit.later(ADVANCE_MS, advance);
  }

  const languageCode = l10n.localeName;
  const answered = run.answer !== "none";
  const border = (unit: RhythmUnit) => {
    if (!answered) return palette.gold;
    if (unit === question.answer) return palette.leafGreen;
    if (unit === run.picked) return palette.rose;
    return palette.gold;
  };
  const speech =
    run.answer === "none"
      ? l10n.pick("Слушай шаги. Кто так идёт?", "Listen to the steps. Who walks like that?")
      : run.answer === "correct"
        ? l10n.pick("Правильно!", "Correct!")
        : l10n.pick("Попробуй ещё раз!", "Try again!");

  return (
    <GameScaffold
      frame={kit}
      score={run.score}
      lives={run.lives}
      progress={<GameCounter current={run.index + 1} total={questions.length} />}
    >
      <div
        className={styles.area}
        data-testid="who-walks"
        data-answer={question.answer.value.name}
        data-state={run.answer}
        data-playing={playing}
      >
        <ShakeBox shakes={shakes}>
          <div className={styles.notation}>
            {answered && (
              <BarStaffCard
                bar={walkBar(question.answer.value)}
                highlightIndex={-1}
                borderColor={run.answer === "correct" ? palette.leafGreen : palette.rose}
                height={130}
              />
            )}
          </div>
        </ShakeBox>
        <div className={styles.listenRow}>
          <div className={styles.listen}>
            <VintagePrimaryButton
              label={l10n.pick("Слушать ещё", "Listen again")}
              // Disabled while the steps sound: a tap then would do nothing, so it must not look tappable.
              onClick={playing ? undefined : playSteps}
              data-testid="listen-button"
            />
          </div>
          <KitTempoControl enabled={!playing} />
        </div>
        <VintageScrollBubble text={speech} leftPicture={MAESTRO_ASSET} data-testid="maestro-speech" />
      </div>
      <div
        className={styles.options}
        role="toolbar"
        aria-label={l10n.pick("Ответы", "Answers")}
        onKeyDown={moveFocusWithArrows}
      >
        {question.options.map((unit, index) => {
          const creature = RhythmCreature.of(unit.value, false);
          return (
            <button
              type="button"
              key={`${run.index}-${unit.id}`}
              className={styles.option}
              style={{ borderColor: border(unit) }}
              onClick={(event) => choose(index, event)}
              aria-disabled={answered}
              data-testid="walk-option"
              data-value={unit.value.name}
            >
              <Medallion asset={creature.asset} diameter={64} sepia={1} />
              <span className={styles.optionName}>{creature.localizedName(languageCode)}</span>
            </button>
          );
        })}
      </div>
    </GameScaffold>
  );
}
