import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { skipStory } from "./journey-helpers";

// The browser's own capture path, with Chromium's fake device playing the game's A4 sample as the room.
const A4 = fileURLToPath(new URL("../public/assets/audio/notes/A4.wav", import.meta.url));

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${A4}`,
    ],
  },
  permissions: ["microphone"],
});

test("the real getUserMedia path: the settings row hears the fake capture device's A", async ({ page }) => {
  await skipStory(page);
  await page.goto("/settings");
  await page.getByTestId("setting-language").tap();
  await page.getByTestId("setting-microphone").tap();
  await expect(page.getByTestId("setting-microphone")).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("microphone-heard")).toHaveText("I hear: A", { timeout: 15_000 });
});
