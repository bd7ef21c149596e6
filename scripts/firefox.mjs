// Finds the Firefox that the Firefox smoke set drives: FIREFOX_PATH, then Debian's
// /usr/bin/firefox-esr, then `firefox-esr` or `firefox` on PATH. No browser is ever downloaded.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The path of a Firefox executable, or null when there is none. */
export function findFirefox() {
  const candidates = [process.env.FIREFOX_PATH, "/usr/bin/firefox-esr", "/usr/bin/firefox"];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  try {
    const found = execSync("command -v firefox-esr || command -v firefox", {
      shell: "/bin/sh",
      encoding: "utf8",
    }).trim();
    return found || null;
  } catch {
    return null; // `command -v` exits non-zero when neither name is on PATH
  }
}

/** Finds Firefox, installing Debian's package when running as root; exits with a message otherwise. */
export function ensureFirefox() {
  let path = findFirefox();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("Firefox is missing: installing Debian's package 'firefox-esr'...");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq firefox-esr", {
      stdio: "inherit",
      shell: "/bin/sh",
    });
    path = findFirefox();
  }
  if (!path) {
    console.error(
      "The Firefox smoke tests need Firefox. Install Debian's package 'firefox-esr' (apt-get install firefox-esr) or set FIREFOX_PATH.",
    );
    process.exit(1);
  }
  return path;
}
