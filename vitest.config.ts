import { defineConfig } from "vitest/config";

// The media player and the playback services drive real mpv processes in real time: their tests run
// after the others, two files at a time, so the load of the rest of the suite does not stretch what
// they measure.
const mpvTests = ["app/src/platform/media_player.test.ts", "app/src/services/player/**/*.test.ts"];

const exclude = ["**/node_modules/**", "**/dist/**"];
// Each project states these itself: only the build in the global setup is meant to run once for all. An expect.poll
// waits for a state that can take well over its one-second default on a busy machine.
const common = {
  environment: "node",
  testTimeout: 30_000,
  hookTimeout: 30_000,
  pool: "forks" as const,
  expect: { poll: { timeout: 15_000, interval: 20 } },
};

export default defineConfig({
  test: {
    ...common,
    exclude,
    globalSetup: ["scripts/vitest-global-setup.ts"],
    // A view test ends by closing its page's connection; a call a view sent without waiting for its answer then
    // fails with the disconnection, which says nothing about the code under test.
    onUnhandledError: (error) => (error.message === "The connection to Tarvelo was lost" ? false : undefined),
    passWithNoTests: true,
    projects: [
      {
        test: {
          ...common,
          name: "unit",
          include: ["{app,native-core,plugins,bench,scripts}/**/*.test.{ts,tsx}"],
          setupFiles: ["scripts/vitest-view-setup.ts"],
          exclude: [...exclude, ...mpvTests],
        },
      },
      { test: { ...common, name: "mpv", include: mpvTests, exclude, maxWorkers: 2, sequence: { groupOrder: 1 } } },
    ],
  },
});
