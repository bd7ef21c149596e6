import { defineConfig } from "vitest/config";
import { languageTexts } from "./vite.config";

// Unit tests: DOM-free logic, in Node, beside their modules; the texts of each language are
// made from the table as the build makes them.
export default defineConfig({
  plugins: [languageTexts()],
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.mjs"],
    environment: "node",
    setupFiles: ["src/localization/textTable.setup.ts"],
  },
});
