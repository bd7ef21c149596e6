/**
 * The file store (`FileSection`): the app's only way into the persistent file system. Every
 * operation works inside the app directory "Plumary" under the storage root, returns at
 * once and reports completion through the callback its caller gives.
 *
 * What a caller may rely on: a failing step ends the operation, either silently or with the
 * failure alert ("file operation failed"), and then its callback is never called; only
 * `listDirectory`'s fail callback, `deleteFile` with its if-exists flag and the false answer
 * of `existsFile` and `existsDirectory` report a failure to the caller. Each call carries
 * its own arguments, so two operations of one kind may be pending at once without one
 * taking the other's callback. Saves of the state to one file follow each other: the file
 * ends up holding the document of the latest save.
 */

import type { AlertBox } from "../platform/alert";
import type { FileEntry, FileSystem, ListOptions } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { writeStateDocument } from "./stateDocument";

export const appDirectory = "Plumary";
/** The saved picture folders of the data files, in the app directory. */
export const savedFoldersDirectory = "PlumarySavedFolders";

/** The UTF-8 byte-order mark, written before every export. */
const byteOrderMark = [0xef, 0xbb, 0xbf] as const;
const encoder = new TextEncoder();

/**
 * The byte-order mark and `text` in UTF-8. A text in plain ASCII (most reports are) is encoded
 * straight into its place behind the mark, in one buffer of its exact size; a text with other
 * characters is encoded in full from where they begin and laid behind what was written. The
 * mark is never prefixed to the text as U+FEFF: that would turn a long one-byte text into a
 * two-byte string, copied and encoded at twice the cost.
 */
export function bytesWithByteOrderMark(text: string): Uint8Array {
  const mark = byteOrderMark.length;
  const bytes = new Uint8Array(mark + text.length);
  bytes.set(byteOrderMark);
  const { read, written } = encoder.encodeInto(text, bytes.subarray(mark));
  if (read === text.length) return bytes;
  const rest = encoder.encode(text.slice(read));
  const whole = new Uint8Array(mark + written + rest.length);
  whole.set(bytes.subarray(0, mark + written));
  whole.set(rest, mark + written);
  return whole;
}

/** What the file store needs of the controller. */
export interface FileSectionHost {
  readonly version: string;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
  readonly defaultFile: string;
  /** The failure alert: "file operation failed". */
  fail(error: unknown): void;
  /** The reading step of a data file (named by `fileName`); false when the text is no state document. */
  applyLoadedDocument(text: string, done?: () => void, fileName?: string): boolean;
  localize(text: string): string;
  alert(message: string): void;
}

/** Names the unreadable copy of the default data file that a load keeps before it is saved over. */
export function unreadableCopyName(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  return dot > 0 ? `${fileName.slice(0, dot)}_unreadable${fileName.slice(dot)}` : `${fileName}_unreadable`;
}

export const unreadableDefaultKeptMessage =
  "The data file could not be read. A copy of it is kept as the data file";

const inApp = (path: string) => `${appDirectory}/${path}`;

