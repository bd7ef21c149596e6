// Fails when the modules under src/ import each other in a circle (type imports count too):
// imports run from the controller down to the features and from them down to records,
// platform and ui, never back up. madge does the finding; it lives in tools/madge/ with the
// TypeScript 5 compiler its parser loads, since the app's own TypeScript 7 has no compiler API.
import { execSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const tool = join(root, "tools", "madge");
const cli = join(tool, "node_modules", "madge", "bin", "cli.js");

if (!existsSync(cli)) {
  console.log("Installing madge for the import circle check...");
  execSync("npm ci --no-audit --no-fund", { cwd: tool, stdio: "inherit" });
}
const result = spawnSync(process.execPath, [cli, "--circular", "--no-spinner", "--extensions", "ts", "src"], {
  cwd: root,
  stdio: "inherit",
});
process.exit(result.status ?? 1);
