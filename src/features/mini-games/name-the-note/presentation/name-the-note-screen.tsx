import { useRef, useState } from "react";
import { appStore } from "../../../../core/app-store";
import { audioServiceAtom } from "../../../../core/audio";
import { hapticsServiceAtom } from "../../../../core/haptics/haptics-service";
import type { Note } from "../../../../core/music-theory";
import { StaffProgress } from "../../../../core/notation/staff-progress";
import { StaffWidget } from "../../../../core/notation/staff-widget";
import { palette } from "../../../../core/theme/palette";
import { MAESTRO_ASSET, NELKA_ASSET } from "../../../../core/widgets/character-assets";
import { VintageCard } from "../../../../core/widgets/vintage-card";
import { VintageScrollBubble } from "../../../../core/widgets/vintage-scroll-bubble";
import { useAppLocalizations } from "../../../../l10n/localizations-context";
import { NoteCard, noteCardColours } from "../../../level/presentation/note-card";
import { GameScaffold } from "../../frame/presentation/game-scaffold";
import { useGameFrame } from "../../frame/presentation/use-game-frame";
import { buildQuestions, pointsForRightAnswer } from "../domain/name-the-note-game";
import styles from "./name-the-note-screen.module.css";

type AnswerResult = "none" | "correct" | "wrong";

const RIGHT_DELAY_MS = 800;
const WRONG_DELAY_MS = 1200;

/** One note on a staff, three or four names to choose from. */
export function NameTheNoteScreen() {
  const frame = useGameFrame();
  const { level } = frame;
  const l10n = useAppLocalizations();
  const [questions] = useState(() => buildQuestions(level));
  const [index, setIndex] = useState(0);
  const [result, setResult] = useState<AnswerResult>("none");
  const [chosen, setChosen] = useState<Note | null>(null);
  const [trail, setTrail] = useState<readonly (Note | null)[]>([]);
  const busy = useRef(false);
  const streak = useRef(0);

  const question = questions[index];
  if (!question) return null;

  const advance = () => {
    const outOfLives = frame.livesApply && frame.livesLeft() < 1;
    if (outOfLives || index >= questions.length - 1) {
      void frame.finish();
      return;
    }
    setIndex(index + 1);
    setResult("none");
    setChosen(null);
    busy.current = false;
  };

  const answer = (note: Note) => {
    if (busy.current || frame.completed) return;
    busy.current = true;
    const right = note.equals(question.target);
    setChosen(note);
    setResult(right ? "correct" : "wrong");
    const audio = appStore.get(audioServiceAtom);
    const haptics = appStore.get(hapticsServiceAtom);
    if (right) {
      streak.current += 1;
      frame.addScore(pointsForRightAnswer(streak.current));
      setTrail((t) => [...t, question.target]);
      audio.playNote(question.target);
      haptics.light();
      frame.later(RIGHT_DELAY_MS, advance);
    } else {
      streak.current = 0;
      setTrail((t) => [...t, null]);
      audio.playWrong();
      haptics.medium();
      frame.loseLife();
      frame.later(WRONG_DELAY_MS, advance);
    }
  };

  const colours = (option: Note) => {
    if (result === "none") return noteCardColours.neutral;
    if (option.equals(question.target)) return noteCardColours.right;
    if (chosen && option.equals(chosen)) return noteCardColours.wrong;
    return noteCardColours.neutral;
  };

  const languageCode = l10n.localeName;
  const noteColour = result === "correct" ? palette.leafGreen : result === "wrong" ? palette.rose : null;
  const disabled = busy.current || frame.completed || result !== "none";

  return (
    <GameScaffold
      frame={frame}
      progress={<StaffProgress trail={trail} total={questions.length} clef={level.clef} />}
    >
      <div className={styles.free}>
        <div
          key={index}
          className={styles.questionCard}
          data-testid="question"
          data-note={question.target.id}
        >
          {/* Room under the staff for the treble clef's tail, which hangs well below the bottom line. */}
          <VintageCard style={{ paddingTop: 20, paddingBottom: 52 }}>
            <StaffWidget
              clef={level.clef}
              note={question.target}
              highlight={result !== "none"}
              noteColor={noteColour}
              height={200}
            />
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
            text={l10n.pick("Какая это нота?", "What note is this?")}
            leftPicture={MAESTRO_ASSET}
            rightPicture={NELKA_ASSET}
          />
        </div>
      </div>
      <div className={styles.answers}>
        {question.options.map((option) => {
          const c = colours(option);
          const shaking = result === "wrong" && chosen !== null && option.equals(chosen);
          return (
            <div
              key={`${index}-${option.id}`}
              className={shaking ? `${styles.answer} ${styles.shake}` : styles.answer}
            >
              <NoteCard
                label={option.localizedName(languageCode)}
                onTap={disabled ? undefined : () => answer(option)}
                borderColor={c.border}
                labelColor={c.label}
                fillColor={c.fill}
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
