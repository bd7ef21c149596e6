/**
 * Bringing a file in from outside: a data file (any file holding a state document) or a
 * backup archive. A data file becomes a data file of the app directory under its own name; a
 * backup becomes a data file with its saved picture folder, so that loading that data file
 * brings back its photos too.
 *
 * What a caller may rely on: a file is checked whole before anything is written to the app
 * directory. A backup is unpacked into the transfer directory at the storage root and
 * checked there, every member against the manifest's size and SHA-256, and the manifest's
 * counts of birds, entries and photos against the document and the pictures it holds; only
 * a complete, matching backup is moved into place. A backup whose data file's name holds a
 * character that hides or turns text around is refused. A refused file leaves the app
 * directory as it was.
 */

import { checkTypedFileName, getRelatedPictureDirectory, shownFileName } from "../dataFiles/dataFiles";
import { livePictureDirectory } from "../photos/photoNames";
import type { FileEntry, FileSystem } from "../platform/fileSystem";
import { type DataFileFault, dataFileFault } from "../store/dataFileCheck";
import { savedFoldersDirectory } from "../store/defaultDataFile";
import { appDirectory } from "../store/fileSection";
import { holdsHiddenCharacter } from "../store/pathComponent";
import { saveFileAndFolder } from "../store/pictureSwap";
import { readStateDocument, type StateDocument } from "../store/stateDocument";
import { pathOfMemberName } from "./archiveNames";
import {
  type BackupManifest,
  type BackupMember,
  backupFormat,
  importStaging,
  manifestName,
  sha256Of,
  transferDirectory,
} from "./backup";
import {
  ArchiveRefused,
  largestMember,
  readZipDirectory,
  readZipMember,
  type ZipMember,
} from "./backupArchive";

import { importMessages } from "./importMessages";

export { importMessages };

/** Where a backup is unpacked and checked. */
const staging = importStaging;
const stagedData = `${staging}/data`;
const stagedPictures = `${staging}/pictures`;

/** A file checked and ready to be moved into place under `fileName`, its name on disk. */
export type PreparedImport = {
  kind: "data" | "backup";
  fileName: string;
  /** True when a data file of that name is in the app directory: ask before replacing it. */
  replaces: boolean;
  /** The data file's bytes, for a data file; a backup's are staged. */
  bytes?: Uint8Array;
};

/**
 * Why a file is refused: the message to show (its "{0}" is the chosen file's name) and, for
 * a text that is JSON but no log, what is wrong with it, or the shown name of the data file
 * `other` whose folder it would share (the message's "{1}"), or the texts of the message's
 * "{1}", "{2}" ... (`details`: the limits an archive passed).
 */
export type ImportRefusal = {
  refused: string;
  fault?: DataFileFault;
  other?: string;
  details?: readonly string[];
};

/** What a caller may pass to follow and stop a long import. */
export interface ImportOptions {
  /** Aborting it stops the import before its next member; nothing is left behind. */
  readonly signal?: AbortSignal;
  /** Told after each member of a backup is checked and staged: members done, members in all. */
  readonly onProgress?: (done: number, total: number) => void;
  /** The bytes the app may still store, when the browser says; a backup needing more is refused. */
  readonly freeBytes?: number | null;
}

/** Stops the import when its signal says so. */
class ImportCancelled extends Error {
  constructor() {
    super("The import was cancelled");
    this.name = "ImportCancelled";
  }
}

const megabytes = (bytes: number) => String(Math.ceil(bytes / 1_000_000));

const zipSignature = [0x50, 0x4b, 0x03, 0x04];

async function startsLikeZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return zipSignature.every((byte, i) => head[i] === byte);
}

const inApp = (path: string) => `${appDirectory}/${path}`;

async function removeIfPresent(fs: FileSystem, path: string): Promise<void> {
  const present = await fs.getDirectory(path).then(
    () => true,
    () => false,
  );
  if (present) await fs.remove(path, { recursive: true });
}

