import { ARRHYTHMIA_ASSET, MAESTRO_ASSET } from "@/core/assets/character-assets";
import { BarStaffCard } from "@/core/notation/bar-staff-card";
import { ConductingMaestro } from "@/core/widgets/conducting-maestro";
import { CountInBadge } from "@/core/widgets/count-in-badge";
import { Medallion } from "@/core/widgets/medallion";
import { VineTally } from "@/core/widgets/scenery/vine-tally";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { clapTurnSaid } from "@/features/mini-games/kit/clapping-round/domain";
import {
  drumColours,
  drumScreen,
  useDrumSession,
  useMaestroPrecache,
} from "@/features/mini-games/kit/clapping-round/presentation";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { ShakeBox } from "@/features/mini-games/kit/frame/shake-box";
import { KitDrum } from "@/features/mini-games/kit/kit-drum";
import { KitTempoControl as TempoButton } from "@/features/mini-games/kit/kit-tempo-control";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { VINES } from "../domain/arrhythmia-fight";
import { ArrhythmiaSession, arrhythmiaBubble } from "../domain/arrhythmia-session";
import styles from "./arrhythmia-screen.module.css";

const MAESTRO_SIZE = 96;

/** The boss fight: four vines round the Great Drum, each calmed by two steady bars clapped back. */
export function ArrhythmiaScreen() {
  const kit = useGameKit();
  const clapping = kit.clapping?.() ?? false;
  const { level } = kit;
  const l10n = useAppLocalizations();
  const [, state] = useDrumSession(
    kit,
    (deps) =>
      new ArrhythmiaSession(level, deps, ({ score, stars, livesLeft }) => {
        void kit.finish({ score, stars, livesLeft });
      }),
  );
  useMaestroPrecache(MAESTRO_SIZE);
  const { view, accepted } = state;
  const playing = view.phase === "playing";
  const turn = view.phase === "getReady" || playing;
  const border =
    view.phase === "judging"
      ? accepted
        ? drumColours.passed
        : drumColours.failed
      : playing
        ? drumColours.turn
        : drumColours.idle;

  return (
    <GameScaffold
      frame={kit}
      score={state.score}
      lives={state.livesLeft}
      progress={
        <div className={styles.topRight}>
          <TempoButton
            baseTempo={state.baseBpm}
            enabled={view.phase === "intro" || view.phase === "judging"}
          />
        </div>
      }
    >
      <div
        className={drumScreen.column}
        data-testid="arrhythmia"
        data-phase={view.phase}
        data-vines={state.vines}
        data-silent-vine={state.silentVine}
        data-due={state.dueAt.join(" ")}
        data-last-tap={state.lastTapMs ?? ""}
        data-accepted={accepted ?? ""}
        data-bpm={state.bpm}
      >
        <div className={styles.boss}>
          <ShakeBox shakes={state.shakes}>
            <Medallion
              asset={ARRHYTHMIA_ASSET}
              diameter={state.vines >= VINES ? 96 : 110}
              sepia={0}
              data-testid="arrhythmia-medallion"
            />
          </ShakeBox>
          <VineTally total={VINES} grown={VINES - state.vines} />
        </div>
        {view.phase !== "intro" && (
          <>
            <div className={styles.card}>
              <BarStaffCard
                bar={state.bar}
                highlightIndex={view.highlight}
                borderColor={border}
                height={110}
              />
              {view.countIn > 0 && (
                <div className={drumScreen.badge}>
                  <CountInBadge value={view.countIn} />
                </div>
              )}
            </div>
            <ConductingMaestro
              size={MAESTRO_SIZE}
              bpm={state.bpm}
              conducting={view.phase === "listening" || view.phase === "getReady"}
            />
          </>
        )}
        <div className={drumScreen.bubble}>
          <VintageScrollBubble
            text={l10n.pick(...clapTurnSaid(arrhythmiaBubble(state), playing, clapping))}
            leftPicture={MAESTRO_ASSET}
            data-testid="maestro-bubble"
          />
        </div>
      </div>
      <KitDrum
        idleLabel={view.phase === "intro" ? l10n.pick("Начать!", "Begin!") : l10n.pick("Слушать", "Listen")}
        tapLabel={l10n.pick("Стучи сюда!", "Tap here!")}
        active={playing}
        listenMode={!turn}
        verdict={state.verdict}
        showHint={turn && !state.hasTapped}
        pulses={state.pulses}
      />
    </GameScaffold>
  );
}
