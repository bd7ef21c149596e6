// The Firefox that the Firefox smoke set drives: FIREFOX_PATH, then Debian's
// /usr/bin/firefox-esr, then `firefox-esr` or `firefox` on PATH.
import { debianBrowser } from "./debianBrowser.mjs";

const firefox = debianBrowser({
  name: "Firefox",
  setting: "FIREFOX_PATH",
  paths: ["/usr/bin/firefox-esr", "/usr/bin/firefox"],
  commands: ["firefox-esr", "firefox"],
  packageName: "firefox-esr",
  neededBy: "The Firefox smoke tests",
});

/** The path of a Firefox executable, or null when there is none. */
export const findFirefox = firefox.find;

/** Finds Firefox, installing Debian's package when running as root; exits with a message otherwise. */
export const ensureFirefox = firefox.ensure;
