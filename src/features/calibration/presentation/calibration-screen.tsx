import { useAtomValue } from "jotai";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { drumSampleKeys, useSamplesReady } from "@/core/audio";
import { TapVerdict } from "@/core/music-theory";
import { useAppNavigation } from "@/core/router/navigation";
import { liveSettings, tapOffsetAtom } from "@/core/state/live-settings";
import { timingDriftAtom } from "@/core/state/timing-drift";
import { ConductingMaestro } from "@/core/widgets/conducting-maestro";
import { CountInBadge } from "@/core/widgets/count-in-badge";
import { DrumPad } from "@/core/widgets/drum-pad";
import { BackIcon } from "@/core/widgets/icons";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import { drumScreen, SquashOnPulse, useDrumPublisher, usePlayKit } from "@/features/mini-games/kit";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { CALIBRATION_BPM, CALIBRATION_CLAPS } from "../domain";
import { CalibrationSession, calibrationBubble } from "../domain/calibration-session";
import { markCalibrationOffered } from "./calibration-offer";
import styles from "./calibration-screen.module.css";
import { formatOffset } from "./format-offset";

const MAESTRO_SIZE = 120;

/**
 * The tap-along that measures how late this phone lets the child hear: the maestro counts in and claps twelve
 * times at 100 bpm, the child taps the drum with the claps, and the offset found can be kept or thrown away.
 */
export function CalibrationScreen() {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const stored = useAtomValue(tapOffsetAtom);
  const drift = useAtomValue(timingDriftAtom);
  // The claps must be in before the tap-along starts: without them it runs, and is measured, in silence.
  const soundsReady = useSamplesReady(drumSampleKeys);
  const kit = usePlayKit();
  const publishHit = useDrumPublisher();
  const make = () => new CalibrationSession(kit);
  const remake = useRef(make);
  remake.current = make;
  const [session, setSession] = useState(make);
  useEffect(() => {
    markCalibrationOffered();
    // "Now" shows the offset of the output playing now.
    liveSettings().lookAtOutput();
    // A development double mount closes the first session; the remount needs a live one.
    if (session.closed) {
      setSession(remake.current);
      return;
    }
    session.listen();
    return () => session.close();
  }, [session]);
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const { stage, view, result } = state;
  const running = stage === "running";
  const playing = running && view.phase === "playing";

  // "Keep" leads back to the settings row showing the offset only once it is durable: a reload straight after
  // must find it. A second tap while it is written keeps nothing twice.
  const keeping = useRef(false);
  const [keepFailed, setKeepFailed] = useState(false);
  const keep = async (ms: number) => {
    if (keeping.current) return;
    keeping.current = true;
    setKeepFailed(false);
    const kept = await liveSettings().setTapOffset(ms);
    keeping.current = false;
    if (session.closed) return;
    if (!kept) {
      setKeepFailed(true);
      return;
    }
    drift.reset();
    nav.pop();
  };

  return (
    <ParchmentBackground>
      <div className={styles.screen}>
        <div className={styles.titleRow}>
          <VintageButton
            icon={<BackIcon />}
            label={l10n.pick("Назад", "Back")}
            onClick={() => nav.pop()}
            data-testid="calibrate-back"
          />
          <h1 className={styles.title}>{l10n.pick("Настройка ритма", "Rhythm timing")}</h1>
          <span className={styles.spacer} />
        </div>
        <div className={styles.current} data-testid="calibrate-current" data-offset={stored}>
          {l10n.pick("Сейчас: ", "Now: ")}
          {formatOffset(stored, l10n.pick("мс", "ms"))}
        </div>
        <div
          className={drumScreen.column}
          data-testid="calibrate"
          data-stage={stage}
          data-phase={view.phase}
          data-due={state.dueAt.join(" ")}
          data-taps={state.taps}
          data-result={result?.kind ?? ""}
          data-found={result?.kind === "accepted" ? result.offsetMs : ""}
        >
          <div className={styles.stage}>
            <ConductingMaestro size={MAESTRO_SIZE} bpm={CALIBRATION_BPM} conducting={running} />
            {view.countIn > 0 && (
              <div className={drumScreen.badge}>
                <CountInBadge value={view.countIn} />
              </div>
            )}
          </div>
          <div className={styles.claps} data-testid="calibrate-claps" data-heard={state.claps}>
            {Array.from({ length: CALIBRATION_CLAPS }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per clap, fixed order
              <span key={i} className={styles.clap} data-heard={i < state.claps} />
            ))}
          </div>
          <div className={drumScreen.bubble}>
            <VintageScrollBubble
              text={l10n.pick(...calibrationBubble(state))}
              leftPicture={MAESTRO_ASSET}
              data-testid="maestro-bubble"
            />
          </div>
          {result?.kind === "accepted" && (
            <>
              <div className={styles.result} data-testid="calibrate-found">
                {l10n.pick("Твоя поправка: ", "Your timing: ")}
                {formatOffset(result.offsetMs, l10n.pick("мс", "ms"))}
              </div>
              {keepFailed && (
                <p className={styles.result} role="alert" data-testid="calibrate-keep-failed">
                  {l10n.pick(
                    "Не получилось сохранить поправку. Попробуй ещё раз.",
                    "The timing could not be saved. Try again.",
                  )}
                </p>
              )}
              <div className={styles.actions}>
                <VintagePrimaryButton
                  label={l10n.pick("Оставить", "Keep it")}
                  onClick={() => void keep(result.offsetMs)}
                  data-testid="calibrate-keep"
                />
                <VintageSecondaryButton
                  label={l10n.pick("Ещё раз", "Again")}
                  onClick={() => session.start()}
                  data-testid="calibrate-again"
                />
                <VintageSecondaryButton
                  label={l10n.pick("Не надо", "Throw it away")}
                  onClick={() => nav.pop()}
                  data-testid="calibrate-discard"
                />
              </div>
            </>
          )}
          {result?.kind === "retry" && (
            <div className={styles.actions}>
              <VintagePrimaryButton
                label={l10n.pick("Попробовать ещё раз", "Try again")}
                onClick={() => session.start()}
                data-testid="calibrate-retry"
              />
            </div>
          )}
          <button
            type="button"
            className={styles.reset}
            onClick={() => liveSettings().setTapOffset(0)}
            data-testid="calibrate-reset"
          >
            {l10n.pick("Сбросить", "Reset")}
          </button>
        </div>
        {/* With a measurement found, keeping it is the main action: the big drum gives way until "Again". */}
        {result?.kind !== "accepted" && (
          <SquashOnPulse pulses={state.claps + state.pulses}>
            <DrumPad
              onTap={publishHit}
              idleLabel={stage === "intro" ? l10n.pick("Начать", "Start") : l10n.pick("Ещё раз", "Again")}
              tapLabel={l10n.pick("Стучи с хлопками", "Tap with the claps")}
              active={playing}
              listenMode={!running}
              verdict={state.flashing ? TapVerdict.hit : null}
              pulse={0}
              showHint={running && state.taps === 0}
              waiting={!soundsReady}
            />
          </SquashOnPulse>
        )}
      </div>
    </ParchmentBackground>
  );
}
