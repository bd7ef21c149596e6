/**
 * Saving the data set with its pictures to a data file, loading one back, and deleting one.
 * Each is one chain of file steps that always ends with an outcome, so the popup waiting
 * for it always closes.
 *
 * What a caller may rely on: pictures are swapped, never overwritten in place. A new picture
 * directory is copied complete into a staging place first, the one it replaces is moved
 * aside, the new one takes its name, and only then is the old one removed; a failing step
 * puts the old one back. A load reads and checks the data file's text before it touches
 * any picture, so an unreadable file changes nothing.
 */

import { livePictureDirectory } from "../photos/photoNames";
import type { FileSystem } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { savedFoldersDirectory } from "../store/defaultDataFile";
import { appDirectory, type FileSection } from "../store/fileSection";
import { readStateDocument, writeStateDocument } from "../store/stateDocument";
import { dataFilesSharingFolder, fileNameMessages, getRelatedPictureDirectory } from "./dataFiles";

/** What the data-file chains need of the controller. */
export interface DataFilesHost {
  readonly version: string;
  readonly defaultFile: string;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
  readonly FileSection: Pick<FileSection, "attempt">;
  /** Replaces the birds and settings with a checked document's and saves them. */
  applyLoadedDocument(text: string): boolean;
}

/**
 * How a chain ended. `changed` says what a failed one left changed: "nothing", or for a
 * save "data" (the data file was written, its pictures were not).
 */
export type DataFileOutcome =
  | { kind: "done"; folderKeptFor?: string }
  | { kind: "unreadable" }
  | { kind: "refused"; message: string; sharer: string }
  | { kind: "failed"; changed: "nothing" | "data"; error: unknown };

const inApp = (path: string) => `${appDirectory}/${path}`;

// Staging places inside the saved-folders directory: their names start with "." and do not
// end in "_Dir", so no data file's saved folder ever has one of them.
const incoming = inApp(`${savedFoldersDirectory}/.incoming`);
const outgoing = inApp(`${savedFoldersDirectory}/.outgoing`);

async function isDirectory(fs: FileSystem, path: string): Promise<boolean> {
  return fs.getDirectory(path).then(
    () => true,
    () => false,
  );
}

async function removeIfPresent(fs: FileSystem, path: string): Promise<void> {
  if (await isDirectory(fs, path)) await fs.remove(path, { recursive: true });
}

/** Removes a staging place that is no longer needed; a failure only leaves it for the next chain. */
async function tidy(fs: FileSystem, path: string): Promise<void> {
  try {
    await removeIfPresent(fs, path);
  } catch (error) {
    // The next chain removes it before use; the user's data is complete either way.
    console.warn(`A staging directory could not be removed: ${path}`, error);
  }
}

/**
 * Makes the complete directory at `incoming` the directory `target` (or, with `incoming`
 * null, removes `target`). The old `target` stays under `outgoing` until its successor is in
 * place, and comes back when that fails.
 */
async function swapInto(fs: FileSystem, target: string, replacement: string | null): Promise<void> {
  await removeIfPresent(fs, outgoing);
  const hadOld = await isDirectory(fs, target);
  if (hadOld) await fs.move(target, outgoing);
  if (replacement !== null) {
    try {
      await fs.move(replacement, target);
    } catch (error) {
      await removeIfPresent(fs, target);
      if (hadOld) await fs.move(outgoing, target);
      throw error;
    }
  }
  await tidy(fs, outgoing);
}

/**
 * Saves the pictures and the data set to the data file `fileName` (its name on disk). With
 * no live picture directory an older saved folder of that name stays.
 */
export async function saveDataAndPictures(host: DataFilesHost, fileName: string): Promise<DataFileOutcome> {
  return host.FileSection.attempt(async (fs) => {
    const sharer = await folderSharer(fs, host, fileName);
    if (sharer !== undefined)
      return { kind: "refused", message: fileNameMessages.sharedFolder, sharer } as const;
    const folder = inApp(getRelatedPictureDirectory(fileName));
    let withPictures = false;
    try {
      withPictures = await isDirectory(fs, inApp(livePictureDirectory));
      if (withPictures) {
        await fs.getDirectory(inApp(savedFoldersDirectory), { create: true });
        await removeIfPresent(fs, incoming);
        await fs.copy(inApp(livePictureDirectory), incoming);
      }
      await fs.writeFile(inApp(fileName), writeStateDocument(host.version, host.settings, host.birdList));
    } catch (error) {
      if (withPictures) await tidy(fs, incoming);
      return { kind: "failed", changed: "nothing", error } as const;
    }
    if (!withPictures) return { kind: "done" } as const;
    try {
      await swapInto(fs, folder, incoming);
    } catch (error) {
      await tidy(fs, incoming);
      return { kind: "failed", changed: "data", error } as const;
    }
    return { kind: "done" } as const;
  }).catch((error: unknown) => ({ kind: "failed", changed: "nothing", error }) as const);
}

/**
 * Loads the data file `fileName`: when its text is a state document, the pictures become
 * exactly those saved with it (none without a saved folder), then its birds and settings
 * replace the current ones and are saved.
 */
export async function loadDataAndPictures(host: DataFilesHost, fileName: string): Promise<DataFileOutcome> {
  return host.FileSection.attempt(async (fs) => {
    let text: string;
    try {
      text = await fs.readText(inApp(fileName));
    } catch (error) {
      return { kind: "failed", changed: "nothing", error } as const;
    }
    try {
      readStateDocument(text);
    } catch (error) {
      console.error(`The data file "${fileName}" is not a state document`, error);
      return { kind: "unreadable" } as const;
    }
    const folder = inApp(getRelatedPictureDirectory(fileName));
    try {
      const withPictures = await isDirectory(fs, folder);
      if (withPictures) {
        await removeIfPresent(fs, incoming);
        await fs.copy(folder, incoming);
      }
      await swapInto(fs, inApp(livePictureDirectory), withPictures ? incoming : null);
    } catch (error) {
      await tidy(fs, incoming);
      return { kind: "failed", changed: "nothing", error } as const;
    }
    return host.applyLoadedDocument(text) ? ({ kind: "done" } as const) : ({ kind: "unreadable" } as const);
  }).catch((error: unknown) => ({ kind: "failed", changed: "nothing", error }) as const);
}

/**
 * Deletes the data file `fileName` and its saved picture folder. A folder that another data
 * file shares stays: it holds that file's photos too (`folderKeptFor` names it).
 */
export async function deleteDataFile(host: DataFilesHost, fileName: string): Promise<DataFileOutcome> {
  return host.FileSection.attempt(async (fs) => {
    const sharer = await folderSharer(fs, host, fileName);
    if (sharer === undefined) await removeIfPresent(fs, inApp(getRelatedPictureDirectory(fileName)));
    await fs.remove(inApp(fileName));
    return sharer === undefined
      ? ({ kind: "done" } as const)
      : ({ kind: "done", folderKeptFor: sharer } as const);
  }).catch((error: unknown) => ({ kind: "failed", changed: "nothing", error }) as const);
}

/** Another data file of the app directory that keeps its photos in `fileName`'s saved folder. */
async function folderSharer(
  fs: FileSystem,
  host: DataFilesHost,
  fileName: string,
): Promise<string | undefined> {
  return dataFilesSharingFolder(fileName, await fs.list(appDirectory), host.defaultFile)[0];
}
