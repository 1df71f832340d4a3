import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
    benchmark: { include: ["src/**/*.bench.ts", "scripts/**/*.bench.ts"] },
  },
});
