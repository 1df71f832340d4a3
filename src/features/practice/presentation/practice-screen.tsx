/*
 * Runs a practice round on screen as a small state machine held in `phase`. Mounting logs the
 * start and calls `start`, which either shows the closed notice or flushes the play log, plans a
 * round and asks its first item. A tap goes through `answer`, which logs it, shows the verdict
 * and, after a delay, moves on to the next question or, once the round is over, to the result. The
 * refs `open` and `answering` guard what state cannot: timers and promises may come back after the
 * screen has closed, and two taps may share one render.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router";
import { appStore } from "@/core/app-store";
import { NELKA_ASSET } from "@/core/assets/character-assets";
import { audioServiceAtom, PhraseCues, usePhrasePlayer } from "@/core/audio";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { Island } from "@/core/levels";
import { BarStaffCard, RhythmGlyph } from "@/core/notation";
import { StaffWidget } from "@/core/notation/staff-widget";
import {
  answerPracticeItem,
  isRoundOver,
  nextPracticeItem,
  type PracticeRound,
  planPracticeRound,
} from "@/core/practice";
import { islandFromParam } from "@/core/router/app-routes";
import { useAppNavigation } from "@/core/router/navigation";
import { tempoAtom } from "@/core/state/live-settings";
import { progressRepository } from "@/core/storage/progress-repository";
import { palette } from "@/core/theme/palette";
import { moveFocusWithArrows } from "@/core/widgets/arrow-focus";
import { BackIcon } from "@/core/widgets/icons";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
// The answer card moves into the game kit; until then it is the level screens' own.
import { AnswerCard as NoteCard, answerCardColours as noteCardColours } from "@/features/mini-games/kit";
import type { AppLocalizations } from "@/l10n/app-localizations";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  isPracticeOpen,
  PRACTICE_QUESTIONS,
  type PracticeQuestion,
  type PracticeResult,
  practiceItemName,
  practicePool,
  practiceQuestion,
  practiceResult,
  walkBar,
} from "../domain/practice-plan";
import styles from "./practice-screen.module.css";

/**
 * How long the verdict stays before the next question. A wrong answer holds for half a second
 * longer, while the caption names the right item.
 */
const RIGHT_DELAY_MS = 800;
const WRONG_DELAY_MS = 1300;
/** A walk is heard a moment after its question shows, as in the Who walks game. */
const STEPS_AFTER_MS = 400;

/**
 * One question on screen. `round` is the round as it stood before this question was answered; the
 * round that counts the answer replaces it when the next question shows.
 */
interface Asking {
  readonly round: PracticeRound;
  readonly question: PracticeQuestion;
  /** The option tapped for this question, by id, or none yet. */
  readonly chosen: string | null;
}

/**
 * Loading leads to closed or asking, asking ends in result, and Again on the result goes back to
 * loading. The `kind` field lets TypeScript narrow the phase, so a question can be read only while
 * asking and a result only at the end.
 */
type Phase =
  | { readonly kind: "loading" }
  | { readonly kind: "closed" }
  | ({ readonly kind: "asking" } & Asking)
  | { readonly kind: "result"; readonly result: PracticeResult };

/** The item an option answers with: a note id, or "dur:" / "pace:" and the value's name. */
function optionId(question: PracticeQuestion, index: number): string {
  // The id must have the same form as `question.itemId`, because right and wrong are decided by
  // comparing the two strings. A note answers with its own id; a walk whose value is named "half"
  // gives "pace:half", while the same value as a duration gives "dur:half". An index past the
  // options gives an empty id instead of throwing.
  if (question.kind === "note") return question.options[index]?.id ?? "";
  const unit = question.options[index];
  return unit ? `${question.kind === "walk" ? "pace" : "dur"}:${unit.value.name}` : "";
}

