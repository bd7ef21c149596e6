/**
 * The default data file "Plumary_Default.plm" beside the local store: what happens when the
 * device becomes ready (the storage root's address, the app directory with its saved-folders
 * directory, and the default data file read over the local store's data), and the mirroring
 * of every later save into that file.
 */

import type { AlertBox } from "../platform/alert";
import { type FileSystem, removeLeftoverWrites } from "../platform/fileSystem";
import { isQuotaError } from "../platform/keyValueStore";
import type { StoreChanges } from "../platform/storeChanges";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory, type FileSection, savedFoldersDirectory } from "./fileSection";
import { endPictureSwap, recoverPictureSwap } from "./pictureSwap";
import { inDataFileKey, inDataFileMark, type StateStore, stateKey } from "./stateStore";

export { savedFoldersDirectory };

/** The blocks that stay hidden until the file system is open. */
export const deviceReadyBlocks = [
  "fileOptions",
  "profilePhotoDiv",
  "dailyPhotosDiv",
  "takePicturesFromSavedPhotoAlbumDiv",
  "showProfilePictureDiv",
  "backupOptions",
];

/** What the device-ready step needs of the controller. */
export interface DeviceReadyHost extends Omit<SaveHost, "deviceIsReady" | "FileSection"> {
  deviceIsReady: boolean;
  rootURL: string;
  readonly birdList: Map<string, Bird>;
  readonly settings: Settings;
  readonly FileSection: Pick<
    FileSection,
    | "getRootUrl"
    | "getFilesInPlumary"
    | "existsDirectory"
    | "existsFile"
    | "createDirectoryIfNotExist"
    | "saveStringToFile"
    | "saveStateDataToFile"
    | "loadStateDataFromFile"
    | "recoverStateFile"
    | "appendStateRecord"
    | "attempt"
  >;
  addEmptySettings(): void;
  CreateBirdsList(): void;
  applyLoadedDocument(text: string, done?: () => void, fileName?: string, onInFile?: () => void): boolean;
  /** Removes what the features' own writes cut off by a crash left (a backup's, an import's). */
  removeLeftoversAtStart?(fs: FileSystem): Promise<void>;
  /** The birds' days with a photo kept in memory, forgotten once a cut picture swap is settled. */
  readonly pictureDays?: { forgetAll(): void };
}

/** The root's address as picture locations need it: no leading "file://", one "/" at the end. */
export function rootUrlFrom(answer: string): string {
  return `${answer.replace(/^file:\/\//, "")}/`;
}

/**
 * The device-ready step: sets `deviceIsReady`, shows the blocks that wait for the file
 * system, and starts the three chains, which run interleaved and end in any order. A second
 * signal changes nothing.
 */
export function onDeviceReady(host: DeviceReadyHost, showBlocks: () => void = showDeviceReadyBlocks): void {
  if (host.deviceIsReady) return;
  host.deviceIsReady = true;
  showBlocks();
  startDeviceReadyChains(host);
}

