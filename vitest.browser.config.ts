import { defineConfig } from "vitest/config";

// Browser tests: the built app in Debian's Chromium, driven by playwright-core.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/browser/support/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for what the app does after a frame, a worker or the file system: on a loaded
    // machine that comes well after the one-second default.
    expect: { poll: { timeout: 10_000 } },
    maxWorkers: 4,
  },
});
