/**
 * Swapping a picture directory for a staged copy so that a crash at any moment loses no
 * photo: the live picture directory on a load, a data file's saved folder on a save. The
 * browser copies and moves a directory file by file, so a crash can cut any such step; every
 * step here is one that can be run again from where it was cut, and a small record of the
 * swap (`swapRecordPath`) names the step before the step begins.
 *
 * The steps: the new directory is staged complete in `incomingPath` (and, for a save, the
 * data file's text in `stagedDataPath`) before the record is first written. Then "out" moves
 * every file of the target into `outgoingPath`, "in" moves every staged file into the target,
 * "file" (a save) renames the staged text onto the data file, "apply" (a load) applies the
 * file's document, and "tidy" removes what is left. A failure undoes the swap: "undo-in"
 * removes what came in, "undo-out" moves the old files back.
 *
 * At start (`recoverPictureSwap`), under the same lock as a swap, so that another window's
 * running swap is never taken for a cut one: a save is completed (its staged copy was whole
 * before its record was written); a load cut before "apply" is undone, one cut at "apply" is
 * completed by applying the file's document again, which the caller does. With no record,
 * staging places are leftovers of a swap cut before it began, and are removed.
 */
import type { FileSystem } from "../platform/fileSystem";
import { exclusively } from "../platform/locks";
import { appDirectory, savedFoldersDirectory } from "./fileSection";

const savedFolders = `${appDirectory}/${savedFoldersDirectory}`;
// Names that start with "." and do not end in "_Dir": no data file's saved folder has one.
/** The record of a running swap, from the storage root. */
export const swapRecordPath = `${savedFolders}/.swap`;
/** Where the new directory is staged complete before a swap begins. */
export const incomingPath = `${savedFolders}/.incoming`;
/** Where the replaced directory's files wait until the swap has ended. */
export const outgoingPath = `${savedFolders}/.outgoing`;
/** Where a save's data file text waits for its step. */
export const stagedDataPath = `${savedFolders}/.incoming-data`;

export type SwapStep = "out" | "in" | "file" | "apply" | "tidy" | "undo-in" | "undo-out";

export interface SwapRecord {
  kind: "save" | "load";
  step: SwapStep;
  /** The data file saved to or loaded from, its name in the app directory. */
  fileName: string;
  /** The directory the swap replaces, from the storage root. */
  target: string;
  /** False for a load of a data file without a saved folder: the target is then removed. */
  withPictures: boolean;
}

const lockName = "plumary:picture-swap";

async function isDirectory(fs: FileSystem, path: string): Promise<boolean> {
  return fs.getDirectory(path).then(
    () => true,
    () => false,
  );
}

async function isFile(fs: FileSystem, path: string): Promise<boolean> {
  return fs.getFile(path).then(
    () => true,
    () => false,
  );
}

async function removeIfPresent(fs: FileSystem, path: string): Promise<void> {
  if ((await isDirectory(fs, path)) || (await isFile(fs, path))) await fs.remove(path, { recursive: true });
}

/**
 * Moves every file of the tree `source` into the tree `target` (made when missing; its
 * parent must exist), one file at a time, then removes `source`. Run again after a crash, it
 * moves what is left: a file is always whole in one of the two trees.
 */
export async function moveTree(fs: FileSystem, source: string, target: string): Promise<void> {
  if (!(await isDirectory(fs, source))) return;
  await fs.getDirectory(target, { create: true });
  for (const entry of await fs.list(source)) {
    const from = `${source}/${entry.name}`;
    const to = `${target}/${entry.name}`;
    if (entry.isDirectory) await moveTree(fs, from, to);
    else await fs.move(from, to);
  }
  await fs.remove(source, { recursive: true });
}

async function note(fs: FileSystem, record: SwapRecord, step: SwapStep): Promise<void> {
  record.step = step;
  // A whole-file write: the record holds this step or the one before, never a part.
  await fs.writeFile(swapRecordPath, JSON.stringify(record));
}

async function readRecord(fs: FileSystem): Promise<SwapRecord | null | "unreadable"> {
  let text: string;
  try {
    text = await fs.readText(swapRecordPath);
  } catch {
    // No record: no swap was running.
    return null;
  }
  try {
    const record = JSON.parse(text) as SwapRecord;
    const steps: readonly string[] = ["out", "in", "file", "apply", "tidy", "undo-in", "undo-out"];
    if (
      (record.kind === "save" || record.kind === "load") &&
      steps.includes(record.step) &&
      typeof record.fileName === "string" &&
      typeof record.target === "string" &&
      typeof record.withPictures === "boolean"
    )
      return record;
  } catch (error) {
    console.error("The record of a picture swap does not read", error);
  }
  return "unreadable";
}

/** Removes the staging places; only where no record says that a swap uses them. */
async function removeStaged(fs: FileSystem): Promise<void> {
  await removeIfPresent(fs, outgoingPath);
  await removeIfPresent(fs, incomingPath);
  await removeIfPresent(fs, stagedDataPath);
}

/** Ends the swap of `record`: what is left in the staging places goes, then the record. */
async function tidy(fs: FileSystem, record: SwapRecord): Promise<void> {
  if (record.step !== "tidy") await note(fs, record, "tidy");
  await removeStaged(fs);
  await removeIfPresent(fs, swapRecordPath);
}

/** Makes the staging places ready for a new swap; refuses while a cut swap waits for the next start. */
async function prepareStaging(fs: FileSystem): Promise<void> {
  await fs.getDirectory(savedFolders, { create: true });
  const record = await readRecord(fs);
  if (record !== null && record !== "unreadable" && record.step === "tidy") await tidy(fs, record);
  else if (record !== null) throw new Error("A picture swap that was cut off waits to be settled");
  await removeStaged(fs);
}

