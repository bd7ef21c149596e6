import { defineConfig } from "vitest/config";

// Unit tests: DOM-free logic, in Node, beside their modules.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.mjs"],
    environment: "node",
    setupFiles: ["src/localization/textTable.setup.ts"],
  },
});
