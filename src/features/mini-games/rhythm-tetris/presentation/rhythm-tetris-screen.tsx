import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { barSignature, type RhythmUnit } from "@/core/music-theory";
import { BarStaffCard } from "@/core/notation/bar-staff-card";
import { RhythmGlyph } from "@/core/notation/rhythm-glyph";
import { palette, withAlpha } from "@/core/theme/palette";
import { UndoIcon } from "@/core/widgets/icons";
import { canAnimate } from "@/core/widgets/reduced-motion";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { usePieceDrag } from "@/features/mini-games/kit/drag/use-piece-drag";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { KitTempoControl } from "@/features/mini-games/kit/kit-tempo-control";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useOptionInput } from "@/features/mini-games/kit/use-option-input";
import type { AppLocalizations } from "@/l10n/app-localizations";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  RhythmTetrisGame,
  type RhythmTetrisPorts,
  type RhythmTetrisState,
} from "../domain/rhythm-tetris-game";
import { type TetrisMode, TetrisRounds } from "../domain/tetris-rounds";
import styles from "./rhythm-tetris-screen.module.css";

const SHAKE_MS = 400;
// The bar slides 8 px to the side and straight back.
const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: "translateX(0)" },
  { transform: "translateX(8px)" },
  { transform: "translateX(0)" },
];

function bubbleText(s: RhythmTetrisState, l10n: AppLocalizations): string {
  if (s.stuck)
    return l10n.pick(
      "Тут не сложится — попробуй убрать последнюю",
      "That won't add up — try taking the last one back",
    );
  if (s.mode === "freeFill") return l10n.pick("Заполни такт!", "Fill the bar!");
  if (s.revealed) return l10n.pick("Вот как было", "Here is how it went");
  if (s.playing) return l10n.pick("Слушай такт…", "Listen to the bar…");
  if (s.retry) return l10n.pick("Не тот — послушай ещё раз", "Not that one — listen again");
  return l10n.pick("Собери такт, который прозвучал", "Build the bar you just heard");
}

/** A beat's circle: lit while it sounds, or as far as the bar is filled. */
function beatFill(s: RhythmTetrisState, index: number): string {
  if (s.playing) return index === s.highlightedBeat ? palette.terracotta : "transparent";
  const filled = s.bar.filledTicks;
  if (filled >= 4 * (index + 1)) return palette.terracotta;
  if (filled > 4 * index) return withAlpha("terracotta", 110);
  return "transparent";
}

/**
 * Keys for the tray's pieces that survive a piece leaving: equal pieces are told apart by their rank among
 * their equals, so taking one redraws only the tile that went, not every tile after it.
 */
function trayKeys(tray: readonly RhythmUnit[]): string[] {
  const seen = new Map<string, number>();
  return tray.map((unit) => {
    const rank = seen.get(unit.id) ?? 0;
    seen.set(unit.id, rank + 1);
    return `${unit.id}#${rank}`;
  });
}

