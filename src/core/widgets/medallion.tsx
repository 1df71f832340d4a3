import { type ReactElement, useEffect, useRef } from "react";
import { sepiaFilter } from "../theme/palette";
import { applyColorMatrix } from "./color-matrix";
import { installPaletteVars } from "./palette-vars";
import { loadPicture } from "./picture-cache";
import styles from "./vintage-kit.module.css";

installPaletteVars();

export interface MedallionProps {
  /** App asset path of the picture. */
  asset: string;
  diameter: number;
  /** Sepia tint, 0 (own colours) to 1 (full); values beyond are clamped. */
  sepia: number;
  /** A short name (a note's, in the current language) on a badge at the foot of the picture. */
  badge?: string;
  "data-testid"?: string;
}

function devicePixelRatioNow(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

const discs = new Map<string, Promise<ImageBitmap>>();

/**
 * The picture clipped to a disc of `px` device pixels and tinted, made once per picture, size and strength:
 * the same faces appear on many screens, and tinting is a pass over every pixel.
 */
function tintedDisc(asset: string, px: number, sepia: number): Promise<ImageBitmap> {
  const matrix = sepiaFilter(sepia);
  const key = `${asset}@${px}:${matrix.join(",")}`;
  const known = discs.get(key);
  if (known) return known;
  const making = loadPicture(asset, px).then((picture) => {
    const canvas = document.createElement("canvas");
    canvas.width = px;
    canvas.height = px;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2D canvas");
    ctx.beginPath();
    ctx.arc(px / 2, px / 2, px / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(picture.bitmap, (px - picture.width) / 2, (px - picture.height) / 2);
    if (matrix.some((v, i) => v !== (i % 6 === 0 ? 1 : 0))) {
      const image = ctx.getImageData(0, 0, px, px);
      applyColorMatrix(image.data, matrix);
      ctx.putImageData(image, 0, 0);
    }
    return createImageBitmap(canvas);
  });
  discs.set(key, making);
  making.catch(() => discs.delete(key));
  return making;
}

/** A character picture in a round parchment frame with a gold rim, tinted sepia. */
export function Medallion({ asset, diameter, sepia, badge, ...rest }: MedallionProps): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let live = true;
    const px = Math.round(diameter * devicePixelRatioNow());
    // The disc is shown through a bitmap renderer, which the compositor keeps as it is: a 2D canvas is copied
    // over again in every frame that changes anything else on the screen. The renderer takes the picture it is
    // handed, so it gets a copy of the shared disc.
    const renderer = canvas.getContext("bitmaprenderer");
    tintedDisc(asset, px, sepia)
      .then((disc) => (renderer ? createImageBitmap(disc) : disc))
      .then(
        (picture) => {
          if (!live) return;
          canvas.width = px;
          canvas.height = px;
          if (renderer) renderer.transferFromImageBitmap(picture);
          else {
            const ctx = canvas.getContext("2d");
            if (!ctx) return;
            ctx.clearRect(0, 0, px, px);
            ctx.drawImage(picture, 0, 0);
          }
          canvas.dataset.painted = "true";
        },
        (error: unknown) => {
          // A missing picture leaves the plain parchment disc rather than breaking the screen.
          console.debug("medallion picture failed", asset, error);
        },
      );
    return () => {
      live = false;
    };
  }, [asset, diameter, sepia]);

  return (
    <div
      className={styles.medallion}
      style={{ width: diameter, height: diameter }}
      data-testid={rest["data-testid"]}
      data-asset={asset}
    >
      <canvas ref={canvasRef} width={1} height={1} />
      {badge !== undefined && (
        // Sized with the medallion, so the name reads the same on a card and in a dialog.
        <span
          className={styles.medallionBadge}
          style={{ fontSize: Math.max(9, diameter * 0.16), bottom: diameter * 0.08 }}
          data-testid="medallion-badge"
        >
          {badge}
        </span>
      )}
    </div>
  );
}
