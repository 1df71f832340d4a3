/** Address of the dev server that serves the harness pages (set by the Playwright config). */
export function harnessUrl(path: string): string {
  const base = process.env.HARNESS_URL;
  if (!base) throw new Error("HARNESS_URL is not set; run the browser tests through the Playwright config.");
  return `${base}${path}`;
}
