import { type KeyboardEvent, memo, useCallback, useEffect, useRef, useState } from "react";
import { drawInt, type RhythmUnit } from "@/core/music-theory";
import { RhythmGlyph } from "@/core/notation/rhythm-glyph";
import { noClickAfterTouch } from "@/core/widgets/no-click-after-touch";
import { useVerdictWords, VerdictMark } from "@/core/widgets/verdict-mark";
import { FallingFieldStore } from "@/features/mini-games/kit/falling-field/falling-field-store";
import { FallingLayer } from "@/features/mini-games/kit/falling-field/falling-layer";
import { useFieldTicker } from "@/features/mini-games/kit/falling-field/use-field-ticker";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { playableRhythmValues } from "@/features/mini-games/kit/playable-rhythm-values";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useOptionInput } from "@/features/mini-games/kit/use-option-input";
import type { AppLocalizations } from "@/l10n/app-localizations";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  type FallingTile,
  pickTarget,
  type RhythmFallRules,
  type RhythmFallState,
  rhythmFallFrame,
  rhythmFallPlan,
  rhythmFallStart,
  spawnUnit,
  tapTile,
  targetSpawnPlan,
} from "../domain/rhythm-fall-game";
import styles from "./rhythm-fall-screen.module.css";

const TILE_W = 68;
/** The fall ends this far above the field's bottom edge, so a landed tile stays whole. */
const FALL_MARGIN = 90;
const LANES = 3;

type TileState = "falling" | "caught" | "wrong" | "missed" | "landed";

function tileState(tile: FallingTile, target: RhythmUnit): TileState {
  if (!tile.resolved) return "falling";
  if (tile.correct) return "caught";
  if (tile.progress < 1) return "wrong";
  return tile.payload.equals(target) ? "missed" : "landed";
}

function ruleText(target: RhythmUnit, l10n: AppLocalizations): string {
  const name = target.localizedName(l10n.localeName);
  const what = target.isRest ? name : `${name} ${l10n.pick("нота", "note")}`;
  return `${l10n.pick("Лови только:", "Catch only:")} ${what}`;
}

/** One tile; drawn again only when its state changes, never for a frame of falling. */
const Tile = memo(function Tile({
  id,
  unit,
  state,
  lane,
  onTap,
}: {
  id: number;
  unit: RhythmUnit;
  state: TileState;
  lane: number;
  onTap: (id: number, event: { readonly timeStamp: number }) => void;
}) {
  const l10n = useAppLocalizations();
  const verdictWords = useVerdictWords();
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="fall-tile"
      data-unit={unit.id}
      data-state={state}
      data-lane={lane}
      // A moving tile is no place for the focus: the keyboard catches through the lanes of the field.
      tabIndex={-1}
      aria-label={
        state === "caught" || state === "wrong" || state === "missed"
          ? `${unit.localizedName(l10n.localeName)}, ${verdictWords(state === "caught" ? "right" : "wrong")}`
          : unit.localizedName(l10n.localeName)
      }
      // A moving tile is caught where the finger lands, not where it lifts.
      onPointerDown={(event) => onTap(id, event)}
      // The touch has caught already.
      onTouchEnd={noClickAfterTouch}
      onClick={(event) => {
        if (event.detail === 0) onTap(id, event);
      }}
    >
      <RhythmGlyph unit={unit} size={54} />
      {(state === "caught" || state === "wrong" || state === "missed") && (
        <span className={styles.tileMark}>
          <VerdictMark verdict={state === "caught" ? "right" : "wrong"} size={24} />
        </span>
      )}
    </button>
  );
});

