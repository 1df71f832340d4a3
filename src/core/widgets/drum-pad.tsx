import { type KeyboardEvent, type ReactElement, useEffect, useRef } from "react";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { TapVerdict } from "../music-theory";
import { palette } from "../theme/palette";
import { EarIcon, PointingHandIcon } from "./icons";
import { noClickAfterTouch } from "./no-click-after-touch";
import { installPaletteVars } from "./palette-vars";
import styles from "./rhythm-controls.module.css";
import { ScreenReaderText } from "./screen-reader-text";
import { TapHint } from "./tap-hint";
import { VerdictMark } from "./verdict-mark";

installPaletteVars();

export interface DrumPadProps {
  /** Runs when a finger touches the pad, with the touch's event time (ms on the page clock). */
  onTap: (eventTimeMs: number) => void;
  idleLabel: string;
  tapLabel: string;
  /** The child's turn. */
  active: boolean;
  /** Listening: an ear and `idleLabel`; otherwise a hand and `tapLabel`. */
  listenMode: boolean;
  /** The verdict of the last tap to flash, if any. */
  verdict: TapVerdict | null;
  /** Progress 0..1 of the screen's short press animation. */
  pulse: number;
  showHint: boolean;
  height?: number;
  /** Nothing left to tap (the turn is over): dimmed and not a button that can be pressed. */
  disabled?: boolean;
  /**
   * The sounds are still on their way: the pad says it is getting ready, and a tap meanwhile is held and
   * handed on the moment they are in, so a start tapped at once begins with sound rather than in silence.
   */
  waiting?: boolean;
}

/** The two ends of the pad's left-to-right gradient. */
export function drumPadGradient(verdict: TapVerdict | null, active: boolean): readonly [string, string] {
  switch (verdict?.name) {
    case "hit":
      return [palette.leafGreen, palette.gold];
    case "near":
      return [palette.leafGreen, palette.terracotta];
    case "miss":
      return [palette.rose, palette.wood];
    default:
      return active ? [palette.terracotta, palette.gold] : [palette.gold, palette.wood];
  }
}

/** The pad the child taps rhythms on. It fires on touch-down, so a tap is timed where it lands. */
export function DrumPad({
  onTap,
  idleLabel,
  tapLabel,
  active,
  listenMode,
  verdict,
  pulse,
  showHint,
  height = 120,
  disabled = false,
  waiting = false,
}: DrumPadProps): ReactElement {
  const [from, to] = drumPadGradient(verdict, active);
  const squash = 1 - 0.06 * Math.min(Math.max(pulse, 0), 1);
  const l10n = useAppLocalizations();
  const label = waiting ? l10n.pick("Готовлю звуки…", "Getting ready…") : listenMode ? idleLabel : tapLabel;
  const heldTap = useRef(false);
  const handOn = useRef(onTap);
  handOn.current = onTap;
  useEffect(() => {
    if (waiting || !heldTap.current) return;
    heldTap.current = false;
    handOn.current(performance.now());
  }, [waiting]);
  const tap = (eventTimeMs: number) => {
    if (waiting) heldTap.current = true;
    else onTap(eventTimeMs);
  };
  const words: Record<TapVerdict["name"], string> = {
    hit: l10n.pick("Точно!", "Right on time!"),
    near: l10n.pick("Почти!", "Nearly!"),
    miss: l10n.pick("Мимо", "Missed"),
  };

  const tapRef = useRef(tap);
  tapRef.current = tap;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  const padRef = useRef<HTMLButtonElement>(null);
  // The touch is taken on the pad itself, not through the page's delegated events, so the tap's own sound
  // starts as early in the touch's handling as it can: ahead of the event system's dispatch and whatever the
  // screen's other handlers do.
  useEffect(() => {
    const pad = padRef.current;
    if (!pad) return;
    const onPointerDown = (event: globalThis.PointerEvent) => {
      // Only the first button of a mouse; every finger and pen touch counts.
      if (disabledRef.current || (event.pointerType === "mouse" && event.button !== 0)) return;
      event.preventDefault();
      tapRef.current(event.timeStamp);
    };
    pad.addEventListener("pointerdown", onPointerDown);
    return () => pad.removeEventListener("pointerdown", onPointerDown);
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (disabled || event.repeat || (event.key !== " " && event.key !== "Enter")) return;
    event.preventDefault();
    tap(event.timeStamp);
  };

  return (
    <div className={styles.padWrap}>
      <button
        type="button"
        aria-label={label}
        className={styles.pad}
        disabled={disabled}
        style={{
          height,
          background: `linear-gradient(to right, ${from}, ${to})`,
          transform: `scale(${squash})`,
        }}
        ref={padRef}
        // The touch has been judged as it landed.
        onTouchEnd={noClickAfterTouch}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => event.preventDefault()}
        data-testid="drum-pad"
        data-verdict={verdict?.name ?? "none"}
        data-active={active}
        data-waiting={waiting}
      >
        {/* A pad with nothing left to tap says so in words alone: neither listening nor tapping applies. */}
        {disabled ? null : waiting ? (
          <span className={styles.padWaiting} aria-hidden="true" />
        ) : listenMode ? (
          <EarIcon size={26} />
        ) : (
          <PointingHandIcon size={26} />
        )}
        <span className={styles.padLabel}>{label}</span>
        {/* A tap that found its note gets a tick, even a late one; a tap that found none a cross. */}
        {verdict && (
          <span className={styles.padMark}>
            <VerdictMark verdict={verdict.name === "miss" ? "wrong" : "right"} size={30} />
          </span>
        )}
      </button>
      <ScreenReaderText polite data-testid="drum-pad-verdict">
        {verdict ? words[verdict.name] : ""}
      </ScreenReaderText>
      {showHint && (
        <div className={styles.padHint}>
          <TapHint />
        </div>
      )}
    </div>
  );
}
