import { useMemo } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { type PulseVerdict, TapVerdict } from "@/core/music-theory";
import { BarStaffCard } from "@/core/notation/bar-staff-card";
import { palette, withAlpha } from "@/core/theme/palette";
import { ConductingMaestro } from "@/core/widgets/conducting-maestro";
import { CountInBadge } from "@/core/widgets/count-in-badge";
import { VerdictMark } from "@/core/widgets/verdict-mark";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { clapTurnSaid } from "@/features/mini-games/kit/clapping-round/domain";
import {
  drumColours,
  drumScreen,
  useDrumSession,
  useMaestroPrecache,
} from "@/features/mini-games/kit/clapping-round/presentation";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { KitDrum } from "@/features/mini-games/kit/kit-drum";
import { KitTempoControl as TempoButton } from "@/features/mini-games/kit/kit-tempo-control";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { PulseStepSession, pulseStepBubble, pulseStepTapLabel } from "../domain/pulse-step-session";
import styles from "./pulse-step-screen.module.css";

const MAESTRO_SIZE = 120;
const SILENT_OUTLINE = withAlpha("ink", 90);
const TALLY_MARK = 12;

/** The drum's flash for a pulse verdict: green for a beat found, rose for a stray. */
function padVerdict(flash: PulseVerdict | null): TapVerdict | null {
  if (!flash) return null;
  return flash.name === "exact" || flash.name === "near" ? TapVerdict.hit : TapVerdict.miss;
}

/** Tap every step of twelve bars with the guide drum; freeze on rests; keep going when the drum falls silent. */
export function PulseStepScreen() {
  const kit = useGameKit();
  const clapping = kit.clapping?.() ?? false;
  const { level } = kit;
  const l10n = useAppLocalizations();
  const [session, state] = useDrumSession(
    kit,
    (deps) =>
      new PulseStepSession(
        level,
        deps,
        ({ score, stars }) => void kit.finish({ score, stars, livesLeft: 3 }),
      ),
  );
  useMaestroPrecache(MAESTRO_SIZE);
  const { view, turn, flash, barResults } = state;
  const playing = view.phase === "playing";
  const bar = session.currentBar;
  const shownBar = useMemo(() => turn.barAt(bar), [turn, bar]);
  const nextBar = useMemo(() => (bar + 1 < turn.bars ? turn.barAt(bar + 1) : null), [turn, bar]);
  const silentNow = playing && view.beatIndex >= 0 && !turn.soundsAt(view.beatIndex);
  const border =
    flash?.name === "exact" || flash?.name === "near"
      ? drumColours.passed
      : flash
        ? drumColours.failed
        : playing
          ? drumColours.turn
          : drumColours.idle;
  const beatInBar = view.beatIndex < 0 ? -1 : view.beatIndex % turn.beatsPerBar;
  const done = view.phase === "done";
  const listening = view.phase === "ready" || done;
  const nextSilent = turn.silentBars.has(bar + 1);

  return (
    <GameScaffold
      frame={kit}
      score={state.score}
      progress={
        <div className={styles.counterRow}>
          <span className={styles.counter} data-testid="bar-counter">
            {bar + 1} / {turn.bars}
          </span>
          <TempoButton enabled={view.phase === "ready"} />
        </div>
      }
    >
      <div
        className={drumScreen.column}
        data-testid="pulse-step"
        data-phase={view.phase}
        data-due={state.dueAt.join(" ")}
        data-last-tap={state.lastTapMs ?? ""}
        data-bpm={turn.bpm}
      >
        <ConductingMaestro
          size={MAESTRO_SIZE}
          bpm={turn.bpm}
          conducting={view.phase === "countIn" || playing}
        />
        <div className={styles.staffArea}>
          {/* A silent beat fades the whole card, so the child sees the drum has stopped, not only reads it. */}
          <div
            className={silentNow ? `${styles.card} ${styles.silentCard}` : styles.card}
            data-testid="pulse-staff"
            data-silent={silentNow}
          >
            <BarStaffCard
              bar={shownBar}
              highlightIndex={playing ? view.highlight : -1}
              borderColor={border}
              height={130}
              translucent={silentNow}
            />
          </div>
          {playing && nextBar && (
            <>
              <span className={styles.arrow} aria-hidden="true">
                ▼
              </span>
              <div className={nextSilent ? `${styles.card} ${styles.silentCard}` : styles.card}>
                <BarStaffCard
                  bar={nextBar}
                  highlightIndex={-1}
                  borderColor={drumColours.idle}
                  height={90}
                  translucent
                />
              </div>
            </>
          )}
          {view.countIn > 0 && (
            <div className={drumScreen.badge}>
              <CountInBadge value={view.countIn} />
            </div>
          )}
        </div>
        <div className={styles.dots} data-testid="pulse-dots" data-beat={beatInBar}>
          {Array.from({ length: turn.beatsPerBar }, (_, i) => {
            const size = (i === 0 ? 16 : 12) + (playing && i === beatInBar ? 6 : 0);
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per beat of the bar, fixed order
                key={i}
                className={styles.dot}
                style={{
                  width: size,
                  height: size,
                  borderColor: playing ? palette.terracotta : withAlpha("gold", 90),
                  background: playing && i === beatInBar ? palette.terracotta : "transparent",
                }}
              />
            );
          })}
        </div>
        <div className={styles.tally} data-testid="bar-tally">
          {Array.from({ length: turn.bars }, (_, i) => {
            const result = barResults.get(i);
            const verdict = result === undefined ? null : result ? "right" : "wrong";
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one circle per bar, fixed order
                key={i}
                className={styles.tallyMark}
                data-result={result === undefined ? "none" : result ? "clean" : "spoiled"}
                data-silent={turn.silentBars.has(i)}
                style={{
                  border: `${playing && i === bar ? 3 : 2}px solid ${turn.silentBars.has(i) ? SILENT_OUTLINE : palette.gold}`,
                  background:
                    result === undefined ? "transparent" : result ? palette.leafGreen : palette.rose,
                }}
              >
                {verdict && (
                  <VerdictMark
                    verdict={verdict}
                    look="onFill"
                    size={TALLY_MARK}
                    label={l10n.pick(
                      `Такт ${i + 1}: ${result ? "чисто" : "с ошибкой"}`,
                      `Bar ${i + 1}: ${result ? "clean" : "spoiled"}`,
                    )}
                  />
                )}
              </span>
            );
          })}
        </div>
        <div className={drumScreen.bubble}>
          <VintageScrollBubble
            text={l10n.pick(...clapTurnSaid(pulseStepBubble(session), playing, clapping))}
            leftPicture={MAESTRO_ASSET}
            data-testid="maestro-bubble"
          />
        </div>
      </div>
      <KitDrum
        // After the last bar the pad has nothing to start: it says the bars are played and takes no taps.
        idleLabel={done ? l10n.pick("Все такты сыграны", "All bars played") : l10n.pick("Начать", "Start")}
        disabled={done}
        tapLabel={l10n.pick(...pulseStepTapLabel(level))}
        active={playing}
        listenMode={listening}
        verdict={padVerdict(flash)}
        showHint={(view.phase === "countIn" || playing) && !state.hasTapped}
        pulses={state.pulses}
      />
    </GameScaffold>
  );
}
