// `npm test`: type check, lint, the import circle check, unit tests, build, browser tests in
// Chromium, the smoke set in Firefox. Prints each runner's summary, then one closing line with
// the counts, and exits non-zero on any failure.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./chromium.mjs";
import { ensureDependencies } from "./ensure-deps.mjs";
import { ensureFirefox } from "./firefox.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDependencies();
// Both browser paths go into this process's environment because step() hands process.env to every
// child it starts; set after the browser steps, they would come too late.
process.env.CHROMIUM_PATH = ensureChromium();
process.env.FIREFOX_PATH = ensureFirefox();

const failures = [];
const counts = { passed: 0, failed: 0, skipped: 0 };
/** One line per test runner, repeated above the closing line. */
const summaries = [];

/**
 * Runs one command to its end in the project root and files its title under failures unless it
 * exits with 0. A command that could not start or was killed by a signal has a null status, so it
 * counts as failed too. Nothing is thrown: later steps still run.
 */
function step(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: process.env });
  if (result.status !== 0) failures.push(title);
  return result.status === 0;
}

function vitestStep(title, config) {
  // The report is named after the config, so runners don't overwrite each other's:
  // "vitest.browser.config.ts" gives "vitest-browser-config-ts.json".
  const report = join(root, "test-results", `${config.replace(/\W+/g, "-")}.json`);
  // A runner that dies before writing its report would otherwise have an earlier run's counts
  // added.
  rmSync(report, { force: true });
  step(title, "npx", [
    "vitest",
    "run",
    "--config",
    config,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ]);
  // Without a report there are no counts or summary line; the exit status step() recorded still
  // decides the outcome.
  if (!existsSync(report)) return;
  const json = JSON.parse(readFileSync(report, "utf8"));
  const stepCounts = {
    passed: json.numPassedTests ?? 0,
    failed: json.numFailedTests ?? 0,
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  };
  for (const key of Object.keys(counts)) counts[key] += stepCounts[key];
  summaries.push(
    `${title}: ${stepCounts.passed} passed, ${stepCounts.failed} failed, ${stepCounts.skipped} skipped`,
  );
}

if (step("Type check", "npx", ["tsc", "--noEmit", "-p", "."])) console.log("No type errors.");
step("Lint", "npx", ["biome", "check", "."]);
step("Import circles", process.execPath, ["scripts/import-circles.mjs"]);
step("Import layers", process.execPath, ["scripts/import-ranks.mjs"]);
vitestStep("Unit tests", "vitest.config.ts");
// With a failed build, three titles end up in failures: "Build" from step() and the two browser
// runs named below.
if (step("Build", "npx", ["vite", "build", "--logLevel", "warn"])) {
  vitestStep("Browser tests", "vitest.browser.config.ts");
  vitestStep("Firefox smoke tests", "vitest.firefox.config.ts");
} else
  failures.push(
    "Browser tests (not run: the build failed)",
    "Firefox smoke tests (not run: the build failed)",
  );

console.log("");
for (const summary of summaries) console.log(summary);
if (failures.length > 0) console.log(`Failed steps: ${failures.join(", ")}`);
console.log(`Tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
// The exit code follows the failed steps, not the test counts: a lint error alone gives 1 even
// with "0 failed".
process.exit(failures.length > 0 ? 1 : 0);