/** Removes a failed swap's staged copies; a failure leaves them for the next start. */
async function dropStaged(fs: FileSystem): Promise<void> {
  try {
    await removeStaged(fs);
  } catch (error) {
    // Removed at the next start; nothing that the swap would replace was touched.
    console.warn("A staged copy could not be removed", error);
  }
}

/** Runs the swap from its recorded step to its end; stops before "apply" when no `apply` is given. */
async function forward(
  fs: FileSystem,
  record: SwapRecord,
  apply: (() => Promise<boolean>) | null,
): Promise<"done" | "apply"> {
  for (;;) {
    switch (record.step) {
      case "out":
        await moveTree(fs, record.target, outgoingPath);
        await note(fs, record, "in");
        break;
      case "in":
        if (record.withPictures) await moveTree(fs, incomingPath, record.target);
        await note(fs, record, record.kind === "save" ? "file" : "apply");
        break;
      case "file":
        if (await isFile(fs, stagedDataPath))
          await fs.move(stagedDataPath, `${appDirectory}/${record.fileName}`);
        await note(fs, record, "tidy");
        break;
      case "apply":
        if (!apply) return "apply";
        if (!(await apply())) throw new Error(`The document of "${record.fileName}" was not applied`);
        await note(fs, record, "tidy");
        break;
      default:
        await tidy(fs, record);
        return "done";
    }
  }
}

/** Puts the replaced directory back, from the recorded step on. */
async function undo(fs: FileSystem, record: SwapRecord): Promise<void> {
  // Until "out" has ended, the target holds only old files and the rest wait outgoing; from
  // "in" on it holds only new ones, staged copies that may go.
  if (record.step !== "out" && record.step !== "undo-out") {
    if (record.step !== "undo-in") await note(fs, record, "undo-in");
    await removeIfPresent(fs, record.target);
  }
  if (record.step !== "undo-out") await note(fs, record, "undo-out");
  await moveTree(fs, outgoingPath, record.target);
  await tidy(fs, record);
}

/** Runs a swap whose staged places are complete; on failure puts the old directory back and rethrows. */
async function swap(
  fs: FileSystem,
  record: SwapRecord,
  apply: (() => Promise<boolean>) | null,
): Promise<void> {
  try {
    await note(fs, record, "out");
    await forward(fs, record, apply);
  } catch (error) {
    if (record.step === "tidy") {
      // The swap is complete; what is left is removed at the next start.
      console.warn("A picture swap could not remove its staging places", error);
      return;
    }
    try {
      await undo(fs, record);
    } catch (undoError) {
      // The record stays: the next start completes the undo.
      console.error("A picture swap could not be undone now", undoError);
    }
    throw error;
  }
}

/**
 * Saves the data file `fileName` (in the app directory) with `text`, and its saved folder
 * `folder` (from the storage root) as a copy of the directory `live` (the live pictures, or
 * an imported backup's), as one unit: after a failure, or a crash and the next start, both
 * are the old ones or both the new ones.
 */
export async function saveFileAndFolder(
  fs: FileSystem,
  fileName: string,
  text: string | Uint8Array,
  folder: string,
  live: string,
): Promise<void> {
  await exclusively(lockName, async () => {
    await prepareStaging(fs);
    try {
      await fs.copy(live, incomingPath);
      await fs.writeFile(stagedDataPath, text);
    } catch (error) {
      await dropStaged(fs);
      throw error;
    }
    await swap(fs, { kind: "save", step: "out", fileName, target: folder, withPictures: true }, null);
  });
}

/**
 * Makes the directory `live` a copy of the saved folder `folder` (none when it is missing)
 * and then runs `apply`, the document's part of the load, as one unit: when `apply` answers
 * false or throws, `live` is put back as it was and the failure is rethrown.
 */
export async function loadFolderAndDocument(
  fs: FileSystem,
  fileName: string,
  folder: string,
  live: string,
  apply: () => Promise<boolean>,
): Promise<void> {
  await exclusively(lockName, async () => {
    await prepareStaging(fs);
    const withPictures = await isDirectory(fs, folder);
    try {
      if (withPictures) await fs.copy(folder, incomingPath);
    } catch (error) {
      await dropStaged(fs);
      throw error;
    }
    await swap(fs, { kind: "load", step: "out", fileName, target: live, withPictures }, apply);
  });
}

/**
 * Settles a swap that a crash cut, once at start, before any picture is read. Answers the
 * data file whose document must be applied again to complete a load (then call
 * `endPictureSwap`), or null.
 */
export async function recoverPictureSwap(fs: FileSystem): Promise<string | null> {
  return exclusively(lockName, async () => {
    const record = await readRecord(fs);
    if (record === "unreadable") return null; // left as it is: removing staged places could lose photos
    if (record === null) {
      await removeStaged(fs);
      return null;
    }
    const cutLoad = record.kind === "load" && (record.step === "out" || record.step === "in");
    if (cutLoad || record.step === "undo-in" || record.step === "undo-out") {
      await undo(fs, record);
      return null;
    }
    return (await forward(fs, record, null)) === "apply" ? record.fileName : null;
  });
}

/**
 * Ends a load that `recoverPictureSwap` left at "apply": once its document has been applied
 * again, or, with `applied` false (its data file no longer reads), by putting the pictures
 * back, so that no later load or save waits for it.
 */
export async function endPictureSwap(fs: FileSystem, applied = true): Promise<void> {
  await exclusively(lockName, async () => {
    const record = await readRecord(fs);
    if (record === null || record === "unreadable" || record.step !== "apply") return;
    if (applied) await tidy(fs, record);
    else await undo(fs, record);
  });
}
