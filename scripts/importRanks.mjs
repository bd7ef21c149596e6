// The layers of src/ and the rule between them: a module imports only from its own folder or a
// folder of a lower rank, and a feature folder imports another feature folder only along one of
// the edges named below (each with its reason; the README's layout paragraph repeats them).
// Tests are not held to it: a test may check one layer against another (that every text a
// feature shows has its row in the text table, say); src/testSupport serves only tests.

/** Rank of each top folder of src/ (a file directly in src/ is the boot, above everything). */
export const folderRanks = {
  "": 6,
  app: 5,
  screens: 4,
  graph: 4,
  weather: 4,
  dataFiles: 4,
  photos: 4,
  transfer: 4,
  localization: 4,
  store: 3,
  records: 2,
  platform: 1,
  ui: 1,
  sw: 1,
  assets: 0,
};

/** The imports allowed between feature folders, importer → imported, and why. */
export const featureEdges = {
  "transfer→dataFiles": "the export and import screens list, name and write data files",
  "transfer→photos": "the backup packs, and the import unpacks, each data file's picture folder",
  "transfer→localization": "the exports write the unit labels of the interface language",
  "transfer→screens": "the export's date range uses the date fields of the date picker",
  "dataFiles→photos": "a data file carries its picture folder; deleting days deletes their photos",
  "dataFiles→screens": "deleting a date range uses the date fields of the date picker",
  "screens→photos": "the editors show, take and rename a bird's photos",
  "screens→weather": "the day's editor writes the wind's direction as a compass point",
  "graph→photos": "the graph shows the day's photo",
};

const importPattern =
  /(?:^|[\s;])(?:import|export)\s(?:[^"';]*?\sfrom\s)?["'](\.{1,2}\/[^"']+)["']|import\(\s*["'](\.{1,2}\/[^"']+)["']\s*\)/g;

/** The relative import specifiers of a module's text. */
export function importsOf(text) {
  return [...text.matchAll(importPattern)].map((match) => match[1] ?? match[2]);
}

/** The top folder under src/ of a path relative to src/ ("" for src/ itself). */
function topFolder(path) {
  const slash = path.indexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/** `spec` resolved against the folder of `from`, both relative to src/; null when it leaves src/. */
function resolveFrom(from, spec) {
  const parts = from.split("/").slice(0, -1);
  for (const piece of spec.split("/")) {
    if (piece === "..") {
      if (parts.length === 0) return null;
      parts.pop();
    } else if (piece !== ".") parts.push(piece);
  }
  return parts.join("/");
}

/**
 * Every import of `modules` (path relative to src/ → text) that breaks the rule, as
 * "importer → imported: reason" lines. Folders missing from the rank table are reported too.
 */
export function rankViolations(modules) {
  const violations = [];
  for (const [path, text] of modules) {
    const from = topFolder(path);
    if (/\.test\.ts$/.test(path) || from === "testSupport") continue;
    if (!(from in folderRanks)) {
      violations.push(`${path}: the folder src/${from}/ has no rank`);
      continue;
    }
    for (const spec of importsOf(text)) {
      const target = resolveFrom(path, spec);
      if (target === null) continue;
      const to = topFolder(target);
      if (to === from) continue;
      if (to === "testSupport") {
        violations.push(`${path} → ${spec}: only tests use src/testSupport`);
        continue;
      }
      if (!(to in folderRanks)) {
        violations.push(`${path} → ${spec}: the folder src/${to}/ has no rank`);
        continue;
      }
      const rankFrom = folderRanks[from];
      const rankTo = folderRanks[to];
      if (rankTo < rankFrom) continue;
      if (rankTo === rankFrom && rankFrom === folderRanks.screens && `${from}→${to}` in featureEdges)
        continue;
      violations.push(
        rankTo === rankFrom
          ? `${path} → ${spec}: src/${from}/ may not import src/${to}/ (no feature edge names it)`
          : `${path} → ${spec}: src/${from}/ imports from src/${to}/, a higher layer`,
      );
    }
  }
  return violations;
}
