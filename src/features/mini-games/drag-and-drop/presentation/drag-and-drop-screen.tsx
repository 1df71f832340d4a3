import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { type Note, StaffPosition } from "@/core/music-theory";
import { ClefLayout, NoteGeometry, StaffMetrics } from "@/core/notation";
import {
  SingleNotePainter,
  StaffPainter,
  singleNoteInputsEqual,
  staffInputsEqual,
} from "@/core/notation/staff-painter";
import { palette, withAlpha } from "@/core/theme/palette";
import { BrassPlaque } from "@/core/widgets/brass-plaque";
import { BackIcon, StarIcon } from "@/core/widgets/icons";
import { PainterCanvas } from "@/core/widgets/painter-canvas";
import { canAnimate } from "@/core/widgets/reduced-motion";
import { ScreenReaderText } from "@/core/widgets/screen-reader-text";
import { useVerdictWords } from "@/core/widgets/verdict-mark";
import { VintageButton } from "@/core/widgets/vintage-button";
import { WaxSealLives } from "@/core/widgets/wax-seal-lives";
import { useGameKit, useLeaveGame } from "@/features/mini-games/kit";
import type { DragPoint } from "@/features/mini-games/kit/drag/drag-gesture";
import { usePieceDrag } from "@/features/mini-games/kit/drag/use-piece-drag";
import { elasticIn } from "@/features/mini-games/kit/frame/elastic-curves";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { DragDropGameState } from "../domain/drag-drop-game-state";
import { DragDropLayout } from "../domain/drag-drop-layout";
import { DragDropQuestions } from "../domain/drag-drop-questions";
import { DragDropValidation } from "../domain/drag-drop-validation";
import styles from "./drag-and-drop-screen.module.css";
import { DropStrip } from "./drop-strip";
import { HoverStore } from "./hover-store";
import { type PlacedNote, STRIP_STAFF_FRACTION, stripMetrics } from "./placed-notes-painter";
import { staffStepWords } from "./staff-step-words";
import { useKeyboardPlacing } from "./use-keyboard-placing";

const END_DELAY_MS = 800;
const SHAKE_MS = 400;
/** From the card's top-left corner to its centre, where its note is drawn. */
const CARD_CENTRE = { x: 55, y: 60 };
const CARD_WIDTH = 110;
const CARD_HEIGHT = 120;
const CARD_BORDER = 2;
/** How long a card placed by a played note takes to travel to its line before it drops. */
const PLAYED_MOVE_MS = 250;

// Sideways by 6 × the curve's value, turning every sixth of the run.
const SHAKE_KEYFRAMES: Keyframe[] = Array.from({ length: 49 }, (_, i) => {
  const t = i / 48;
  const side = Math.floor(6 * t) % 2 === 0 ? 1 : -1;
  return { transform: `translateX(${(6 * elasticIn(t) * side).toFixed(2)}px)` };
});

/** The card of the note to place: the lone note at its centre and its name in the corner. */
const NoteCardFace = memo(function NoteCardFace({
  note,
  label,
  stemUp,
}: {
  note: Note;
  label: string;
  stemUp: boolean;
}) {
  return (
    <>
      <PainterCanvas
        painter={SingleNotePainter}
        inputs={{ geometry: NoteGeometry.dragCard, stemUp, color: palette.ink }}
        equals={singleNoteInputsEqual}
        width={CARD_WIDTH - 2 * CARD_BORDER}
        height={CARD_HEIGHT - 2 * CARD_BORDER}
      />
      <span className={styles.label} data-note={note.id}>
        {label}
      </span>
    </>
  );
});

function useBoxSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** One note at a time on a card, dragged onto its line or space of a long staff that fills up like a melody. */
export function DragAndDropScreen() {
  const frame = useGameKit();
  const { level, input } = frame;
  const { clef } = level;
  const l10n = useAppLocalizations();
  const leave = useLeaveGame();
  const [notes] = useState(() => DragDropQuestions.generate(level.notes, level.questionCount, Date.now()));
  const [game, setGame] = useState(() => DragDropGameState.start(level.questionCount));
  const [placed, setPlaced] = useState<readonly PlacedNote[]>([]);
  const [hover] = useState(() => new HoverStore());
  // The truth between renders, for a drop that lands before the last one has redrawn.
  const latest = useRef({ game, placed });
  const paneRef = useRef<HTMLDivElement>(null);
  const zoneRef = useRef<HTMLDivElement>(null);
  const pane = useBoxSize(paneRef);

  const space = DragDropLayout.space(pane.height);
  const clefWidth = DragDropLayout.clefBoxWidth(space);
  const zoneWidth = Math.max(0, pane.width - clefWidth);
  const slotWidth = DragDropLayout.slotWidth(zoneWidth, space);
  const over = game.isOver;
  // Once the last life is gone no card is offered: nothing is left to drag while the run winds up.
  const current = over ? null : (notes[game.answered] ?? null);
  useEffect(() => frame.asking(current), [frame.asking, current]);
  const languageCode = l10n.localeName;

  /** The staff position under the dragged card's centre, or none when the centre is off the drop zone. */
  const indexUnder = useCallback(
    (topLeft: DragPoint): number | null => {
      const zone = zoneRef.current?.getBoundingClientRect();
      if (!zone) return null;
      const x = topLeft.x + CARD_CENTRE.x;
      const y = topLeft.y + CARD_CENTRE.y;
      if (x < zone.left || x > zone.right || y < zone.top || y > zone.bottom) return null;
      const metrics = new StaffMetrics(
        { width: (latest.current.game.total + 1) * slotWidth, height: zone.height },
        STRIP_STAFF_FRACTION,
        0.03,
      );
      return metrics.indexForY(y - zone.top);
    },
    [slotWidth],
  );

  const drop = (index: number) => {
    const { game: now, placed: written } = latest.current;
    const note = notes[now.answered];
    if (!note || now.isOver) return;
    const right = DragDropValidation.isCorrectDrop(clef, index, note);
    frame.record.noteAnswered(note.id, StaffPosition.of(index).noteUnder(clef).id);
    const nextPlaced = [...written, { index, right, label: note.localizedName(languageCode) }];
    const nextGame = right ? now.onCorrectDrop() : now.onWrongDrop(frame.livesApply);
    latest.current = { game: nextGame, placed: nextPlaced };
    setPlaced(nextPlaced);
    setGame(nextGame);
    hover.set(null);
    if (right) {
      frame.sound.note(note);
      frame.haptics.heavy();
    } else {
      frame.sound.wrong();
      frame.haptics.medium();
      const el = paneRef.current;
      if (canAnimate(el)) el.animate(SHAKE_KEYFRAMES, { duration: SHAKE_MS, easing: "linear" });
    }
    if (nextGame.isOver) {
      frame.later(END_DELAY_MS, () => {
        const lost = frame.livesApply && nextGame.lives < 1;
        void frame.finish({
          score: nextGame.score,
          livesLeft: nextGame.lives,
          // The fanfare is for a level played to its end; a run lost on lives says so instead.
          beforeLeave: lost ? undefined : () => frame.sound.levelComplete(),
        });
      });
    }
  };

  const drag = usePieceDrag<number>({
    enabled: current !== null && !over,
    dragOnPress: true,
    onMove: (topLeft) => hover.set(indexUnder(topLeft)),
    onDrop: (_, topLeft) => {
      const index = indexUnder(topLeft);
      hover.set(null);
      // Off the zone nothing happens: the card simply goes back to its place.
      if (index !== null) drop(index);
    },
    onCancel: () => hover.set(null),
  });

  const clefInputs = useMemo(
    () => ({
      clef,
      clefColor: palette.terracotta,
      lineColor: withAlpha("ink", 200),
      clefLayout: ClefLayout.dragAndDrop,
      staffFraction: STRIP_STAFF_FRACTION,
    }),
    [clef],
  );

  // The steps the keyboard may choose: those the drop zone shows in full.
  const strip = stripMetrics(pane.height, { total: game.total, slotWidth });
  const halfStep = strip.space / 2;
  const lowest = Math.ceil((strip.bottomLine - pane.height + halfStep) / halfStep);
  const highest = Math.floor((strip.bottomLine - halfStep) / halfStep);
  const keys = useKeyboardPlacing({
    enabled: current !== null && !over && drag.dragging === null,
    lowest,
    highest,
    hover,
    onPlace: drop,
  });
  // A note played (a MIDI key) moves the card to that note's line or space and drops it there, as a drag would;
  // a note off the steps the zone shows, or one without an octave (a letter key), places nothing.
  const cardEl = useRef<HTMLElement | null>(null);
  const moving = useRef(false);
  const placing = useRef({ enabled: false, lowest, highest, slotWidth });
  placing.current = {
    enabled: current !== null && !over && drag.dragging === null,
    lowest,
    highest,
    slotWidth,
  };
  const dropRef = useRef(drop);
  dropRef.current = drop;
  useEffect(
    () =>
      input.on((played) => {
        if (played.kind !== "note" || !played.down || !played.note || moving.current) return;
        const now = placing.current;
        if (!now.enabled) return;
        const step = DragDropValidation.playedStep(clef, played.note, now.lowest, now.highest);
        if (step === null) return;
        moving.current = true;
        hover.set(step);
        const card = cardEl.current;
        const zone = zoneRef.current?.getBoundingClientRect();
        let travel: Animation | null = null;
        if (card && zone && canAnimate(card)) {
          const metrics = new StaffMetrics(
            { width: (latest.current.game.total + 1) * now.slotWidth, height: zone.height },
            STRIP_STAFF_FRACTION,
            0.03,
          );
          const from = card.getBoundingClientRect();
          const x =
            zone.left + DragDropLayout.guideX(latest.current.placed.length, now.slotWidth) - CARD_CENTRE.x;
          const y = zone.top + metrics.yForIndex(step) - CARD_CENTRE.y;
          travel = card.animate(
            [{ translate: "0 0" }, { translate: `${x - from.left}px ${y - from.top}px` }],
            { duration: PLAYED_MOVE_MS, easing: "ease-out", fill: "forwards" },
          );
        }
        frame.later(PLAYED_MOVE_MS, () => {
          moving.current = false;
          travel?.cancel();
          dropRef.current(step);
        });
      }),
    [input, clef, hover, frame.later],
  );
  const verdictWords = useVerdictWords();
  const lastPlaced = placed.at(-1);

  const stemUp = current ? StaffPosition.forNote(current, clef).index < 4 : true;
  const label = current?.localizedName(languageCode) ?? "";

  const topBar = (
    <div className={styles.topBar}>
      <VintageButton
        icon={<BackIcon />}
        iconColor={palette.ink}
        label={l10n.pick("Назад", "Back")}
        onClick={leave}
      />
      <BrassPlaque
        value={game.score}
        icon={<StarIcon size={18} />}
        label={l10n.pick("Очки", "Score")}
        data-testid="game-score"
      />
      {frame.livesApply && (
        <span className={styles.push} data-testid="game-lives" data-lives={game.lives}>
          <WaxSealLives lives={game.lives} />
        </span>
      )}
      <span className={`${styles.badge} ${frame.livesApply ? "" : styles.push}`} data-testid="drop-progress">
        {placed.length} / {game.total}
      </span>
    </div>
  );

  return (
    <GameScaffold frame={frame} topBar={topBar} score={game.score} lives={game.lives}>
      <div ref={paneRef} className={styles.pane} data-testid="staff-pane">
        <div className={styles.clefBox} style={{ width: clefWidth }}>
          <PainterCanvas painter={StaffPainter} inputs={clefInputs} equals={staffInputsEqual} />
        </div>
        <DropStrip
          clef={clef}
          placed={placed}
          total={game.total}
          hover={hover}
          slotWidth={slotWidth}
          width={zoneWidth}
          height={pane.height}
          next={over ? null : current}
          zoneRef={zoneRef}
        />
      </div>
      <ScreenReaderText polite data-testid="drop-verdict">
        {lastPlaced ? `${lastPlaced.label}, ${verdictWords(lastPlaced.right ? "right" : "wrong")}` : ""}
      </ScreenReaderText>
      <p className={styles.instruction}>
        {over
          ? ""
          : l10n.pick("Перетащи ноту на правильную линию стана", "Drag the note onto the correct staff line")}
      </p>
      <div className={styles.cardArea}>
        {current && (
          <div
            key={game.answered}
            ref={(el) => {
              keys.cardRef(el);
              cardEl.current = el;
              return drag.pieceRef(el);
            }}
            className={styles.card}
            data-testid="drag-card"
            data-note={current.id}
            data-dragging={drag.dragging !== null}
            {...drag.handlers(game.answered)}
            // Without a pointer the card is a slider over the staff's places, dropped with Enter.
            role="slider"
            tabIndex={0}
            aria-orientation="vertical"
            aria-label={l10n.pick(
              `Нота ${label}: стрелками вверх и вниз выбери место на стане, клавиша «Ввод» — поставить`,
              `Note ${label}: choose its place on the staff with the up and down arrows, Enter to place it`,
            )}
            aria-valuemin={lowest}
            aria-valuemax={highest}
            aria-valuenow={keys.step ?? undefined}
            aria-valuetext={
              keys.step === null
                ? l10n.pick("место не выбрано", "no place chosen")
                : staffStepWords(keys.step, (ru, en) => l10n.pick(ru, en))
            }
            onKeyDown={keys.onKeyDown}
            onBlur={keys.onBlur}
          >
            <NoteCardFace note={current} label={label} stemUp={stemUp} />
          </div>
        )}
      </div>
      {current &&
        drag.dragging !== null &&
        createPortal(
          <div
            ref={drag.ghostRef}
            className={`${styles.card} ${styles.follower}`}
            style={{ left: 0, top: 0 }}
            data-testid="drag-follower"
          >
            <NoteCardFace note={current} label={label} stemUp={stemUp} />
          </div>,
          document.body,
        )}
    </GameScaffold>
  );
}
