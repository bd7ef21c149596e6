/**
 * Saving the data set with its pictures to a data file, loading one back, and deleting one.
 * Each is one chain of file steps that always ends with an outcome, so the popup waiting
 * for it always closes.
 *
 * What a caller may rely on: a save and a load are each one unit, data and pictures
 * together. A load reads and checks the whole document (every bird's log, every day) before
 * it touches any picture, so an unreadable file changes nothing; then the pictures are
 * swapped and the document applied, and when either fails both are put back. A save writes
 * its data file only once the pictures are in its saved folder. Pictures are swapped through
 * a recorded, resumable swap (src/store/pictureSwap.ts), so that a crash at any moment is
 * settled at the next start with each folder holding its own log's photos.
 */

import { livePictureDirectory } from "../photos/photoNames";
import type { FileSystem } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory, type FileSection } from "../store/fileSection";
import { loadFolderAndDocument, saveFileAndFolder } from "../store/pictureSwap";
import { readWholeStateDocument, writeStateDocument } from "../store/stateDocument";
import { dataFilesSharingFolder, fileNameMessages, getRelatedPictureDirectory } from "./dataFiles";

/** What the data-file chains need of the controller. */
export interface DataFilesHost {
  readonly version: string;
  readonly defaultFile: string;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
  readonly FileSection: Pick<FileSection, "attempt">;
  /**
   * Replaces the birds and settings with a checked document's (read from `fileName`) and
   * saves them; `onInFile` once the default data file keeps them.
   */
  applyLoadedDocument(text: string, done?: () => void, fileName?: string, onInFile?: () => void): boolean;
  /** Puts back the birds and settings that a load failing after `applyLoadedDocument` replaced, and saves them. */
  restoreData(settings: Settings, birdList: Map<string, Bird>): void;
  /** The birds' days with a photo kept in memory, forgotten when a load replaces the live pictures. */
  readonly pictureDays?: { forgetAll(): void };
}

/**
 * How a chain ended. `changed` says what a failed one left changed: "nothing", or for a
 * save "data" (the data file was written, its pictures were not), which a save that writes
 * both as one unit no longer leaves; the screens still tell it apart.
 */
export type DataFileOutcome =
  | { kind: "done"; folderKeptFor?: string }
  | { kind: "unreadable" }
  | { kind: "refused"; message: string; sharer: string }
  | { kind: "failed"; changed: "nothing" | "data"; error: unknown };

const inApp = (path: string) => `${appDirectory}/${path}`;

/** How long a load waits at most for the default data file to keep the loaded document. */
export const storedWaitMs = 10_000;

async function isDirectory(fs: FileSystem, path: string): Promise<boolean> {
  return fs.getDirectory(path).then(
    () => true,
    () => false,
  );
}

async function removeIfPresent(fs: FileSystem, path: string): Promise<void> {
  if (await isDirectory(fs, path)) await fs.remove(path, { recursive: true });
}

/**
 * Saves the pictures and the data set to the data file `fileName` (its name on disk). With
 * no live picture directory only the data file is written, and an older saved folder of
 * that name stays.
 */
export async function saveDataAndPictures(host: DataFilesHost, fileName: string): Promise<DataFileOutcome> {
  return host.FileSection.attempt(async (fs) => {
    const sharer = await folderSharer(fs, host, fileName);
    if (sharer !== undefined)
      return { kind: "refused", message: fileNameMessages.sharedFolder, sharer } as const;
    try {
      const text = writeStateDocument(host.version, host.settings, host.birdList);
      const live = inApp(livePictureDirectory);
      if (await isDirectory(fs, live))
        await saveFileAndFolder(fs, fileName, text, inApp(getRelatedPictureDirectory(fileName)), live);
      else await fs.writeFile(inApp(fileName), text);
    } catch (error) {
      return { kind: "failed", changed: "nothing", error } as const;
    }
    return { kind: "done" } as const;
  }).catch((error: unknown) => ({ kind: "failed", changed: "nothing", error }) as const);
}

/**
 * Loads the data file `fileName`: when its whole text reads as a state document, the
 * pictures become exactly those saved with it (none without a saved folder) and its birds
 * and settings replace the current ones and are saved, or, when either part fails, neither.
 */
export async function loadDataAndPictures(host: DataFilesHost, fileName: string): Promise<DataFileOutcome> {
  // Forgotten before and after: a scan that answers while the swap runs is not kept either.
  host.pictureDays?.forgetAll();
  const outcome = await loadPicturesAndDocument(host, fileName);
  host.pictureDays?.forgetAll();
  return outcome;
}

async function loadPicturesAndDocument(host: DataFilesHost, fileName: string): Promise<DataFileOutcome> {
  return host.FileSection.attempt(async (fs) => {
    let text: string;
    try {
      text = await fs.readText(inApp(fileName));
    } catch (error) {
      return { kind: "failed", changed: "nothing", error } as const;
    }
    try {
      readWholeStateDocument(text);
    } catch (error) {
      console.error(`The data file "${fileName}" is not a state document`, error);
      return { kind: "unreadable" } as const;
    }
    const { settings, birdList } = host;
    let applied: boolean | null = null;
    const apply = async () => {
      let inFile = () => {};
      const kept = new Promise<void>((resolve) => {
        inFile = resolve;
      });
      try {
        applied = host.applyLoadedDocument(text, undefined, fileName, inFile);
      } catch (error) {
        host.restoreData(settings, birdList);
        throw error;
      }
      if (!applied) {
        host.restoreData(settings, birdList);
        return false;
      }
      // The swap ends once a crash would still find the loaded document; a file write that
      // fails never says so, and the local store holds the document then.
      await Promise.race([kept, new Promise((resolve) => setTimeout(resolve, storedWaitMs))]);
      return true;
    };
    try {
      const folder = inApp(getRelatedPictureDirectory(fileName));
      await loadFolderAndDocument(fs, fileName, folder, inApp(livePictureDirectory), apply);
    } catch (error) {
      if (applied === false) return { kind: "unreadable" } as const;
      return { kind: "failed", changed: "nothing", error } as const;
    }
    return { kind: "done" } as const;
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
