import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 4391);
process.env.HARNESS_URL = `http://127.0.0.1:${port + 1}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  // Each worker drives a whole Chromium; more of them than half the cores turns waits into timeouts.
  workers: Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))),
  // One retry so a machine hiccup does not sink a run; a test that needed it is listed as "flaky" in the summary.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
      ],
    },
  },
  // The production build, and the dev server for the harness pages (gallery, sound, storage) that never ship.
  webServer: [
    {
      command: `npx vite preview --bypass-lock --port ${port} --strictPort --host 127.0.0.1 --outDir ${process.env.E2E_DIST ?? "dist"}`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --bypass-lock --port ${port + 1} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port + 1}/harness/index.html`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { VITE_CACHE_DIR: `node_modules/.vite-harness-${port}` },
    },
  ],
});
