/**
 * Applies a 4 × 5 colour matrix (rows red, green, blue, alpha; the fifth column an offset on the 0 to 255
 * scale) to straight-alpha RGBA pixels in place. Uint8ClampedArray rounds and clamps each result.
 */
export function applyColorMatrix(pixels: Uint8ClampedArray, m: readonly number[]): void {
  const [m0 = 1, m1 = 0, m2 = 0, m3 = 0, m4 = 0, m5 = 0, m6 = 1, m7 = 0, m8 = 0, m9 = 0] = m;
  const [m10 = 0, m11 = 0, m12 = 1, m13 = 0, m14 = 0, m15 = 0, m16 = 0, m17 = 0, m18 = 1, m19 = 0] =
    m.slice(10);
  for (let i = 0; i < pixels.length; i += 4) {
    const r = pixels[i] ?? 0;
    const g = pixels[i + 1] ?? 0;
    const b = pixels[i + 2] ?? 0;
    const a = pixels[i + 3] ?? 0;
    pixels[i] = m0 * r + m1 * g + m2 * b + m3 * a + m4;
    pixels[i + 1] = m5 * r + m6 * g + m7 * b + m8 * a + m9;
    pixels[i + 2] = m10 * r + m11 * g + m12 * b + m13 * a + m14;
    pixels[i + 3] = m15 * r + m16 * g + m17 * b + m18 * a + m19;
  }
}
