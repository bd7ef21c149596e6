// The Chromium that the browser tests and the benchmark drive: CHROMIUM_PATH, then Debian's
// /usr/bin/chromium, then `chromium` on PATH.
import { debianBrowser } from "./debianBrowser.mjs";

const chromium = debianBrowser({
  name: "Chromium",
  setting: "CHROMIUM_PATH",
  paths: ["/usr/bin/chromium", "/usr/bin/chromium-browser"],
  commands: ["chromium", "chromium-browser"],
  packageName: "chromium",
  neededBy: "The browser tests",
});

/** The path of a Chromium executable, or null when there is none. */
export const findChromium = chromium.find;

/** Finds Chromium, installing Debian's package when running as root; exits with a message otherwise. */
export const ensureChromium = chromium.ensure;