/** One bar to fill from a tray of rhythm pieces: any exact fill, or the bar the maestro just played. */
export function RhythmTetrisScreen({ mode }: { mode: TetrisMode }) {
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  const barRef = useRef<HTMLButtonElement>(null);
  const frameRef = useRef(kit);
  frameRef.current = kit;

  const [game] = useState(() => {
    const { sound, haptics } = kit;
    const ports: RhythmTetrisPorts = {
      later: (ms, step) => frameRef.current.later(ms, step),
      cancelTimers: () => frameRef.current.cancelTimers(),
      // On the kit's tempo: a step of the tempo control is heard from the next bar played.
      player: sound.phrasePlayer(),
      correct: () => sound.correct(),
      wrong: () => sound.wrong(),
      refuse: () => {
        haptics.medium();
        const el = barRef.current;
        if (canAnimate(el)) el.animate(SHAKE_KEYFRAMES, { duration: SHAKE_MS });
      },
      light: () => haptics.light(),
      selection: () => haptics.selection(),
      finish: (score, livesLeft) => void frameRef.current.finish({ score, livesLeft }),
    };
    return new RhythmTetrisGame(
      {
        questionCount: level.questionCount,
        livesApply: kit.livesApply,
        rounds: TetrisRounds.forLevel(level, mode),
      },
      ports,
    );
  });
  const s = useSyncExternalStore(
    (listener) => game.subscribe(listener),
    () => game.state,
  );
  useEffect(() => game.open(), [game]);

  // A tray piece is an option: tapped (not dragged) it is chosen, from whatever source, and waits for the bar.
  const choose = useOptionInput(kit, (index) => game.select(index));
  const [over, setOver] = useState(false);
  const inputOn = !s.busy && !s.completed && !kit.completed;
  const drag = usePieceDrag<number>({
    target: barRef,
    enabled: inputOn,
    onStart: () => game.dragStarted(),
    onTap: (index) => choose(index),
    onDrop: (index) => game.place(index),
    onOverChange: setOver,
  });

  const dictation = mode === "dictation";
  const border = s.solved
    ? palette.leafGreen
    : s.revealed || over || s.selected !== null
      ? palette.terracotta
      : palette.gold;
  const dragged = drag.dragging === null ? undefined : s.puzzle.tray[drag.dragging];

  return (
    <GameScaffold
      frame={kit}
      score={s.score}
      lives={s.lives}
      progress={
        <div className={styles.topRow}>
          <span className={styles.counter} data-testid="bar-counter">
            {s.barIndex + 1} / {s.questionCount}
          </span>
          {dictation && <KitTempoControl enabled={!s.playing} />}
          <VintageButton
            icon={<UndoIcon />}
            label={l10n.pick("Убрать последнюю", "Take the last one back")}
            iconColor={s.stuck ? palette.terracotta : undefined}
            onClick={() => game.undo()}
            data-testid="undo"
          />
        </div>
      }
    >
      <button
        type="button"
        ref={barRef}
        className={styles.barWrap}
        // Its time signature is the only text it shows, so the name starts with it.
        aria-label={`${s.bar.beats}/4, ${l10n.pick("такт", "the bar")}`}
        onClick={() => game.tapBar()}
        data-testid="tetris-bar"
        data-mode={mode}
        data-units={barSignature(s.bar)}
        data-answer={s.dictated ? barSignature(s.dictated) : s.puzzle.target.map((u) => u.id).join(" ")}
        data-attempt={s.attempt}
        data-playing={s.playing}
        data-stuck={s.stuck}
        data-solved={s.solved}
        data-revealed={s.revealed}
        data-busy={s.busy}
      >
        <BarStaffCard
          bar={s.bar}
          highlightIndex={-1}
          borderColor={border}
          height={150}
          translucent={!over && s.selected === null}
        />
      </button>
      <div className={styles.beats} data-testid="beat-row">
        {Array.from({ length: s.bar.beats }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one circle per beat, fixed for the bar
          <span key={i} className={styles.beat} style={{ background: beatFill(s, i) }} />
        ))}
      </div>
      <div className={styles.bubble}>
        <VintageScrollBubble
          text={bubbleText(s, l10n)}
          leftPicture={MAESTRO_ASSET}
          data-testid="tetris-bubble"
        />
      </div>
      {dictation && !s.playing && !s.revealed && (
        <div className={styles.action}>
          <VintagePrimaryButton
            label={l10n.pick("Слушать ещё", "Listen again")}
            onClick={() => game.playDictated()}
            data-testid="listen-again"
          />
        </div>
      )}
      {s.stuck && (
        <div className={styles.action}>
          <VintagePrimaryButton
            label={l10n.pick("Убрать последнюю", "Take the last one back")}
            onClick={() => game.undo()}
            data-testid="take-last-back"
          />
        </div>
      )}
      <div className={styles.spacer} />
      <div className={styles.tray} data-testid="tray">
        {trayKeys(s.puzzle.tray).map((key, index) => {
          const unit = s.puzzle.tray[index] as RhythmUnit;
          return (
            <button
              key={`${s.barIndex}-${key}`}
              type="button"
              className={styles.tile}
              data-testid="tray-piece"
              data-unit={unit.id}
              data-index={index}
              data-selected={s.selected === index}
              data-left-behind={drag.dragging === index}
              aria-label={unit.localizedName(l10n.localeName)}
              ref={drag.pieceRef}
              {...drag.handlers(index)}
            >
              <RhythmGlyph unit={unit} size={54} />
            </button>
          );
        })}
      </div>
      {dragged && (
        <div ref={drag.ghostRef} style={drag.ghostStyle} aria-hidden="true" data-testid="drag-ghost">
          <div className={`${styles.tile} ${styles.ghost}`}>
            <RhythmGlyph unit={dragged} size={54} />
          </div>
        </div>
      )}
    </GameScaffold>
  );
}

export function RhythmDictationScreen() {
  return <RhythmTetrisScreen mode="dictation" />;
}

export function FreeFillTetrisScreen() {
  return <RhythmTetrisScreen mode="freeFill" />;
}
