import { type ReactElement, useEffect, useRef, useState } from "react";
import { MAESTRO_CONDUCTING_FRAMES } from "@/core/assets/character-assets";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { loadMaestroFrame, MAESTRO_ASPECT, maestroBeatMs, maestroFrameAt } from "./maestro-frames";
import type { DecodedPicture } from "./picture-cache";
import styles from "./rhythm-controls.module.css";

export interface ConductingMaestroProps {
  /** Width in CSS pixels; the figure is 1.2 times as tall. */
  size: number;
  bpm: number;
  conducting: boolean;
}

function devicePixelRatioNow(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

/** The maestro beating time: four frames per beat while conducting, the first frame at rest. */
export function ConductingMaestro({ size, bpm, conducting }: ConductingMaestroProps): ReactElement {
  const l10n = useAppLocalizations();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [frames, setFrames] = useState<readonly (DecodedPicture | undefined)[]>([]);
  const [frame, setFrame] = useState(0);
  const beatMs = maestroBeatMs(bpm);
  const ratio = devicePixelRatioNow();

  useEffect(() => {
    let live = true;
    const loaded: (DecodedPicture | undefined)[] = [];
    MAESTRO_CONDUCTING_FRAMES.forEach((_, i) => {
      loadMaestroFrame(i, size, ratio).then(
        (picture) => {
          if (!live) return;
          loaded[i] = picture;
          setFrames([...loaded]);
        },
        (error: unknown) => console.debug("maestro frame failed to load", i, error),
      );
    });
    return () => {
      live = false;
    };
  }, [size, ratio]);

  // A new tempo restarts the beat at once; stopping returns to the first frame.
  useEffect(() => {
    setFrame(0);
    if (!conducting) return;
    let handle = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setFrame(maestroFrameAt(now - start, beatMs));
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [conducting, beatMs]);

  const width = Math.round(size * ratio);
  const height = Math.round(width * MAESTRO_ASPECT);
  useEffect(() => {
    const canvas = canvasRef.current;
    const picture = frames[frame] ?? frames[0];
    if (!canvas || !picture) return;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(picture.bitmap, (width - picture.width) / 2, (height - picture.height) / 2);
  }, [frames, frame, width, height]);

  return (
    <canvas
      ref={canvasRef}
      className={styles.maestro}
      width={width}
      height={height}
      style={{ width: size, height: size * MAESTRO_ASPECT }}
      role="img"
      aria-label={l10n.pick("Маэстро", "Maestro")}
      data-testid="conducting-maestro"
      data-frame={frame}
      data-conducting={conducting}
    />
  );
}
