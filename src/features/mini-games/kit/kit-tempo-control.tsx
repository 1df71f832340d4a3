import { useAtomValue } from "jotai";
import { type ReactElement, useEffect, useRef } from "react";
import { type AppStore, appStore } from "@/core/app-store";
import { effectiveBpm } from "@/core/audio/phrase-player";
import { RhythmUnit, RhythmValue } from "@/core/music-theory";
import { RhythmGlyph } from "@/core/notation/rhythm-glyph";
import { liveSettings, tempoAtom } from "@/core/state/live-settings";
import { palette } from "@/core/theme/palette";
import { installPaletteVars } from "@/core/widgets/palette-vars";
import styles from "@/core/widgets/rhythm-controls.module.css";

installPaletteVars();

export interface TempoButtonLook {
  /** The tempo the screen will play at. */
  readonly shown: number;
  /** Slower than the default: drawn in orange. */
  readonly slow: boolean;
  readonly border: string;
  readonly ink: string;
}

/**
 * The slow tempo's figure: the palette's terracotta deepened until its small, heavy digits read at 4.9 : 1 on
 * parchment (the plain one is 2.7 : 1); the border keeps the plain terracotta.
 */
export const SLOW_TEMPO_INK = "#a8512f";

/** What the control shows for a base tempo and the tempo preference. */
export function tempoButtonLook(baseTempo: number, preference: number): TempoButtonLook {
  const shown = Math.round(effectiveBpm(baseTempo, preference));
  const slow = shown < 100;
  return {
    shown,
    slow,
    border: slow ? palette.terracotta : palette.gold,
    ink: slow ? SLOW_TEMPO_INK : palette.ink,
  };
}

/** The stepping part of the tempo holder the control needs. */
export interface TempoStepper {
  /** The app's holder settles once the new tempo is kept (and shown); a holder of the moment needs not. */
  next(): Promise<unknown> | undefined;
  readonly value: number;
}

/**
 * The app's tempo as the control steps it: the live settings' one writer changes it, and the store's atom is
 * read for its value, so the control keeps no copy. Games follow the change through `kit.onTempoChange`.
 */
export function liveTempoStepper(store: AppStore = appStore): TempoStepper {
  return {
    next: () => liveSettings(store).nextTempo(),
    get value() {
      return store.get(tempoAtom);
    },
  };
}

export interface KitTempoControlProps {
  /** Told the kept tempo preference after each step, for a screen that shows it beside the control. */
  onChange?: (preference: number) => void;
  enabled: boolean;
  /** 100 everywhere but the boss fight, which passes its bar's tempo. */
  baseTempo?: number;
  /** The holder to step; the live settings by default. */
  stepper?: TempoStepper;
}

const QUARTER = RhythmUnit.of(RhythmValue.quarter);

/** Shows the tempo a rhythm game will play at; a tap steps the tempo preference round its cycle. */
export function KitTempoControl({
  onChange,
  enabled,
  baseTempo = 100,
  stepper,
}: KitTempoControlProps): ReactElement {
  const preference = useAtomValue(tempoAtom);
  const look = tempoButtonLook(baseTempo, preference);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onClick = () => {
    if (!enabled) return;
    const holder = stepper ?? liveTempoStepper();
    // Told once the tempo is kept, as the control shows it; a screen closed meanwhile is left be.
    void Promise.resolve(holder.next()).then(() => {
      if (mounted.current) onChange?.(holder.value);
    });
  };
  return (
    <button
      type="button"
      className={styles.tempo}
      style={{ borderColor: look.border, color: look.ink, opacity: enabled ? 1 : 0.4 }}
      onClick={onClick}
      aria-disabled={!enabled}
      aria-label={`♩ = ${look.shown}`}
      data-testid="tempo-button"
      data-tempo={look.shown}
      data-slow={look.slow}
    >
      <RhythmGlyph unit={QUARTER} size={22} color={look.ink} />
      <span>{look.shown}</span>
    </button>
  );
}
