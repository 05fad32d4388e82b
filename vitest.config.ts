import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    reporters: ["default", "./tests/support/count-reporter.ts"],
    // the game logs a great deal; a test's console output is shown only when that test fails
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "unit",
          environment: "node",
          include: ["tests/**/*.test.ts"],
          exclude: ["tests/e2e/**", "node_modules/**"],
          globalSetup: ["./tests/support/gen-setup.ts"],
          // shared, loaded machines run several suites at once; a slow run is not a failure (set-up
          // hooks open the generated game content, which takes seconds on a loaded machine)
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // The optimising compiler works on the test's own thread: the allocation tests then see
          // the same compiled code at the same call however loaded the machine is (in the background,
          // a starved compiler finishes at any point, and what it made depends on when).
          execArgv: ["--no-concurrent-recompilation", "--no-concurrent-osr"],
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.test.ts"],
          // a page on a loaded machine takes long to start and draw; the tests wait for states
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          globalSetup: ["./tests/e2e/global-setup.ts"],
        },
      },
    ],
  },
});