export function startDeviceReadyChains(host: DeviceReadyHost): void {
  const files = host.FileSection;
  files.getRootUrl((answer) => {
    host.rootURL = rootUrlFrom(answer);
  });
  // A picture swap that a crash cut is settled before any picture is touched; the data file
  // is read meanwhile, as ever. `loadAgain` names the data file whose load a crash cut after
  // its pictures were in place: its document is applied once the default data file has been
  // read, which completes that load.
  const settled = files.attempt(recoverPictureSwap).catch((error: unknown) => {
    console.error("A picture swap cut off by a crash could not be settled", error);
    return null;
  });
  // A scan made while the swap was settled may have seen the pictures half way.
  void settled.then(() => host.pictureDays?.forgetAll());
  void settled
    .then(() =>
      files.attempt(async (fs) => {
        await removeLeftoverWrites(fs, [appDirectory]);
        await host.removeLeftoversAtStart?.(fs);
      }),
    )
    .catch(reportLeftovers);
  files.getFilesInPlumary(() => {
    files.existsDirectory(savedFoldersDirectory, (exists) => {
      if (exists) return;
      files.createDirectoryIfNotExist(savedFoldersDirectory, () => {
        files.saveStringToFile(`${savedFoldersDirectory}/.nomedia`, () => {}, null);
      });
    });
  });
  const pictures = () =>
    void settled.then(() => files.createDirectoryIfNotExist(host.defaultFile.slice(0, -4), () => {}));
  const end = (applied: boolean) =>
    void files
      .attempt((fs) => endPictureSwap(fs, applied))
      .then(() => host.pictureDays?.forgetAll())
      .catch((error: unknown) => console.error("A cut picture swap could not be ended", error));
  const completeLoad = () =>
    void settled.then(async (loadAgain) => {
      if (loadAgain === null) return;
      const text = await files
        .attempt((fs) => fs.readText(`${appDirectory}/${loadAgain}`))
        .catch((error: unknown) => {
          console.error(`The data file "${loadAgain}" of a cut load no longer reads`, error);
          return null;
        });
      // The swap ends once the default data file keeps the document; until then a crash
      // finds it unfinished and applies the document once more. A file that no longer
      // reads gets its pictures back instead.
      if (text !== null && host.applyLoadedDocument(text, undefined, loadAgain, () => end(true)))
        host.CreateBirdsList();
      else end(false);
    });
  // A write that a crash cut off is completed first, when its save is later than the local
  // store's: the file then holds the latest document, and is weighed as ever below.
  files.recoverStateFile(host.defaultFile, host.stateStore.stampAtStart, (appended) => {
    // The changes the file's change log holds beyond the file are laid over it as it is read.
    host.stateStore.fileAppends = appended;
    readDefaultFile(host, pictures, completeLoad);
  });
}

function reportLeftovers(error: unknown): void {
  // Tried again at the next start; leftovers hold nothing the app reads.
  console.warn("Leftovers of cut writes could not be removed", error);
}

function readDefaultFile(host: DeviceReadyHost, pictures: () => void, read: () => void): void {
  const files = host.FileSection;
  files.existsFile(host.defaultFile, (exists) => {
    if (!exists) {
      // Nothing to open: the page's own data is the user's from now on.
      host.stateStore.openedFromFile();
      // No file: the local data stays. Changes the file lacks (saved since start, or before
      // a crash while the mark was set) go to it now rather than at the next change.
      if (host.stateStore.savesSinceStart > 0 || host.stateStore.localIsNewerThan(null)) {
        host.stateStore.fileHolds(null);
        saveState(host, host.birdList, host.settings, { quiet: true });
        pictures();
      }
      read();
      return;
    }
    // The reading step weighs the file against the local data and the changes since start
    // (see applyDocument.ts); an empty file ends the chain, as a missing one.
    host.stateStore.readingDefaultFile = true;
    files.loadStateDataFromFile(host.defaultFile, () => {
      host.addEmptySettings();
      host.CreateBirdsList();
      pictures();
      read();
    });
  });
}

export const logNotOpenedMessage =
  "Your log is kept in the app's data file, which the browser would not open this time. Close Plumary and open it again; changes made now cannot be stored.";

/**
 * The file system will not open in this page's life. A log kept in the default data file
 * only is then out of reach: the home list says so instead of "Opening your log…", and the
 * user learns that changes made now are not stored (they would be laid over the file's data
 * once it is read, which will not happen in this page).
 */
export function onDeviceNeverReady(
  host: Pick<SaveHost, "stateStore" | "localize" | "platform"> & {
    CreateBirdsList(): void;
  },
): void {
  const store = host.stateStore;
  if (!store.openingFromFile) return;
  store.fileNeverOpens = true;
  host.CreateBirdsList();
  tellOnce(host, host.localize(logNotOpenedMessage));
}

export function showDeviceReadyBlocks(): void {
  for (const id of deviceReadyBlocks) {
    const block = document.getElementById(id);
    if (block) block.hidden = false;
  }
}

