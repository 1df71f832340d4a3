import type { Page } from "@playwright/test";

// The key a child types for each letter: the letter itself, or the Russian name's first letter (Си: И).
export const RUSSIAN_KEY: Record<string, string> = { C: "д", D: "р", E: "м", F: "ф", G: "с", A: "л", B: "и" };
export const RUSSIAN_CAP: Record<string, string> = { C: "Д", D: "Р", E: "М", F: "Ф", G: "С", A: "Л", B: "И" };

// Where those letters sit on a Russian keyboard (ЙЦУКЕН).
const RUSSIAN_CODE: Record<string, string> = {
  д: "KeyL",
  р: "KeyH",
  м: "KeyV",
  ф: "KeyA",
  с: "KeyC",
  л: "KeyK",
  и: "KeyB",
};

/** Types a letter on a keyboard set to Russian, as its key sends it. */
export async function pressRussian(page: Page, letter: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const key = { key: letter, code: RUSSIAN_CODE[letter] ?? "", text: letter, unmodifiedText: letter };
  await cdp.send("Input.dispatchKeyEvent", { type: "keyDown", ...key });
  await cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: letter, code: key.code });
  await cdp.detach();
}
