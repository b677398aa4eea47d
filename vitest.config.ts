import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{app,native-core,plugins,bench}/**/*.test.{ts,tsx}"],
    exclude: ["**/node_modules/**", "**/dist/**"],
    environment: "node",
    globalSetup: ["scripts/vitest-global-setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 30_000,
    pool: "forks",
    passWithNoTests: true,
  },
});
