import { defineConfig } from "vitest/config";

// The smoke set in Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi; it
// shares the Chromium tests' server of the built app and their fake weather service.
export default defineConfig({
  test: {
    include: ["tests/firefox/**/*.test.ts"],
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