/** Notes and rests fall down three lanes; the child taps only those that show the target. */
export function RhythmFallScreen() {
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  const [setup] = useState(() => {
    const random = Math.random;
    const values = playableRhythmValues(level);
    const target = pickTarget(values, level.allowRests, random);
    const plan = targetSpawnPlan(level.questionCount, random);
    const lanes = new Map<number, number>();
    const rules: RhythmFallRules = {
      plan: rhythmFallPlan(level.questionCount),
      livesApply: kit.livesApply,
    };
    const next = (n: number) => {
      lanes.set(n, drawInt(random, LANES));
      return spawnUnit(n, plan, target, values, level.allowRests, random);
    };
    // The counter counts against the targets that will fall, not every tile.
    const targets = plan.filter(Boolean).length;
    return { target, rules, next, lanes, targets };
  });
  const [store] = useState(() => new FallingFieldStore<RhythmFallState>(rhythmFallStart(setup.target)));
  // The top bar redraws only when these change, never for a frame of falling.
  const [shown, setShown] = useState({ score: 0, caught: 0, lives: 3, ended: false });
  const endedRef = useRef(false);
  const fieldRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    const update = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const publish = (state: RhythmFallState, changed: boolean) => {
    const before = store.state;
    store.set(state, changed);
    if (state.score !== before.score || state.lives !== before.lives || state.caught !== before.caught) {
      setShown({ score: state.score, caught: state.caught, lives: state.lives, ended: endedRef.current });
    }
    if (state.over && !endedRef.current) {
      endedRef.current = true;
      setShown({ score: state.score, caught: state.caught, lives: state.lives, ended: true });
      void kit.finish({ score: state.score, livesLeft: state.lives });
    }
  };

  useFieldTicker((elapsedMs) => {
    const step = rhythmFallFrame(store.state, setup.rules, elapsedMs, setup.next);
    if (step.missed.length > 0) kit.haptics.medium();
    publish(step.state, step.changed);
  }, !shown.ended);

  const tapRef = useRef<(id: number) => void>(() => {});
  tapRef.current = (id: number) => {
    if (endedRef.current) return;
    const result = tapTile(store.state, setup.rules, id);
    if (result.correct === null) return;
    if (result.correct) {
      kit.sound.correct();
      kit.haptics.light();
    } else {
      kit.sound.wrong();
      kit.haptics.medium();
    }
    publish(result.state, true);
  };
  // A tile is an option chosen by its id, by a touch on it or by the field's keys.
  const onTap = useOptionInput(kit, (id) => tapRef.current(id));

  const laneWidth = size.width / LANES;

  // The keyboard's way in: a lane is chosen with the arrows, and Enter or Space catches the lowest tile
  // still falling in it, as a touch on that tile would.
  const [lane, setLane] = useState(1);
  const onFieldKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "ArrowLeft" || event.key === "ArrowRight") {
      event.preventDefault();
      const by = event.key === "ArrowLeft" ? -1 : 1;
      setLane((now) => Math.min(LANES - 1, Math.max(0, now + by)));
    } else if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      const lowest = store.state.field.items
        .filter((tile) => !tile.resolved && setup.lanes.get(tile.id) === lane)
        .reduce<FallingTile | null>((low, tile) => (!low || tile.progress > low.progress ? tile : low), null);
      if (lowest) onTap(lowest.id, event, "keyboard");
    }
  };
  const place = useCallback(
    (tile: FallingTile) => ({
      x: (setup.lanes.get(tile.id) ?? 1) * laneWidth + laneWidth / 2 - TILE_W / 2,
      y: Math.min(tile.progress, 1) * Math.max(0, size.height - FALL_MARGIN),
    }),
    [laneWidth, size.height, setup.lanes],
  );

  return (
    <GameScaffold
      frame={kit}
      score={shown.score}
      lives={shown.lives}
      progress={
        <div className={styles.counter} data-testid="fall-counter">
          {shown.caught} / {setup.targets}
        </div>
      }
    >
      <div className={styles.rule} data-testid="fall-rule" data-target={setup.target.id}>
        {ruleText(setup.target, l10n)}
      </div>
      <div ref={fieldRef} className={styles.field} data-testid="fall-field">
        {/* For the keyboard the field is a choice of lane, caught from with Enter; touches go to the tiles. */}
        <div
          className={styles.lanes}
          data-testid="fall-lanes"
          data-lane={lane}
          role="slider"
          tabIndex={0}
          aria-orientation="horizontal"
          aria-valuemin={1}
          aria-valuemax={LANES}
          aria-valuenow={lane + 1}
          aria-valuetext={l10n.pick(`дорожка ${lane + 1} из ${LANES}`, `lane ${lane + 1} of ${LANES}`)}
          aria-label={l10n.pick(
            "Дорожки: стрелками влево и вправо выбери дорожку, клавиша «Ввод» — поймать нижнюю ноту",
            "Lanes: choose a lane with the left and right arrows, Enter catches its lowest tile",
          )}
          onKeyDown={onFieldKey}
        >
          <div className={styles.lane} style={{ left: lane * laneWidth, width: laneWidth }} />
        </div>
        <FallingLayer
          store={store}
          items={(s) => s.field.items}
          place={place}
          renderItem={(tile) => (
            <Tile
              id={tile.id}
              unit={tile.payload}
              state={tileState(tile, setup.target)}
              lane={setup.lanes.get(tile.id) ?? 1}
              onTap={onTap}
            />
          )}
          style={{ position: "absolute", inset: 0 }}
        />
      </div>
    </GameScaffold>
  );
}
