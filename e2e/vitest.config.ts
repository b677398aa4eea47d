import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    root: new URL("..", import.meta.url).pathname,
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global_setup.ts"],
    // A whole flow against a real process and browser can take over a minute on a busy machine; each step
    // inside waits for its own state.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // An expect.poll waits for the page or the process to reach a state; one second is not enough beside other work.
    expect: { poll: { timeout: 30_000, interval: 50 } },
    pool: "forks",
    passWithNoTests: true,
  },
});
