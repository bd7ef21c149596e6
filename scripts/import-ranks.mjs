// Fails when a module under src/ imports from a layer above its own (see importRanks.mjs).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { rankViolations } from "./importRanks.mjs";

const src = join(dirname(fileURLToPath(import.meta.url)), "..", "src");
const modules = new Map();
for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !entry.name.endsWith(".ts")) continue;
  const path = join(entry.parentPath, entry.name);
  // Keys use forward slashes because rankViolations splits on "/": on Windows, "app\x.ts" would
  // otherwise have no top folder and rank as the boot.
  modules.set(relative(src, path).split("\\").join("/"), readFileSync(path, "utf8"));
}
const violations = rankViolations(modules);
// Every violation is printed before the exit, so one run lists them all.
for (const line of violations) console.error(line);
if (violations.length > 0) {
  console.error(`${violations.length} imports run up the layers.`);
  process.exit(1);
}
// The count includes test modules, which rankViolations skips.
console.log(`No upward imports in ${modules.size} modules.`);
