import { expect, test } from "@playwright/test";
import { harnessUrl } from "./urls";

// The browser's own autoplay rule, as on a phone: audio is held until the first touch.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=document-user-activation-required",
    ],
  },
});

test("before the first touch phrases run on the clock; the touch lets the engine play them", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  const line = (stage: string) =>
    expect.poll(() => lines.find((l) => l.startsWith(`${stage} `)) ?? "", { timeout: 15_000 }).not.toBe("");

  // Nothing here calls into the page: Playwright's evaluate would count as a gesture.
  await page.goto(harnessUrl("/harness/audio.html?autoplay-trial"));
  await line("held");
  expect(lines.find((l) => l.startsWith("held "))).toMatch(
    /^held ready=false samples=35 engineTimed=false lastTick=(\d+) plays=0$/,
  );
  const silentEnd = Number(/lastTick=(\d+)/.exec(lines.find((l) => l.startsWith("held ")) ?? "")?.[1]);
  expect(silentEnd).toBeGreaterThanOrEqual(750);

  await page.touchscreen.tap(120, 420);
  await line("resumed");
  expect(lines.find((l) => l.startsWith("resumed "))).toMatch(
    /^resumed ready=true samples=35 engineTimed=true lastTick=\d+ plays=1$/,
  );
});
