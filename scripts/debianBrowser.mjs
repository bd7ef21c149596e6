// Finds a browser that the tests or the benchmark drive, from a setting, Debian's paths or
// PATH, and installs its Debian package when running as root. No browser is ever downloaded.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * A browser as Debian ships it: its display name, the environment variable that may point at
 * it, its usual paths, the command names to look for on PATH, and the package to install.
 */
export function debianBrowser({ name, setting, paths, commands, packageName, neededBy }) {
  function find() {
    for (const candidate of [process.env[setting], ...paths])
      if (candidate && existsSync(candidate)) return candidate;
    try {
      const found = execSync(commands.map((command) => `command -v ${command}`).join(" || "), {
        shell: "/bin/sh",
        encoding: "utf8",
      }).trim();
      return found || null;
    } catch {
      return null; // `command -v` exits non-zero when no name is on PATH
    }
  }

  function ensure() {
    let path = find();
    if (path) return path;
    if (process.getuid?.() === 0) {
      console.log(`${name} is missing: installing Debian's package '${packageName}'...`);
      execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packageName}`, {
        stdio: "inherit",
        shell: "/bin/sh",
      });
      path = find();
    }
    if (!path) {
      console.error(
        `${neededBy} need ${name}. Install Debian's package '${packageName}' (apt-get install ${packageName}) or set ${setting}.`,
      );
      process.exit(1);
    }
    return path;
  }

  return { find, ensure };
}
