/** A picture decoded at a fixed pixel width, ready to draw without further decoding. */
export interface DecodedPicture {
  readonly bitmap: ImageBitmap;
  readonly width: number;
  readonly height: number;
}

const cache = new Map<string, Promise<DecodedPicture>>();

/** The URL of an app asset path such as "assets/images/characters/nelka.png", under the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path.replace(/^\//, "")}`;
}

/**
 * Decodes a picture once per (path, box) so that it fits a box of `boxWidth` × `boxHeight` device pixels,
 * keeping its proportions. Later calls share the same decoding; a failed one is forgotten so it can be retried.
 */
export function loadPicture(
  path: string,
  boxWidth: number,
  boxHeight: number = boxWidth,
): Promise<DecodedPicture> {
  const w = Math.max(1, Math.round(boxWidth));
  const h = Math.max(1, Math.round(boxHeight));
  const key = `${path}@${w}x${h}`;
  const known = cache.get(key);
  if (known) return known;
  const decoding = (async () => {
    const image = new Image();
    image.decoding = "async";
    image.src = assetUrl(path);
    await image.decode();
    const scale = Math.min(w / image.naturalWidth, h / image.naturalHeight);
    const width = Math.max(1, Math.round(image.naturalWidth * scale));
    const height = Math.max(1, Math.round(image.naturalHeight * scale));
    const bitmap = await createImageBitmap(image, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    return { bitmap, width, height };
  })();
  cache.set(key, decoding);
  decoding.catch(() => cache.delete(key));
  return decoding;
}