/** The document of `bytes`, or null when it is not UTF-8 holding a state document. */
function stateDocumentOf(bytes: Uint8Array): StateDocument | null {
  try {
    return readStateDocument(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch (error) {
    console.warn("An imported file is not a state document", error);
    return null;
  }
}

/**
 * Null when `bytes` are UTF-8 holding a sound state document (a bird list of birds whose
 * logs hold only day entries), else the refusal: a text that is not JSON is no Plumary
 * file at all; JSON that is no log is refused naming what is wrong with it.
 */
function dataFileRefusal(bytes: Uint8Array): ImportRefusal | null {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch (error) {
    console.warn("An imported file is not UTF-8 text", error);
    return { refused: importMessages.notPlumary };
  }
  const fault = dataFileFault(text);
  if (fault === null) return null;
  return fault.kind === "notJson"
    ? { refused: importMessages.notPlumary }
    : { refused: importMessages.notDataFile, fault };
}

/** True when the manifest's counts are the birds and entries of `document` and the `photos` archived. */
function countsMatch(manifest: BackupManifest, document: StateDocument, photos: number): boolean {
  const birds = document.birdList ?? new Map();
  let entries = 0;
  for (const bird of birds.values()) entries += bird.birdLogEntries.size;
  const counts = manifest.counts;
  return counts?.birds === birds.size && counts.entries === entries && counts.photos === photos;
}

/** The data file's name on disk for `name`, or the refusal message of the name checks. */
function dataFileNameFor(
  name: string,
  entries: readonly FileEntry[],
  defaultFile: string,
): { fileName: string; replaces: boolean } | ImportRefusal {
  const check = checkTypedFileName(name, "data", entries, defaultFile);
  // Importing under a name whose photo folder another data file uses would replace its photos.
  if (!check.ok && check.sharer !== undefined)
    return { refused: importMessages.sharedFolder, other: shownFileName(check.sharer) };
  if (!check.ok) return { refused: check.message };
  const replaces = entries.some((entry) => entry.isFile && entry.name === check.fileName);
  return { fileName: check.fileName, replaces };
}

function readManifest(bytes: Uint8Array): BackupManifest | null {
  try {
    const manifest = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as BackupManifest;
    const wellFormed =
      manifest.format === backupFormat &&
      manifest.formatVersion === 1 &&
      typeof manifest.dataFile === "string" &&
      Array.isArray(manifest.members) &&
      manifest.members.every(
        (member: BackupMember) =>
          typeof member?.path === "string" &&
          typeof member.size === "number" &&
          typeof member.sha256 === "string",
      );
    return wellFormed ? manifest : null;
  } catch (error) {
    console.warn("A backup's manifest cannot be read", error);
    return null;
  }
}

/**
 * Checks the members of a backup against its manifest: the data file at the top, pictures
 * only as "Plumary_Default/" + bird directory + "/" + file, each listed exactly once.
 */
function membersMatch(members: readonly ZipMember[], manifest: BackupManifest): boolean {
  const inArchive = members.map((member) => member.name).filter((name) => name !== manifestName);
  const listed = manifest.members.map((member) => member.path);
  const archived = new Set(inArchive);
  if (archived.size !== inArchive.length || new Set(listed).size !== listed.length) return false;
  if (inArchive.length !== listed.length || !listed.every((path) => archived.has(path))) return false;
  if (!listed.includes(manifest.dataFile) || manifest.dataFile.includes("/")) return false;
  return listed.every((path) => {
    if (path === manifest.dataFile) return true;
    const levels = path.split("/");
    return levels.length === 3 && levels[0] === livePictureDirectory;
  });
}

/** Unpacks and checks the backup `file` in the staging directory. */
async function prepareBackup(
  fs: FileSystem,
  file: Blob,
  entries: readonly FileEntry[],
  defaultFile: string,
  options: ImportOptions,
): Promise<PreparedImport | ImportRefusal> {
  const members = await readZipDirectory(file);
  const unpacked = members.reduce((sum, member) => sum + member.size, 0);
  const free = options.freeBytes;
  if (typeof free === "number" && unpacked > free) {
    return { refused: importMessages.noRoom, details: [megabytes(unpacked), megabytes(Math.max(free, 0))] };
  }
  const manifestMember = members.find((member) => member.name === manifestName);
  if (!manifestMember) return { refused: importMessages.notPlumary };
  const manifest = readManifest(await readZipMember(file, manifestMember));
  if (!manifest) return { refused: importMessages.notPlumary };
  if (!membersMatch(members, manifest)) return { refused: importMessages.damaged };
  // Names are escaped in archives that say so; older archives hold the paths themselves.
  const pathOf = manifest.escapedNames === true ? pathOfMemberName : (name: string) => name;
  const dataFile = pathOf(manifest.dataFile);
  if (holdsHiddenCharacter(dataFile)) return { refused: importMessages.hiddenName };
  const name = dataFileNameFor(dataFile, entries, defaultFile);
  if ("refused" in name) return name.other === undefined ? { refused: importMessages.notPlumary } : name;

  await removeIfPresent(fs, staging);
  await fs.getDirectory(transferDirectory, { create: true });
  await fs.getDirectory(staging, { create: true });
  await fs.getDirectory(stagedPictures, { create: true });
  const byName = new Map(members.map((member) => [member.name, member]));
  let done = 0;
  options.onProgress?.(done, manifest.members.length);
  for (const expected of manifest.members) {
    if (options.signal?.aborted) throw new ImportCancelled();
    const member = byName.get(expected.path) as ZipMember;
    const bytes = await readZipMember(file, member);
    if (bytes.length !== expected.size || (await sha256Of(bytes)) !== expected.sha256) {
      return { refused: importMessages.damaged };
    }
    if (expected.path === manifest.dataFile) {
      const refusal = dataFileRefusal(bytes);
      if (refusal) return refusal;
      const document = stateDocumentOf(bytes);
      if (document === null) return { refused: importMessages.notPlumary };
      if (!countsMatch(manifest, document, manifest.members.length - 1)) {
        return { refused: importMessages.damaged };
      }
      await fs.writeFile(stagedData, bytes);
    } else {
      const [, birdDirectory, pictureName] = pathOf(expected.path).split("/") as [string, string, string];
      await fs.getDirectory(`${stagedPictures}/${birdDirectory}`, { create: true });
      await fs.writeFile(`${stagedPictures}/${birdDirectory}/${pictureName}`, bytes);
    }
    options.onProgress?.(++done, manifest.members.length);
  }
  if (options.signal?.aborted) throw new ImportCancelled();
  return { kind: "backup", ...name };
}

/**
 * Checks the chosen `file` (named `name`) against the app directory's `entries`: a backup
 * is unpacked into the staging directory, a data file read. Nothing in the app directory
 * changes; `commitImport` moves a prepared file into place, `discardImport` drops it. A
 * backup's progress is told through `options`, and an import cancelled through its signal
 * is refused as "cancelled", its staging directory removed.
 */
export async function prepareImport(
  fs: FileSystem,
  file: Blob,
  name: string,
  entries: readonly FileEntry[],
  defaultFile: string,
  options: ImportOptions = {},
): Promise<PreparedImport | ImportRefusal> {
  if (await startsLikeZip(file)) {
    try {
      const prepared = await prepareBackup(fs, file, entries, defaultFile, options);
      if ("refused" in prepared) await discardImport(fs);
      return prepared;
    } catch (error) {
      await discardImport(fs);
      if (error instanceof ImportCancelled) return { refused: importMessages.cancelled };
      if (!(error instanceof ArchiveRefused)) throw error;
      console.warn("A backup was refused", error);
      return { refused: importMessages[error.fault] };
    }
  }
  if (options.signal?.aborted) return { refused: importMessages.cancelled };
  if (file.size > largestMember) return { refused: importMessages.tooLarge };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const refusal = dataFileRefusal(bytes);
  if (refusal) return refusal;
  const target = dataFileNameFor(name, entries, defaultFile);
  if ("refused" in target) return target;
  return { kind: "data", ...target, bytes };
}

/**
 * Moves a prepared file into place. A data file's saved picture folder becomes the backup's
 * pictures (an empty folder when it had none); a plain data file has no pictures, so a
 * saved folder of its name, which belongs to the file it replaces, goes.
 */
export async function commitImport(fs: FileSystem, prepared: PreparedImport): Promise<void> {
  const folder = inApp(getRelatedPictureDirectory(prepared.fileName));
  await fs.getDirectory(inApp(savedFoldersDirectory), { create: true });
  if (prepared.kind === "backup") {
    // Through the swap a save uses: a crash leaves the old file and folder or the new ones.
    const bytes = await fs.readBytes(stagedData);
    await saveFileAndFolder(fs, prepared.fileName, bytes, folder, stagedPictures);
    await discardImport(fs);
  } else {
    await removeIfPresent(fs, folder);
    await fs.writeFile(inApp(prepared.fileName), prepared.bytes ?? new Uint8Array());
  }
}

/** Removes what a prepared import left in the staging directory. */
export async function discardImport(fs: FileSystem): Promise<void> {
  try {
    await removeIfPresent(fs, staging);
  } catch (error) {
    // The next import empties the staging directory before use; the app directory is untouched.
    console.warn("The import's staging directory could not be removed", error);
  }
}
