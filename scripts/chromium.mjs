// Finds the Chromium that the browser tests and the benchmark drive: CHROMIUM_PATH, then
// Debian's /usr/bin/chromium, then `chromium` on PATH. No browser is ever downloaded.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The path of a Chromium executable, or null when there is none. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, "/usr/bin/chromium", "/usr/bin/chromium-browser"];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  try {
    const found = execSync("command -v chromium || command -v chromium-browser", {
      shell: "/bin/sh",
      encoding: "utf8",
    }).trim();
    return found || null;
  } catch {
    return null; // `command -v` exits non-zero when neither name is on PATH
  }
}

/** Finds Chromium, installing Debian's package when running as root; exits with a message otherwise. */
export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's package 'chromium'...");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
      shell: "/bin/sh",
    });
    path = findChromium();
  }
  if (!path) {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' (apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  return path;
}
