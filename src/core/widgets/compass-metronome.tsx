import { type PointerEvent, type ReactElement, useEffect, useRef, useState } from "react";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { fontsReady } from "../fonts";
import { browserCompassHeadings, type CompassHeadingSource } from "./compass-heading";
import styles from "./compass-metronome.module.css";
import { CompassNeedle } from "./compass-needle";
import { PainterCanvas } from "./painter-canvas";
import { installPaletteVars } from "./palette-vars";
import { COMPASS_POINTS, CompassPainter } from "./scenery/compass-painter";

installPaletteVars();

const SIZE = 96;

export interface CompassMetronomeProps {
  /** Where headings come from; the device's orientation sensor by default. */
  headingSource?: CompassHeadingSource;
  /** Turns and direction of each spin; unseeded by default. */
  random?: () => number;
  /** Called as a finger takes hold of the needle, for the screen's own feedback (a haptic tick on the map). */
  onTouch?: () => void;
}

/** The toy compass on the map: it follows the device heading once touched, trembles when held, spins when let go. */
export function CompassMetronome({
  headingSource = browserCompassHeadings,
  random = Math.random,
  onTouch,
}: CompassMetronomeProps): ReactElement {
  const l10n = useAppLocalizations();
  const needle = useRef(new CompassNeedle()).current;
  const [angle, setAngle] = useState(0);
  const live = useRef(true);
  const frame = useRef(0);
  const tickerStart = useRef(0);
  const unsubscribe = useRef<(() => void) | null>(null);
  const subscribing = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      unsubscribe.current?.();
      unsubscribe.current = null;
    };
  }, []);

  // One frame loop for trembling and spinning; it stops itself once the needle is still.
  const run = () => {
    if (frame.current !== 0) return;
    const tick = () => {
      frame.current = 0;
      if (!live.current) return;
      const now = performance.now();
      needle.tremble(now, now - tickerStart.current);
      setAngle(needle.angleAt(now));
      if (needle.isMoving(now)) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const listen = () => {
    if (unsubscribe.current || subscribing.current) return;
    subscribing.current = true;
    headingSource
      .subscribe((degrees) => {
        if (!live.current) return;
        needle.setHeading(degrees);
        const now = performance.now();
        if (!needle.isMoving(now)) setAngle(needle.angleAt(now));
      })
      .then(
        (stop) => {
          subscribing.current = false;
          if (live.current) unsubscribe.current = stop;
          else stop();
        },
        () => {
          // No compass, or permission refused: the needle keeps its own angle; a later touch may try again.
          subscribing.current = false;
        },
      );
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (needle.pressed) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onTouch?.();
    listen();
    const now = performance.now();
    needle.press(now);
    tickerStart.current = now;
    run();
  };
  const onRelease = () => {
    needle.release(performance.now(), random);
    run();
  };

  return (
    <button
      type="button"
      className={styles.compass}
      aria-label={l10n.pick("Компас", "Compass")}
      onPointerDown={onPointerDown}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onContextMenu={(event) => event.preventDefault()}
      data-testid="compass-metronome"
      data-angle={angle.toFixed(4)}
    >
      <PainterCanvas
        painter={CompassPainter}
        inputs={{ angle, points: COMPASS_POINTS[l10n.localeName] }}
        width={SIZE}
        height={SIZE}
        ready={fontsReady()}
        className={styles.face}
      />
    </button>
  );
}