function prompt(question: PracticeQuestion, l10n: AppLocalizations): string {
  // There is no default branch, so under strict null checks a new kind of question fails to
  // compile until it has its words here.
  switch (question.kind) {
    case "note":
      return l10n.pick("Какая это нота?", "What note is this?");
    case "duration":
      return l10n.pick("Какая это длительность?", "Which duration is this?");
    case "walk":
      return l10n.pick("Кто так шагает?", "Who walks like that?");
  }
}

/**
 * Each pair is Russian first, then English, and the result view unpacks it by position, so the
 * order matters. The Record type demands an entry for every mood.
 */
const NELKA_WORDS: Record<PracticeResult["mood"], [string, string]> = {
  perfect: ["Ни одной ошибки! Ты настоящий мастер!", "Not a single slip! You are a real master!"],
  good: [
    "Отлично! Ещё чуть-чуть — и ты их все запомнишь.",
    "Great work! A little more and you'll know them all.",
  ],
  keepGoing: [
    "Трудные ноты любят, когда к ним возвращаются. Завтра будет легче!",
    "Tricky notes like to be visited often. Tomorrow it will be easier!",
  ],
};

/** The question's picture: the note on the island's staff, a duration's glyph, or the bar a creature walks. */
function QuestionPicture({ question, verdict }: { question: PracticeQuestion; verdict: boolean | null }) {
  // Left undefined until the question is answered, then green for right and rose for wrong. Each
  // picture below puts its own fallback in place of undefined.
  const colour = verdict === null ? undefined : verdict ? palette.leafGreen : palette.rose;
  if (question.kind === "note")
    return (
      <StaffWidget
        clef={question.clef}
        note={question.target}
        highlight={verdict !== null}
        noteColor={colour ?? null}
        height={190}
        verdict={verdict === null ? null : verdict ? "right" : "wrong"}
      />
    );
  // A duration is drawn from the start and a verdict merely recolours it, unlike a walk, whose
  // picture is held back until the answer.
  if (question.kind === "duration")
    return (
      <div className={styles.glyph}>
        <RhythmGlyph unit={question.target} size={120} color={colour ?? palette.ink} />
      </div>
    );
  // The walk is heard, and shown only once answered: seen first, it would be a duration to read.
  if (verdict === null)
    return (
      <div className={styles.steps} aria-hidden="true">
        ?
      </div>
    );
  // Reached only for a walk that has been answered, so the bar shows what was heard with a border
  // in the verdict's colour.
  return (
    <BarStaffCard
      bar={walkBar(question.target.value)}
      highlightIndex={-1}
      borderColor={colour ?? palette.gold}
      height={130}
    />
  );
}

/**
 * An island's practice: ten questions on the notes (or durations) this child needs most, chosen from what she
 * has answered before. No lives and no stars; a short result with the notes to watch and a word from Nelka.
 */
