import { expect, type Page } from "@playwright/test";
import { harnessUrl } from "./urls";

/** Opens the development gallery and waits until fonts, pictures and painted canvases have all settled. */
export async function openGallery(page: Page): Promise<void> {
  await page.goto(harnessUrl("/harness/gallery.html"));
  await page.waitForSelector("body[data-fonts-ready]");
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const pictures = [...document.images].every((img) => img.complete && img.naturalWidth > 0);
          const medallions = [...document.querySelectorAll("[data-asset] canvas")].every(
            (c) => (c as HTMLCanvasElement).dataset.painted === "true",
          );
          const maestros = [
            ...document.querySelectorAll<HTMLCanvasElement>("[data-testid=conducting-maestro]"),
          ];
          const stills = document.querySelectorAll('div[data-painted="false"]').length === 0;
          return pictures && medallions && stills && maestros.every((c) => c.width > 1);
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Two frames so the last paints reach the screen.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
  );
}
