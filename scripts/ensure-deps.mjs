// Installs the project's npm dependencies from the lock file when they are missing,
// so that `npm start`, `npm test` and `npm run bench` work on a fresh clone.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Runs `npm ci` when node_modules lacks one of the tools the scripts call. */
export function ensureDependencies() {
  const needed = [
    "vite",
    "vitest",
    "playwright-core",
    "puppeteer-core",
    "@biomejs/biome",
    "typescript",
    "axe-core",
  ];
  const missing = needed.filter((name) => !existsSync(join(root, "node_modules", name, "package.json")));
  if (missing.length === 0) return;
  console.log(`Installing dependencies (missing: ${missing.join(", ")})...`);
  execSync("npm ci --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDependencies();