/** What a save needs of the controller. */
export interface SaveHost {
  readonly version: string;
  readonly defaultFile: string;
  readonly deviceIsReady: boolean;
  readonly stateStore: StateStore;
  readonly FileSection: Pick<FileSection, "saveStateDataToFile"> &
    Partial<Pick<FileSection, "appendStateRecord">>;
  /** The failure alert of the file store ("file operation failed"). */
  fail(error: unknown): void;
  localize(text: string): string;
  readonly platform: { alertBox: AlertBox; storeChanges?: StoreChanges };
}

export interface SaveOptions {
  /** Called once the document is stored: at once when the local store took it, else once the file's journal keeps it (or, without a journal, the file write completes). */
  onStored?: () => void;
  /**
   * Called once the default data file's journal keeps the document (or, without a journal,
   * the file holds it), whatever the local store did: a crash from then on still finds it,
   * while the browser may write the local store to disk only seconds later. Never when that
   * write fails, nor before the device is ready.
   */
  onInFile?: () => void;
  /** A save that carries no change of the user's (the file read back): nothing to tell. */
  quiet?: boolean;
  /**
   * The default data file holds this very document (it was just read from it, unchanged):
   * it is not written again, and other windows, which read the same file, are not told.
   */
  fileHoldsIt?: boolean;
  /**
   * Called, instead of the general message, when neither the local store nor the default
   * data file keeps this save: the caller tells the user what was not stored, and why.
   */
  onNotStored?: (reason: NotStoredReason) => void;
  /** The data was replaced wholesale (a data file applied): the local store gets the whole document, not a record. */
  whole?: boolean;
}

/**
 * Why a save was kept nowhere: the phone's storage is full (the local store refused the
 * document for lack of room, or the file did); the file write failed otherwise; the app's
 * files are not open yet and the local store would not take it.
 */
export type NotStoredReason = "storageFull" | "fileFailed" | "filesNotOpen";

export const savedInFileOnlyMessage =
  "The browser's storage for Plumary is full or not available, so your data is kept only in the app's data file";
export const notStoredMessage =
  "Your change could not be stored: the browser's storage for Plumary is full or not available, and the app's files are not open. The change stays only until you close Plumary; free some space in the browser and make it again.";

/** Each message comes once in the page's life. */
function tellOnce(host: Pick<SaveHost, "stateStore" | "platform">, message: string): void {
  const said = host.stateStore.toldAboutSaves;
  if (said.has(message)) return;
  said.add(message);
  host.platform.alertBox.alert(message);
}

/**
 * Saves the whole data set to the local store and, once the device is ready, to the default
 * data file: one document text, written once, goes to both.
 * The file is written also when the local store refused the text or is missing: it then
 * holds the only stored copy. When neither place can take it, the user is told, and
 * `onStored` is never called. While the log is still being opened from the file, nothing is
 * stored.
 */
