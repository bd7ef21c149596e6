// Puts the main document together at build time. Its body holds one line
// `<!-- @registered-screens -->`, replaced by the markup of every screen of the screen
// registry (src/app/screenRegistry.ts), in the registry's order; a screen's file may include
// parts of its own with `<!-- @include pages/NAME.html -->`. The registry's markup files are
// read from its source, one `markup: "pages/NAME.html"` line per entry, so that the build needs
// none of the app's modules; a unit test holds that reading to the registry the app runs.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export const registryFile = "src/app/screenRegistry.ts";
export const screensPlaceholder = "<!-- @registered-screens -->";

/** The markup files named by the registry's source, in its order. */
export function registeredMarkup(registrySource) {
  return [...registrySource.matchAll(/^\s*markup:\s*"(pages\/[\w-]+\.html)",?\s*$/gm)].map(
    (match) => match[1],
  );
}

/**
 * `html` with the registered screens' markup in place of the placeholder and every include
 * line replaced by its file; `read(file)` gives a file's text and `onRead(path)` hears of each.
 */
export function assembleScreens(html, markupFiles, read, onRead = () => {}) {
  if (!html.includes(screensPlaceholder)) return html;
  const include = (text, depth) =>
    text.replace(/<!--\s*@include\s+(pages\/[\w-]+\.html)\s*-->/g, (_match, file) => {
      if (depth > 4) throw new Error(`Includes nested too deep at ${file}`);
      onRead(file);
      return include(read(file), depth + 1);
    });
  const screens = markupFiles.map((file) => `<!-- @include ${file} -->`).join("\n    ");
  return include(
    html.replace(screensPlaceholder, () => screens),
    0,
  );
}

/** The registered screens' markup read from the files under `root`. */
export function assembleScreensFrom(root, html, onRead) {
  const registry = readFileSync(resolve(root, registryFile), "utf8");
  const files = registeredMarkup(registry);
  if (files.length === 0) throw new Error(`${registryFile}: no screen's markup found`);
  return assembleScreens(
    html,
    files,
    (file) => readFileSync(resolve(root, file), "utf8"),
    (file) => onRead?.(resolve(root, file)),
  );
}