export function PracticeScreen(): ReactElement {
  const { island: param } = useParams();
  // A name that matches no island falls back to the treble island, so the rest of the screen can
  // rely on having one.
  const island = Island.values.find((i) => i.name === islandFromParam(param)) ?? Island.treble;
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const [phase, setPhase] = useState<Phase>({ kind: "loading" });
  // True while the screen is mounted. Callbacks that come back later, from the flush, the timer or
  // the player, read it before they set state. It is a ref because those callbacks would otherwise
  // see the value of the render that made them.
  const open = useRef(true);
  // The pending move to the next question, kept so that closing the screen can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set from a tap until the next question shows: a second tap in the same frame, before the redraw, is no answer.
  const answering = useRef(false);
  const player = usePhrasePlayer(appStore.get(tempoAtom));
  const [playing, setPlaying] = useState(false);

  // Null unless a walk is being asked. Marking a tap copies the phase but keeps the same question
  // object, so this value does not change on an answer and the effect below does not start the
  // steps again.
  const walk = phase.kind === "asking" && phase.question.kind === "walk" ? phase.question : null;
  // Plays the walk's steps, both for the automatic start and for the Listen again button.
  // `playing` stays true until the player reports the end, and meanwhile the button has no click
  // handler.
  const playSteps = useCallback(() => {
    if (!open.current || !walk) return;
    setPlaying(true);
    player.play(PhraseCues.forWalk(walk.target.value, player.bpm(100)), () => {
      if (open.current) setPlaying(false);
    });
  }, [player, walk]);

  // Each walk question plays its steps once on its own; the button plays them again.
  useEffect(() => {
    if (!walk) return;
    const steps = setTimeout(playSteps, STEPS_AFTER_MS);
    // Runs when the walk is replaced or the screen closes: it cancels a start that has not
    // happened yet and silences one that has, so steps do not sound over the next question.
    // `playing` is cleared here too, so that it does not depend on the player reporting an end
    // after a stop.
    return () => {
      clearTimeout(steps);
      player.stop();
      setPlaying(false);
    };
  }, [walk, playSteps, player]);

  // Plans a round and shows its first question; used on mount and again from the result. It does
  // not set loading itself: on mount that is the initial phase, and the Again button sets it
  // before calling.
  const start = useCallback(async () => {
    const repo = progressRepository();
    const completed = (id: string) => repo.isLevelCompleted(id);
    if (!isPracticeOpen(island, completed)) {
      setPhase({ kind: "closed" });
      return;
    }
    // What the last level or round told is written first, so the round is chosen from all of it.
    await repo.playLog.flush();
    // The screen may have been left while the log was being written; planning stops here then.
    if (!open.current) return;
    // The same pool feeds the plan and the question, so the item asked and the options offered
    // beside it come from one set of completed levels.
    const pool = practicePool(island, completed);
    const round = planPracticeRound(repo.practiceModel(), pool, Date.now(), PRACTICE_QUESTIONS);
    // Released just before the question shows. After a finished round it is still set from the
    // last tap, and without this the first tap of a new round would be ignored.
    answering.current = false;
    setPhase({
      kind: "asking",
      round,
      question: practiceQuestion(nextPracticeItem(round), island, pool),
      chosen: null,
    });
  }, [island]);

  // Ties the logged run to the life of the screen. `start` depends on the island, so if the route
  // changes to another island while this component stays mounted, the cleanup ends the old run and
  // the effect begins a new one.
  useEffect(() => {
    // Set again here and not only in the ref's initial value, because the cleanup turns it false
    // and the effect can run more than once.
    open.current = true;
    progressRepository().playLog.practiceStarted();
    void start();
    return () => {
      // Turned false first, so a callback that is already on its way finds the screen closed.
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      // The time spent counts, and a round left part way still counts: both are written as the screen closes.
      void progressRepository().playLog.runEnded();
    };
  }, [start]);

  // Takes the tap on the option at `index`. The first two checks read the phase this render was
  // made with; the ref catches a second tap that still sees that same old phase.
  const answer = (index: number) => {
    if (phase.kind !== "asking" || phase.chosen !== null || answering.current) return;
    answering.current = true;
    const { round, question } = phase;
    const chosen = optionId(question, index);
    // Compares ids, not positions: for the item "dur:half", tapping the option whose id is
    // "dur:half" is right wherever it stands in the row.
    const right = chosen === question.itemId;
    const repo = progressRepository();
    // The tapped id is logged only for notes, so the log can tell which note was given for which.
    // For durations and walks it gets just the item and whether the answer was right.
    repo.playLog.practiceAnswered(question.itemId, right, question.kind === "note" ? chosen : undefined);
    const audio = appStore.get(audioServiceAtom);
    const haptics = appStore.get(hapticsServiceAtom);
    if (right) {
      audio.playCorrect();
      haptics.light();
    } else {
      audio.playWrong();
      haptics.medium();
    }
    // Shows the verdict while keeping the old round, so the counter does not jump ahead. With
    // three items asked it reads 4 of the total during the question and its verdict alike.
    setPhase({ ...phase, chosen });
    // The updated round is worked out now but lives only in the timer's closure until the delay is
    // over. Leaving during the delay drops it, though the answer itself has already been logged.
    const next = answerPracticeItem(round, right);
    timer.current = setTimeout(
      () => {
        // The timer has fired, so there is nothing left for the cleanup to cancel.
        timer.current = null;
        if (!open.current) return;
        if (isRoundOver(next)) {
          // Logged before the flush below, so that the write includes the finished round.
          repo.playLog.practiceRoundFinished();
          // The result waits for the write (a few milliseconds), so the island and the parents' corner
          // opened from it already count the round.
          void repo.playLog.flush().finally(() => {
            if (open.current) setPhase({ kind: "result", result: practiceResult(next.asked) });
          });
          // `answering` stays set on this path: the last question is still on screen while the log
          // is written, and it must take no more taps.
          return;
        }
        // Rebuilt from the repository for each question, and passed to `practiceQuestion` so the
        // options are drawn from it.
        const pool = practicePool(island, (id) => repo.isLevelCompleted(id));
        // Released together with the new question, not earlier, so that no tap counts against the
        // question just answered.
        answering.current = false;
        setPhase({
          kind: "asking",
          round: next,
          question: practiceQuestion(nextPracticeItem(next), island, pool),
          chosen: null,
        });
      },
      right ? RIGHT_DELAY_MS : WRONG_DELAY_MS,
    );
  };

  const languageCode = l10n.localeName;
  // Shared by every phase. Only asking passes a counter; the others pass null, which leaves an
  // empty space of the same place in the row.
  const topBar = (counter: string | null) => (
    <div className={styles.topBar}>
      <VintageButton
        icon={<BackIcon />}
        label={l10n.pick("Назад", "Back")}
        onClick={() => nav.pop()}
        data-testid="practice-back"
      />
      <div className={styles.title}>{l10n.pick("Тренировка", "Practice")}</div>
      {/* Kept empty on the result, so the title stays centred. */}
      <div
        className={counter === null ? styles.counterSpace : styles.counter}
        data-testid={counter === null ? undefined : "practice-counter"}
      >
        {counter}
      </div>
    </div>
  );

  // The bar with its Back button is shown at once, so the child can leave while the round is still
  // being prepared.
  if (phase.kind === "loading")
    return (
      <div className={styles.screen} data-testid="practice-screen">
        {topBar(null)}
      </div>
    );

  if (phase.kind === "closed")
    return (
      <div className={styles.screen} data-testid="practice-screen">
        {topBar(null)}
        <div className={styles.free}>
          <VintageScrollBubble
            text={l10n.pick(
              "Тренировка откроется, когда пройдёшь пятый уровень острова.",
              "Practice opens once you pass the island's fifth level.",
            )}
            leftPicture={NELKA_ASSET}
            data-testid="practice-closed"
          />
        </div>
      </div>
    );

  if (phase.kind === "result") {
    const { result } = phase;
    // The names are for reading; the card also carries the raw ids in `data-items`, which do not
    // change with the language.
    const watch = result.watch.map((id) => practiceItemName(id, languageCode)).join(", ");
    const [ru, en] = NELKA_WORDS[result.mood];
    return (
      <div className={styles.screen} data-testid="practice-screen">
        {topBar(null)}
        <div className={styles.free}>
          <VintageCard className={styles.resultCard} data-testid="practice-result">
            <div className={styles.resultTitle}>{l10n.pick("Тренировка окончена", "Practice done")}</div>
            <div className={styles.resultCount} data-testid="practice-right-count" data-right={result.right}>
              {l10n.pick(
                `${result.right} из ${result.total} верно`,
                `${result.right} of ${result.total} right`,
              )}
            </div>
            {result.watch.length > 0 && (
              <div className={styles.watch} data-testid="practice-watch" data-items={result.watch.join(" ")}>
                {l10n.pick(`Последи за: ${watch}`, `Keep an eye on: ${watch}`)}
              </div>
            )}
          </VintageCard>
          <VintageScrollBubble
            text={l10n.pick(ru, en)}
            leftPicture={NELKA_ASSET}
            data-testid="practice-nelka"
          />
          <div className={styles.resultButtons}>
            <VintagePrimaryButton
              label={l10n.pick("Ещё раз", "Again")}
              onClick={() => {
                // Takes the old result off the screen at once, since `start` waits for the log
                // before it has a question to show. The screen stays mounted, so the same logged
                // run goes on and `practiceStarted` is not called again.
                setPhase({ kind: "loading" });
                void start();
              }}
              data-testid="practice-again"
            />
            <VintageSecondaryButton
              label={l10n.pick("На остров", "Back to the island")}
              onClick={() => nav.pop()}
              data-testid="practice-done"
            />
          </div>
        </div>
      </div>
    );
  }

  // The other phases have returned above, so TypeScript knows this one is asking.
  const { round, question, chosen } = phase;
  // Three states: null before a tap, then true or false. It drives the picture, the caption and
  // its colour.
  const verdict = chosen === null ? null : chosen === question.itemId;
  const targetId = question.itemId;
  return (
    <div
      className={styles.screen}
      data-testid="practice-screen"
      data-island={island.name}
      data-asked={round.asked.map((a) => a.itemId).join(" ")}
    >
      {topBar(`${round.asked.length + 1} / ${round.questionCount}`)}
      <div className={styles.free}>
        <VintageCard className={styles.questionCard}>
          <div
            className={styles.picture}
            data-testid="question"
            data-item={question.itemId}
            data-note={question.itemId}
          >
            <QuestionPicture question={question} verdict={verdict} />
          </div>
        </VintageCard>
        <div className={styles.captionRow}>
          {verdict !== null && (
            <span
              className={styles.caption}
              style={{ color: verdict ? palette.leafGreen : palette.rose }}
              data-testid="answer-caption"
            >
              {verdict
                ? l10n.pick("Правильно!", "Correct!")
                : l10n.pick(
                    `Это ${practiceItemName(targetId, languageCode)}`,
                    `That is ${practiceItemName(targetId, languageCode)}`,
                  )}
            </span>
          )}
        </div>
        {question.kind === "walk" && (
          <VintagePrimaryButton
            label={l10n.pick("Слушать ещё", "Listen again")}
            onClick={playing || chosen !== null ? undefined : playSteps}
            data-testid="listen-button"
          />
        )}
        <VintageScrollBubble text={prompt(question, l10n)} leftPicture={NELKA_ASSET} />
      </div>
      <div
        className={question.kind === "note" ? styles.answers : `${styles.answers} ${styles.answersWide}`}
        role="toolbar"
        aria-label={l10n.pick("Ответы", "Answers")}
        onKeyDown={moveFocusWithArrows}
      >
        {question.options.map((_, index) => {
          const id = optionId(question, index);
          // Before a tap each card is neutral. After it the target is tested first, so the right
          // card is marked whether or not it was the one tapped. If the target is C and the child
          // tapped D, C shows as right, D as wrong and a third card E stays neutral.
          const colours =
            chosen === null
              ? noteCardColours.neutral
              : id === targetId
                ? noteCardColours.right
                : id === chosen
                  ? noteCardColours.wrong
                  : noteCardColours.neutral;
          const label = practiceItemName(id, languageCode);
          // The key joins the number of items asked to the option's id, so an option that comes
          // back in the next question gets a fresh card instead of one that keeps its old state.
          return (
            <div className={styles.answer} key={`${round.asked.length}-${id}`}>
              <NoteCard
                label={label}
                onTap={chosen === null ? () => answer(index) : undefined}
                borderColor={colours.border}
                labelColor={colours.label}
                fillColor={colours.fill}
                verdict={colours.verdict}
                data-testid="answer-option"
                data-note={id}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