/** Sorts by name, comparing the names by their UTF-16 code units (upper case before lower case). */
export function sortEntriesByName(entries: readonly FileEntry[]): FileEntry[] {
  return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

type Outcome = "silent" | "alert";

/** Thrown by a step to end the operation the way its failure handler says. */
class StepFailure {
  constructor(
    readonly outcome: Outcome,
    readonly error: unknown,
  ) {}
}

/** Runs `promise`, turning its failure into the step's outcome. */
function step<T>(promise: Promise<T>, outcome: Outcome): Promise<T> {
  return promise.catch((error: unknown) => {
    throw error instanceof StepFailure ? error : new StepFailure(outcome, error);
  });
}

interface StateWrite {
  /** Callbacks of saves that came while this write ran; one more write serves them all. */
  waiting: (() => void)[] | null;
  /** The document text the latest of those saves handed over, if it did. */
  waitingText: string | null;
  /** That save's stamp, if it gave one. */
  waitingStamp: number | null;
  /** What those saves call once the write that serves them would survive a crash. */
  waitingKept: (() => void)[];
  /** What those saves call when the write that serves them fails before that. */
  waitingFailed: ((error: unknown) => void)[];
}

export class FileSection {
  private readonly stateWrites = new Map<string, StateWrite>();

  constructor(
    private readonly host: FileSectionHost,
    private readonly fileSystem: () => Promise<FileSystem>,
  ) {}

  /** The silent failure handler: the operation just ends. */
  fail(_error?: unknown): void {}

  /**
   * Runs the steps of one operation; a failing step ends it through its handler, unless
   * `failedHere` takes the failure (and answers true). `settle` runs when the operation has
   * ended, however it ended.
   */
  private run(
    steps: (fs: FileSystem) => Promise<void>,
    settle?: () => void,
    failedHere?: (failure: StepFailure) => boolean,
  ): void {
    void step(this.fileSystem(), "silent")
      .then(steps)
      .catch((failure: unknown) => {
        if (failure instanceof StepFailure && failedHere?.(failure)) return;
        if (failure instanceof StepFailure && failure.outcome === "alert") this.host.fail(failure.error);
        else if (failure instanceof StepFailure) this.fail(failure.error);
        // Anything else is a fault of a callback, not of the file system: let it show.
        else reportLater(failure);
      })
      .finally(settle);
  }

  /** Makes the app directory when it is missing and gives its entries, sorted by name. */
  getFilesInPlumary(callback: (entries: FileEntry[]) => void): void {
    this.run(async (fs) => {
      await step(fs.getDirectory(appDirectory, { create: true }), "silent");
      const entries = await step(fs.list(appDirectory), "alert");
      callback(sortEntriesByName(entries));
    });
  }

  /**
   * The entries of "Plumary/" + `path`, unsorted (with `options.sizes`, each file's with its
   * size); a missing directory goes to `failCallback`.
   */
  listDirectory(
    path: string,
    callback: (entries: FileEntry[]) => void,
    failCallback?: (error: unknown) => void,
    options?: ListOptions,
  ): void {
    this.run(async (fs) => {
      try {
        await fs.getDirectory(inApp(path));
      } catch (error) {
        if (failCallback) failCallback(error);
        return;
      }
      callback(await step(fs.list(inApp(path), options), "alert"));
    });
  }

  /**
   * Writes `text` to "Plumary/" + `fileName` (made when missing): after the byte-order mark,
   * replacing the whole file, when `writeBOM` is true; appended to what it held otherwise. A
   * null text writes nothing and calls back at once.
   */
  saveStringToFile(
    fileName: string,
    callback: () => void,
    text: string | null,
    writeBOM?: boolean | null,
  ): void {
    this.run(async (fs) => {
      const path = inApp(fileName);
      await step(fs.getFile(path, { create: true }), "silent");
      if (writeBOM === true) {
        // The mark and the text in one write, so the file never holds the mark alone.
        await step(fs.writeFile(path, bytesWithByteOrderMark(text ?? "")), "alert");
      } else if (text !== null) {
        await step(fs.appendFile(path, text), "alert");
      }
      callback();
    });
  }

  /**
   * Writes the state document to "Plumary/" + `fileName`, replacing its content: `text`, the
   * document the save has just written for the local store, or, without it, the document
   * built from the controller's data when the write begins. A save that comes while another
   * save of the same file is running waits for it, and one more write, of the latest save's
   * document, then serves every such save. A save that gives its `stamp` (see stateStore.ts)
   * is written through the file system's journal, off the page's thread where it can be.
   * `kept` is called, before `callback`, once the save would survive a crash: its journal
   * record is on disk, or, without a journal, the file holds it; never when the write fails
   * before that. A write that fails before that goes to `failed`, when given, instead of the
   * failure alert: its caller tells the user what was lost.
   */
  saveStateDataToFile(
    fileName: string,
    callback: () => void,
    text?: string,
    stamp?: number,
    kept?: () => void,
    failed?: (error: unknown) => void,
  ): void {
    const path = inApp(fileName);
    const running = this.stateWrites.get(path);
    if (running) {
      running.waiting ??= [];
      running.waiting.push(callback);
      running.waitingText = text ?? null;
      running.waitingStamp = stamp ?? null;
      if (kept) running.waitingKept.push(kept);
      if (failed) running.waitingFailed.push(failed);
      return;
    }
    this.writeState(
      path,
      [callback],
      text ?? null,
      stamp ?? null,
      kept ? [kept] : [],
      failed ? [failed] : [],
    );
  }

  private writeState(
    path: string,
    callbacks: (() => void)[],
    text: string | null,
    stamp: number | null,
    kept: (() => void)[],
    failed: ((error: unknown) => void)[],
  ): void {
    const write: StateWrite = {
      waiting: null,
      waitingText: null,
      waitingStamp: null,
      waitingKept: [],
      waitingFailed: [],
    };
    const tellKept = () => {
      // Once kept, the save is no longer lost when the rest of the write fails.
      failed.splice(0);
      for (const callback of kept.splice(0)) callback();
    };
    this.stateWrites.set(path, write);
    // A write that someone waits on to tell the user is posted at once.
    const atOnce = kept.length > 0;
    this.run(
      (fs) => this.writeStateSteps(fs, path, callbacks, text, stamp, tellKept, atOnce),
      () => {
        this.stateWrites.delete(path);
        // The saves that came meanwhile still get their write, also when this one failed.
        if (write.waiting)
          this.writeState(
            path,
            write.waiting,
            write.waitingText,
            write.waitingStamp,
            write.waitingKept,
            write.waitingFailed,
          );
      },
      (failure) => {
        const told = failed.splice(0);
        // The callers that asked to hear of a lost save tell the user; no second alert.
        for (const callback of told) callback(failure.error);
        return told.length > 0;
      },
    );
  }

  private async writeStateSteps(
    fs: FileSystem,
    path: string,
    callbacks: (() => void)[],
    text: string | null,
    stamp: number | null,
    tellKept: () => void,
    atOnce: boolean,
  ): Promise<void> {
    const { version, settings, birdList } = this.host;
    if (stamp !== null && fs.writeJournaled) {
      // No lookup first: every step before the journal record is on disk is time in which
      // a crash loses the save. A missing app directory still ends the save silently.
      const document = text ?? writeStateDocument(version, settings, birdList);
      await fs.writeJournaled(path, document, stamp, tellKept, atOnce).catch((error: unknown) => {
        const missing = error instanceof DOMException && error.name === "NotFoundError";
        throw new StepFailure(missing ? "silent" : "alert", error);
      });
    } else {
      await step(fs.getFile(path, { create: true }), "silent");
      const document = text ?? writeStateDocument(version, settings, birdList);
      await step(fs.writeFile(path, document), "alert");
    }
    tellKept();
    for (const callback of callbacks) callback();
  }

  /**
   * Before the first read of "Plumary/" + `fileName`: completes a journaled write of it that a
   * crash cut off, when that save is later than the local store's (`localStamp`); then calls
   * back, however that went. A failure is told to developers only: the file as it stands is
   * then read, as it would be without a journal.
   */
  recoverStateFile(
    fileName: string,
    localStamp: number | null,
    callback: (appended: string[]) => void,
  ): void {
    let appended: string[] = [];
    void this.fileSystem()
      .then(async (fs) => {
        await fs.recoverJournaled?.(inApp(fileName), localStamp);
        appended = (await fs.appendedRecords?.(inApp(fileName))) ?? [];
      })
      .catch((error: unknown) => console.error("The journal of the data file could not be read", error))
      .then(() => callback(appended))
      .catch(reportLater);
  }

  /**
   * Appends the change record `record` of the save stamped `stamp` (following the save
   * `parent`) to the change log of "Plumary/" + `fileName`; `kept` once it is on disk. A
   * failure is told to developers only: the whole write of the same save follows anyway.
   */
  appendStateRecord(
    fileName: string,
    record: string,
    stamp: number,
    parent: number,
    kept: () => void,
    settled: (kept: boolean) => void = () => {},
  ): void {
    void this.fileSystem()
      .then(async (fs) => {
        if (!fs.appendJournaled) return false;
        await fs.appendJournaled(inApp(fileName), record, stamp, parent);
        kept();
        return true;
      })
      .catch((error: unknown) => {
        console.error("The change could not be added to the data file's log", error);
        return false;
      })
      .then(settled);
  }

  /** Removes "Plumary/" + `fileName`; a missing file in an existing directory counts as removed. */
  deleteFile(fileName: string, callback: (error?: unknown) => void, ifExists?: boolean | null): void {
    const failed = (error: unknown) => (ifExists === true ? callback(error) : this.fail(error));
    this.run(async (fs) => {
      const path = inApp(fileName);
      try {
        // The lookup makes a missing file, as the phone's file system does, so removing it succeeds.
        await fs.getFile(path, { create: true });
        await fs.remove(path);
      } catch (error) {
        failed(error);
        return;
      }
      callback();
    });
  }

  /** Answers whether "Plumary/" + `fileName` is a file. */
  existsFile(fileName: string, callback: (exists: boolean) => void): void {
    this.run(async (fs) => {
      const found = await fs.getFile(inApp(fileName)).then(
        () => true,
        () => false,
      );
      callback(found);
    });
  }

  /** Answers whether "Plumary/" + `path` is a directory. */
  existsDirectory(path: string, callback: (exists: boolean) => void): void {
    this.run(async (fs) => {
      const found = await fs.getDirectory(inApp(path)).then(
        () => true,
        () => false,
      );
      callback(found);
    });
  }

  /**
   * Copies (or, with `moveInsteadOfCopying`, moves) the directory tree at `source` to
   * `target`, both from the storage root. The target's parent must exist and its name be free.
   */
  copyDirectory(
    source: string,
    target: string,
    callback: (entry: FileEntry) => void,
    moveInsteadOfCopying?: boolean | null,
  ): void {
    this.run(async (fs) => {
      await step(fs.getDirectory(source), "silent");
      const move = moveInsteadOfCopying === true;
      callback(await step(move ? fs.move(source, target) : fs.copy(source, target), "silent"));
    });
  }

  /**
   * Moves (or, with `copyInsteadOfMoving`, copies) the file at `source` to `target`, both from
   * the storage root, replacing a file of that name. A missing source in an existing
   * directory is made empty first, as the phone's file system does, so an empty file arrives.
   */
  moveFile(
    source: string,
    target: string,
    callback: (entry: FileEntry) => void,
    copyInsteadOfMoving?: boolean | null,
  ): void {
    this.run(async (fs) => {
      await step(fs.getFile(source, { create: true }), "silent");
      const copy = copyInsteadOfMoving === true;
      callback(await step(copy ? fs.copy(source, target) : fs.move(source, target), "silent"));
    });
  }

  /** Makes "Plumary/" + `path` when missing; only its last level, so its parent must exist. */
  createDirectoryIfNotExist(path: string, callback: (entry: FileEntry) => void): void {
    this.run(async (fs) => {
      callback(await step(fs.getDirectory(inApp(path), { create: true }), "silent"));
    });
  }

  /** Removes "Plumary/" + `path` with everything in it. */
  removeDirectory(path: string, callback: () => void): void {
    this.run(async (fs) => {
      await step(fs.getDirectory(inApp(path)), "silent");
      await step(fs.remove(inApp(path), { recursive: true }), "silent");
      callback();
    });
  }

  /**
   * The file system for a chain of steps whose caller must learn how it ended (behind a
   * popup that the user cannot dismiss, say): the promise rejects with the failure of the
   * step that failed. Paths are from the storage root; `appDirectory` starts the app's.
   */
  async attempt<T>(steps: (fs: FileSystem) => Promise<T>): Promise<T> {
    return steps(await this.fileSystem());
  }

  /** The storage root's address, as the file system gives it. */
  getRootUrl(callback: (url: string) => void): void {
    this.run(async (fs) => callback(fs.rootUrl()));
  }

  /**
   * Reads "Plumary/" + `fileName` and applies it as the state (the controller saves it),
   * then calls back. A missing file does nothing at all. When the default data file cannot
   * be read as a state document, a copy of it is kept, since the next save replaces it.
   */
  /** Reads "Plumary/" + `fileName` as text and hands it over; a missing or unreadable file ends silently. */
  readStateText(fileName: string, callback: (text: string) => void): void {
    this.run(async (fs) => {
      callback(await step(fs.readText(inApp(fileName)), "silent"));
    });
  }

  loadStateDataFromFile(fileName: string, callback: () => void): void {
    this.run(async (fs) => {
      const path = inApp(fileName);
      await step(fs.getFile(path), "silent");
      const text = await step(fs.readText(path), "silent");
      // An empty default data file holds no data to read or keep: it is what a first write
      // leaves when the page goes away before that write completes (the lookup creates the
      // file, the content comes on close). It counts as no file at all.
      if (text === "" && fileName === this.host.defaultFile) return;
      const applied = this.host.applyLoadedDocument(text, callback, fileName);
      if (!applied && fileName === this.host.defaultFile) {
        // The next save would replace the only copy of that text: keep it under another name first.
        const copy = unreadableCopyName(fileName);
        await step(fs.writeFile(inApp(copy), text), "alert");
        this.host.alert(`${this.host.localize(unreadableDefaultKeptMessage)} "${copy}".`);
      }
    });
  }
}

function reportLater(error: unknown): void {
  // Rethrown outside the promise, so it reaches the page's error handler like any other fault.
  setTimeout(() => {
    throw error;
  });
}

/** What the controller offers the file store it makes. */
export interface FileSectionOwner extends Omit<FileSectionHost, "alert"> {
  readonly platform: { alertBox: AlertBox; fileSystem?: () => Promise<FileSystem> };
}

/** The file store of `owner`, reading the owner's data when it writes. */
export function fileSectionOf(owner: FileSectionOwner): FileSection {
  const host: FileSectionHost = {
    version: owner.version,
    defaultFile: owner.defaultFile,
    get settings() {
      return owner.settings;
    },
    get birdList() {
      return owner.birdList;
    },
    fail: (error) => owner.fail(error),
    applyLoadedDocument: (text, done, fileName) => owner.applyLoadedDocument(text, done, fileName),
    localize: (text) => owner.localize(text),
    alert: (message) => owner.platform.alertBox.alert(message),
  };
  const noFileSystem = () => Promise.reject(new Error("This platform has no file system"));
  return new FileSection(host, owner.platform.fileSystem ?? noFileSystem);
}

/** What the controller's methods over the file store need. */
export interface FileStoreUser {
  readonly deviceIsReady: boolean;
  readonly FileSection: Pick<
    FileSection,
    "deleteFile" | "removeDirectory" | "existsDirectory" | "copyDirectory"
  >;
}

/** Deletes "Plumary/" + `fileName` once the device is ready; before that only calls back. */
export function lDeleteFile(user: FileStoreUser, fileName: string, callback: () => void): void {
  if (user.deviceIsReady) user.FileSection.deleteFile(fileName, callback);
  else callback();
}

/** Removes "Plumary/" + `path` once the device is ready; before that only calls back. */
export function lRemoveDirectory(user: FileStoreUser, path: string, callback: () => void): void {
  if (user.deviceIsReady) user.FileSection.removeDirectory(path, callback);
  else callback();
}

/**
 * Replaces the directory "Plumary/" + `target` by a copy (with `move`, by the move) of
 * "Plumary/" + `source`: a target that exists is removed first.
 */
export function copyAndOverWriteDirectory(
  user: FileStoreUser,
  source: string,
  target: string,
  callback: (entry: FileEntry) => void,
  move?: boolean | null,
): void {
  const files = user.FileSection;
  const copy = () => files.copyDirectory(inApp(source), inApp(target), callback, move);
  files.existsDirectory(target, (exists) => {
    if (exists) files.removeDirectory(target, copy);
    else copy();
  });
}
