import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { BarStaffCard } from "@/core/notation/bar-staff-card";
import { palette, withAlpha } from "@/core/theme/palette";
import { ConductingMaestro } from "@/core/widgets/conducting-maestro";
import { CountInBadge } from "@/core/widgets/count-in-badge";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { clapTurnSaid } from "@/features/mini-games/kit/clapping-round/domain";
import {
  drumColours,
  drumScreen,
  useDrumSession,
  useMaestroPrecache,
} from "@/features/mini-games/kit/clapping-round/presentation";
import { GameCounter } from "@/features/mini-games/kit/frame/game-counter";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { KitDrum } from "@/features/mini-games/kit/kit-drum";
import { KitTempoControl as TempoButton } from "@/features/mini-games/kit/kit-tempo-control";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { battleBubble, RhythmBattleSession } from "../domain/rhythm-battle-session";
import styles from "./rhythm-battle-screen.module.css";

const MAESTRO_SIZE = 130;

/** The maestro claps a phrase; the child claps it back on the drum. */
export function RhythmBattleScreen() {
  const kit = useGameKit();
  const clapping = kit.clapping?.() ?? false;
  const { level } = kit;
  const l10n = useAppLocalizations();
  const [session, state] = useDrumSession(
    kit,
    (deps) =>
      new RhythmBattleSession(level, deps, ({ score, stars, livesLeft }) => {
        void kit.finish({ score, stars, livesLeft });
      }),
  );
  useMaestroPrecache(MAESTRO_SIZE);
  const { view, phrase, passed } = state;
  const playing = view.phase === "playing";
  const turn = view.phase === "getReady" || playing;
  const border = playing
    ? drumColours.turn
    : view.phase === "judging"
      ? passed
        ? drumColours.passed
        : drumColours.failed
      : drumColours.idle;
  const beatInBar = view.beatIndex < 0 ? -1 : view.beatIndex % level.beatsPerBar;
  let unitsBefore = 0;

  return (
    <GameScaffold
      frame={kit}
      score={state.score}
      lives={state.lives}
      progress={<GameCounter current={state.round + 1} total={level.questionCount} />}
    >
      <div
        className={drumScreen.column}
        data-testid="rhythm-battle"
        data-phase={view.phase}
        data-round={state.round}
        data-due={state.dueAt.join(" ")}
        data-last-tap={state.lastTapMs ?? ""}
        data-passed={passed ?? ""}
        data-bpm={state.bpm}
      >
        <div className={styles.band}>
          <ConductingMaestro
            size={MAESTRO_SIZE}
            bpm={state.bpm}
            conducting={view.phase === "countIn" || view.phase === "listening"}
          />
          <div className={styles.tempo}>
            <TempoButton enabled={view.phase === "ready"} />
          </div>
        </div>
        <div className={styles.phrase}>
          {phrase.map((bar, i) => {
            const first = unitsBefore;
            unitsBefore += bar.units.length;
            const inBar = view.highlight - first;
            return (
              <BarStaffCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the bars of a phrase keep their order
                key={`${state.round}-${i}`}
                bar={bar}
                highlightIndex={inBar >= 0 && inBar < bar.units.length ? inBar : -1}
                borderColor={border}
                height={phrase.length > 1 ? 110 : 140}
              />
            );
          })}
          {view.countIn > 0 && (
            <div className={drumScreen.badge}>
              <CountInBadge value={view.countIn} />
            </div>
          )}
        </div>
        <div className={styles.pulseRow}>
          <span className={styles.tapCount} data-testid="tap-count">
            {playing ? `${state.accepted} / ${state.expected}` : ""}
          </span>
          <div className={styles.dots} data-testid="pulse-dots" data-beat={beatInBar}>
            {Array.from({ length: level.beatsPerBar }, (_, i) => {
              const on = playing && i === beatInBar;
              return (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: one dot per beat of the bar, fixed order
                  key={i}
                  className={styles.dot}
                  style={{
                    width: on ? 18 : 12,
                    height: on ? 18 : 12,
                    borderColor: playing ? palette.terracotta : withAlpha("gold", 90),
                    background: on ? palette.terracotta : "transparent",
                  }}
                />
              );
            })}
          </div>
        </div>
        <div className={drumScreen.bubble}>
          <VintageScrollBubble
            text={l10n.pick(...clapTurnSaid(battleBubble(session), playing, clapping))}
            leftPicture={MAESTRO_ASSET}
            data-testid="maestro-bubble"
          />
        </div>
      </div>
      <KitDrum
        idleLabel={l10n.pick("Слушать", "Listen")}
        tapLabel={l10n.pick("Стучи сюда!", "Tap here!")}
        active={playing}
        listenMode={!turn}
        verdict={state.verdict}
        showHint={turn && !state.hasClapped}
        pulses={state.pulses}
      />
    </GameScaffold>
  );
}
