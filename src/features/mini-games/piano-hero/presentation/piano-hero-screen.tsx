import { useEffect, useRef, useState } from "react";
import { MAESTRO_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";
import type { Note } from "@/core/music-theory";
import { StaffProgress } from "@/core/notation/staff-progress";
import { StaffWidget } from "@/core/notation/staff-widget";
import { palette } from "@/core/theme/palette";
import { VerdictMark } from "@/core/widgets/verdict-mark";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { PianoCabinet } from "@/core/widgets/virtual-piano-cabinet";
import { KitPiano, useGameKit } from "@/features/mini-games/kit";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { endsAtAdvance } from "@/features/mini-games/kit/frame/run-ending";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { buildTargets } from "../domain/piano-hero-game";
import { firstRound, nextTarget, type PianoHeroRound, pressKey } from "../domain/piano-hero-round";
import styles from "./piano-hero-screen.module.css";

const HALO_COLOURS = [palette.leafGreen, palette.rose];

const RIGHT_DELAY_MS = 800;
const WRONG_DELAY_MS = 1200;

/** The card's padding less its inner frame (8 in, 1 wide): the clef stays inside the frame. */
const CLEF_ROOM = { top: 14 - 9, bottom: 40 - 9 } as const;

/** One note on a staff, to be played on a two-octave keyboard; any octave of its letter counts. */
export function PianoHeroScreen() {
  const frame = useGameKit();
  const { level } = frame;
  const l10n = useAppLocalizations();
  const [targets] = useState(() => buildTargets(level));
  const [round, setRound] = useState<PianoHeroRound>(firstRound);
  // The round as of the last press, for a second finger that lands before the redraw.
  const latest = useRef(round);

  const show = (next: PianoHeroRound) => {
    latest.current = next;
    setRound(next);
  };

  const advance = (wasRight: boolean) => {
    const now = latest.current;
    if (!wasRight) {
      const target = targets[now.index];
      if (target) frame.sound.note(target);
    }
    if (endsAtAdvance(frame.livesApply, now.lives, now.index, targets.length)) {
      const lost = frame.livesApply && now.lives < 1;
      void frame.finish({
        score: now.score,
        livesLeft: now.lives,
        // The fanfare is for a level played to its end; a run lost on lives says so instead.
        beforeLeave: lost ? undefined : () => frame.sound.levelComplete(),
      });
      return;
    }
    show(nextTarget(now));
  };

  const onNotePlayed = (key: Note) => {
    const target = targets[latest.current.index];
    const judged = pressKey(latest.current, target, key, frame.livesApply, frame.completed);
    if (!judged) return;
    if (target) frame.record.noteAnswered(target.id, key.id);
    // The pressed key always sounds, first of all, from the touch handler itself.
    frame.sound.note(key);
    show(judged);
    if (judged.lastRight) {
      frame.haptics.light();
      frame.later(RIGHT_DELAY_MS, () => advance(true));
    } else {
      frame.haptics.medium();
      frame.sound.wrong();
      frame.later(WRONG_DELAY_MS, () => advance(false));
    }
  };

  const target = frame.completed ? undefined : targets[round.index];
  useEffect(() => frame.asking(target ?? null), [frame.asking, target]);
  const languageCode = l10n.localeName;
  const noteColour =
    round.lastRight === true ? palette.leafGreen : round.lastRight === false ? palette.rose : null;

  return (
    <GameScaffold
      frame={frame}
      score={round.score}
      lives={round.lives}
      progress={<StaffProgress trail={round.trail} total={targets.length} clef={level.clef} />}
    >
      <div className={styles.card} data-testid="question" data-note={target?.id}>
        {/* Room under the staff for the treble clef's tail. */}
        <VintageCard style={{ paddingTop: 14, paddingBottom: 40 }}>
          <StaffWidget
            clef={level.clef}
            note={target ?? null}
            highlight={round.showingFeedback}
            noteColor={noteColour}
            // Drawn ahead while the child looks for the key, so the first verdict's frame only copies its halo.
            haloColors={HALO_COLOURS}
            verdict={
              round.showingFeedback && round.lastRight !== null ? (round.lastRight ? "right" : "wrong") : null
            }
            height={160}
            clefRoom={CLEF_ROOM}
          />
        </VintageCard>
      </div>
      {/* The verdict's words are said as they appear. */}
      <div className={styles.instruction} aria-live="polite">
        {round.showingFeedback && round.lastRight !== null ? (
          <div
            key={round.index}
            className={styles.pill}
            style={{ color: round.lastRight ? palette.leafGreen : palette.rose }}
            data-testid="answer-caption"
            data-result={round.lastRight ? "correct" : "wrong"}
          >
            <span className={styles.pillTitle}>
              {/* The words beside it name the verdict already. */}
              <VerdictMark verdict={round.lastRight ? "right" : "wrong"} size={26} />
              {round.lastRight
                ? `${l10n.pick("Правильно!", "Correct!")}${round.streak >= 2 ? ` ×${round.streak}` : ""}`
                : l10n.pick("Попробуй ещё раз!", "Try again!")}
            </span>
            {round.lastRight && round.streak >= 2 && (
              <span className={styles.pillLine} data-testid="answer-points">{`+${round.lastPoints}`}</span>
            )}
            {!round.lastRight && round.highlighted && (
              <span className={styles.pillLine} data-testid="answer-right-note">
                {round.highlighted.localizedName(languageCode)}
              </span>
            )}
          </div>
        ) : (
          <div className={styles.bubble}>
            <VintageScrollBubble
              text={l10n.pick("Сыграй эту ноту!", "Play this note!")}
              leftPicture={MAESTRO_ASSET}
              rightPicture={NELKA_ASSET}
            />
          </div>
        )}
      </div>
      <div className={styles.free} />
      <div className={styles.cabinet}>
        <PianoCabinet>
          <KitPiano
            input={frame.input}
            clef={level.clef}
            onNotePlayed={onNotePlayed}
            highlighted={round.highlighted}
            highlightColor={round.highlighted ? palette.leafGreen : null}
          />
        </PianoCabinet>
      </div>
    </GameScaffold>
  );
}