export function saveState(
  host: SaveHost,
  birdList: Map<string, Bird>,
  settings: Settings,
  options: SaveOptions = {},
): void {
  const saved = host.stateStore.save(host.version, settings, birdList, options.whole === true);
  const { outcome, saveNumber, stamp } = saved;
  // Opening from the default data file: the page's data is not the user's yet; the changes
  // are laid over the file's data once it has been read (see applyDocument.ts).
  if (outcome === "opening") return;
  const local = outcome === "stored";
  if (options.fileHoldsIt) {
    host.stateStore.sentToFile(() => saved.text);
    host.stateStore.fileWritten(saveNumber, saved.text, true);
    options.onStored?.();
    options.onInFile?.();
    return;
  }
  // A document too large for the local store goes to other windows through the file (below).
  const throughFile = outcome === "full" && host.deviceIsReady;
  // With the files open, a save the local store took is told once the file holds it too (its
  // change log, or for the first save of a chain its journal): the browser writes the local
  // store to disk only some seconds after a write, so a crash in between would lose a change
  // already told as stored.
  const append = host.FileSection.appendStateRecord;
  const durableFirst = local && host.deviceIsReady && append !== undefined;
  if (local && !durableFirst) options.onStored?.();
  // Other windows hear of a stored text from the store itself; of a refused one only so.
  if (!local && !throughFile) host.platform.storeChanges?.announce(stateKey, saved.text);
  if (!host.deviceIsReady) {
    if (!local && !options.quiet) {
      if (options.onNotStored) options.onNotStored("filesNotOpen");
      else tellOnce(host, host.localize(notStoredMessage));
    }
    return;
  }
  host.stateStore.sentToFile(() => saved.text);
  // Without the local store, the save is stored once the file's journal keeps it: a crash
  // from then on still finds it at the next start, and a large document's write into the
  // file itself takes as long again.
  let told = local && !durableFirst;
  const stored = () => {
    if (told) return;
    told = true;
    if (tellAnyway !== null) clearTimeout(tellAnyway);
    options.onStored?.();
  };
  // The local store holds the save already: a file that is slow or fails does not keep the
  // notice back for long (a failed write has its own alert).
  const tellAnyway = durableFirst ? setTimeout(stored, tellLocalSaveAfterMs) : null;
  // Once the files are open (a log the local store holds or one it cannot), the change goes
  // first as a small record to the file's change log, and the notice comes once that is
  // flushed; the whole file follows once the falconer pauses, so that copying the whole
  // document to the file's worker does not hold up the notice. The first save of a chain is
  // written whole. Whole writes start in the order of their saves.
  const appended = host.stateStore.fileRecord({ settings, birdList }, stamp, throughFile || durableFirst);
  const writeWhole = () =>
    host.FileSection.saveStateDataToFile(
      host.defaultFile,
      () => {
        host.stateStore.fileWritten(saveNumber, saved.text);
        if (local) return;
        if (throughFile) host.platform.storeChanges?.announce(inDataFileKey, inDataFileMark);
        stored();
        // A document too large for the local store lives in the file, which takes every save:
        // nothing to tell. Without a usable local store at all, the user learns where the data is.
        if (!options.quiet && outcome !== "full")
          tellOnce(host, `${host.localize(savedInFileOnlyMessage)} "${host.defaultFile}".`);
      },
      saved.text,
      stamp,
      local && !durableFirst && !options.onInFile
        ? undefined
        : () => {
            stored();
            options.onInFile?.();
          },
      // Once the change log kept the save, a failed whole write loses nothing: the general
      // failure alert tells of it, as of any failed file write.
      durableFirst
        ? (error) => {
            // The local store holds the save: it is told now, and the failure as any other.
            stored();
            host.fail(error);
          }
        : local || !options.onNotStored || told
          ? undefined
          : (error) => {
              if (told) return;
              const full = outcome === "full" || isQuotaError(error);
              options.onNotStored?.(full ? "storageFull" : "fileFailed");
            },
    );
  const order = host.stateStore.fileWritesInOrder;
  if (!appended || !append) {
    // This save is the latest: a whole write put off for an earlier one is not needed.
    if (order.timer !== null) clearTimeout(order.timer);
    order.timer = null;
    if (order.waiting === 0) writeWhole();
    else {
      order.waiting++;
      order.last = order.last.then(() => {
        order.waiting--;
        writeWhole();
      });
    }
    return;
  }
  order.waiting++;
  const flushed = new Promise<boolean>((settled) =>
    append.call(
      host.FileSection,
      host.defaultFile,
      appended.record,
      stamp,
      appended.parent,
      () => {
        stored();
        options.onInFile?.();
      },
      settled,
    ),
  );
  order.last = Promise.all([flushed, order.last]).then(([kept]) => {
    order.waiting--;
    if (!kept) {
      // Not in the log: the whole write is what stores it, now, and the one put off for an earlier save is not needed.
      if (order.timer !== null) clearTimeout(order.timer);
      order.timer = null;
      writeWhole();
      return;
    }
    // The whole file follows once the falconer pauses: the change log holds the change until
    // then, and several changes in a row cost one copy of the whole document.
    if (order.timer !== null) clearTimeout(order.timer);
    order.timer = setTimeout(() => {
      order.timer = null;
      writeWhole();
    }, wholeWriteAfterMs);
  });
}

/** How long after the last change of a log its whole file is written. */
export const wholeWriteAfterMs = 2000;

/** How long the notice of a save the local store holds waits at most for the file to hold it too. */
export const tellLocalSaveAfterMs = 1500;
