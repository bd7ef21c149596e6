/**
 * Data files and export files of the app directory, as names: which entries the load, save
 * and export screens offer, the suggested name of a new file, the saved picture folder of a
 * data file, and the check of a typed name before anything is written. A typed name becomes
 * one path level through `pathComponentFor`; a name that cannot work is refused with the
 * message to show.
 */

import { livePictureDirectory } from "../photos/photoNames";
import type { FileEntry } from "../platform/fileSystem";
import { savedFoldersDirectory } from "../store/defaultDataFile";
import { holdsHiddenCharacter, nameFromPathComponent, pathComponentFor } from "../store/pathComponent";

/** Endings of the files that are pictures or exports, never data files; compared exactly. */
export const notDataFileEndings = [".jpg", ".jpeg", ".png", ".txt", ".csv"] as const;

/** True when the app directory's `entry` is offered as a data file. */
export function isOfferedDataFile(entry: FileEntry, defaultFile: string): boolean {
  return (
    entry.isFile &&
    entry.name !== defaultFile &&
    !notDataFileEndings.some((ending) => entry.name.endsWith(ending))
  );
}

/** True when `entry` is an export file of `type` ("txt" or "csv"). */
export function isExportFile(entry: FileEntry, type: string): boolean {
  return entry.isFile && entry.name.endsWith(`.${type}`);
}

/**
 * The name an export typed as `typed` is written under: as typed when it ends like a picture
 * or an export (".txt" typed for a CSV stays), otherwise with "." + `type` added, so that no
 * export is ever offered as a data file ("notes" and "%" become "notes.csv" and "%.csv").
 */
export function typedExportName(typed: string, type: string): string {
  return notDataFileEndings.some((ending) => typed.endsWith(ending)) ? typed : `${typed}.${type}`;
}

/**
 * "Plumary_" + the first free number (four digits at least, gaps filled) + "." + `extension`;
 * a number is taken by any entry of that name, file or directory.
 */
export function suggestedFileName(entries: readonly FileEntry[], extension: string): string {
  const taken = new Set(entries.map((entry) => entry.name));
  for (let n = 1; ; n++) {
    const name = `Plumary_${String(n).padStart(4, "0")}.${extension}`;
    if (!taken.has(name)) return name;
  }
}

/**
 * The saved picture folder of the data file `fileName` (its name on disk), from the app
 * directory. Names that differ only after their last "." share one folder ("keep.plm",
 * "keep.bak" and "keep" all use "keep_Dir"); stored files rely on this naming, so it stays,
 * and `dataFilesSharingFolder` tells which other data file a folder already serves.
 */
export function getRelatedPictureDirectory(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return `${savedFoldersDirectory}/${dot === -1 ? fileName : fileName.slice(0, dot)}_Dir`;
}

/** The data files among `entries`, other than `fileName`, whose saved picture folder is `fileName`'s. */
export function dataFilesSharingFolder(
  fileName: string,
  entries: readonly FileEntry[],
  defaultFile: string,
): string[] {
  const folder = getRelatedPictureDirectory(fileName);
  return entries
    .filter(
      (entry) =>
        entry.name !== fileName &&
        isOfferedDataFile(entry, defaultFile) &&
        getRelatedPictureDirectory(entry.name) === folder,
    )
    .map((entry) => entry.name);
}

/** The name to show for a file named `component` on disk: the typed name it was made from. */
export function shownFileName(component: string): string {
  const name = nameFromPathComponent(component);
  // A name that the encoding did not make (one holding "%41", say) is shown as it is on disk.
  return pathComponentFor(name) === component ? name : component;
}

/**
 * A refused name's `message`; with `sharer`, the data file (its name on disk) whose photo
 * folder the name would take, which the message names in place of "{0}".
 */
export type TypedNameCheck = { ok: true; fileName: string } | { ok: false; message: string; sharer?: string };

export const fileNameMessages = {
  empty: "Type a file name.",
  separator: 'A file name cannot hold "/" or "\\".',
  hidden: "A file name cannot hold hidden characters or characters that turn the text around.",
  dots: 'A file name cannot be "." or "..".',
  directory: "A folder has this name. Choose another file name.",
  defaultFile: "Plumary keeps its own data in this file. Choose another file name.",
  notDataFile: "A data file cannot end in .jpg, .jpeg, .png, .txt or .csv. Choose another file name.",
  dataFile: "A data file has this name. Choose another file name for the export.",
  sharedFolder:
    'The data file "{0}" keeps its photos in the folder this name would use. Choose another file name.',
} as const;

/**
 * Checks a name typed for a data file (`kind` "data") or an export ("export") against the
 * app directory's `entries`; a name that works comes back as the file's name on disk. An
 * export may not replace a data file, and a data file may not get a name that no screen
 * would offer again, nor one whose photo folder another data file keeps its photos in.
 */
export function checkTypedFileName(
  typed: string,
  kind: "data" | "export",
  entries: readonly FileEntry[],
  defaultFile: string,
): TypedNameCheck {
  const refuse = (message: string): TypedNameCheck => ({ ok: false, message });
  if (typed.trim() === "") return refuse(fileNameMessages.empty);
  if (typed.includes("/") || typed.includes("\\")) return refuse(fileNameMessages.separator);
  if (holdsHiddenCharacter(typed)) return refuse(fileNameMessages.hidden);
  if (typed === "." || typed === "..") return refuse(fileNameMessages.dots);
  const fileName = pathComponentFor(typed);
  if (fileName === defaultFile) return refuse(fileNameMessages.defaultFile);
  const reserved = [livePictureDirectory, savedFoldersDirectory];
  const entry = entries.find((each) => each.name === fileName);
  if (reserved.includes(fileName) || entry?.isDirectory === true) return refuse(fileNameMessages.directory);
  const asFile: FileEntry = { name: fileName, fullPath: fileName, isFile: true, isDirectory: false };
  if (kind === "data" && !isOfferedDataFile(asFile, defaultFile)) return refuse(fileNameMessages.notDataFile);
  const sharer = kind === "data" ? dataFilesSharingFolder(fileName, entries, defaultFile)[0] : undefined;
  if (sharer !== undefined) return { ok: false, message: fileNameMessages.sharedFolder, sharer };
  if (kind === "export" && entry !== undefined && isOfferedDataFile(entry, defaultFile)) {
    return refuse(fileNameMessages.dataFile);
  }
  return { ok: true, fileName };
}

/**
 * Checks a name typed for an export of `type`: refused as `checkTypedFileName` refuses it
 * (the default data file's name or a data file's stays refused, as typed), otherwise written
 * under `typedExportName`, so that no export is ever offered as a data file.
 */
export function checkTypedExportName(
  typed: string,
  type: string,
  entries: readonly FileEntry[],
  defaultFile: string,
): TypedNameCheck {
  const asTyped = checkTypedFileName(typed, "export", entries, defaultFile);
  if (!asTyped.ok) return asTyped;
  return checkTypedFileName(typedExportName(typed, type), "export", entries, defaultFile);
}
