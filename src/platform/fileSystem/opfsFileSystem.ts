/**
 * The file system over the browser's Origin Private File System: what the app keeps across
 * reloads. Whole-file writes go through a writable committed on close, into a file of
 * `partialWritesDirectory` that is then renamed to its target where the browser can rename
 * (`FileSystemHandle.move`; Chromium and Firefox can, for files only), so a crash never
 * leaves an empty or cut file under its name; a file move is that rename. Directory copies
 * and moves go file by file. Journaled writes of the state document go to the state file
 * worker when one is given and can write (see stateFileWrites.ts), and through a writable
 * from the page otherwise.
 */
import {
  bytesOf,
  entryOf,
  type FileBelow,
  type FileEntry,
  type FileSystem,
  type LookupFlags,
  mismatch,
  partialWritesDirectory,
  pathLevels,
  readFileInto,
  serializer,
  sizeAsked,
  taken,
} from "./fileSystem";
import { type StateFileWriter, startStateFileWorker } from "./stateFileClient";

/** The parts of the OPFS handles used here; the DOM library in use lacks the async iterators. */
interface DirectoryHandle {
  readonly kind: "directory";
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterableIterator<[string, DirectoryHandle | FileHandle]>;
}
interface FileHandle {
  readonly kind: "file";
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<FileSystemWritableFileStream>;
  /** Renames the file into `parent` as `name` in one step, replacing a file of that name. */
  move?(parent: DirectoryHandle, name: string): Promise<void>;
}

type RenamableFile = FileHandle & Required<Pick<FileHandle, "move">>;

/** True when `handle` can be renamed in one step. */
const canRename = (handle: FileHandle): handle is RenamableFile => typeof handle.move === "function";

/** True when this browser's OPFS files can be renamed in one step. */
function filesRename(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: Partial<FileHandle> } })
    .FileSystemFileHandle;
  return typeof handle?.prototype.move === "function";
}

let partialWrites = 0;

/** True when this browser offers an Origin Private File System. */
export function hasOriginPrivateFileSystem(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

/**
 * Opens the browser's OPFS; `rootUrl` is the storage root's address, under which the service
 * worker serves its files (pictures are shown by such addresses).
 */
export async function openBrowserFileSystem(
  rootUrl: string,
  stateWriter: () => Promise<StateFileWriter | null> = async () => null,
): Promise<FileSystem> {
  const root = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
  const serialize = serializer();

  const walk = async (levels: readonly string[], path: string): Promise<DirectoryHandle> => {
    let directory = root;
    for (const level of levels) directory = await directory.getDirectoryHandle(level).catch(rename(path));
    return directory;
  };
  // OPFS says TypeMismatchError and NotFoundError as wanted; the path in the message helps.
  const rename =
    (path: string) =>
    (error: unknown): never => {
      if (error instanceof DOMException) throw new DOMException(`${error.message} (${path})`, error.name);
      throw error;
    };
  const handleOf = async (path: string): Promise<DirectoryHandle | FileHandle> => {
    const levels = pathLevels(path);
    const name = levels.pop();
    if (name === undefined) return root;
    const parent = await walk(levels, path);
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "TypeMismatchError") throw rename(path)(error);
      return parent.getDirectoryHandle(name);
    }
  };
  const lookup = async (
    path: string,
    kind: "file" | "directory",
    flags: LookupFlags = {},
  ): Promise<FileEntry> => {
    const levels = pathLevels(path);
    const name = levels.at(-1);
    if (name === undefined) {
      if (kind === "file") throw mismatch(path);
      return entryOf(levels, false);
    }
    const parent = await walk(levels.slice(0, -1), path);
    const open = (create: boolean) =>
      kind === "file" ? parent.getFileHandle(name, { create }) : parent.getDirectoryHandle(name, { create });
    if (flags.create && flags.exclusive) {
      // OPFS has no exclusive flag: a lookup without create tells whether the name is taken.
      const exists = await parent.getFileHandle(name).then(
        () => true,
        (error: unknown) => error instanceof DOMException && error.name === "TypeMismatchError",
      );
      if (exists) throw taken(path);
    }
    await open(flags.create === true).catch(rename(path));
    return entryOf(levels, kind === "file");
  };
  const fileHandle = async (path: string, create: boolean): Promise<FileHandle> => {
    const levels = pathLevels(path);
    const name = levels.pop();
    if (name === undefined) throw mismatch(path);
    return (await walk(levels, path)).getFileHandle(name, { create }).catch(rename(path));
  };
  /** A fresh file of the partial-writes directory, for bytes that take their name only when complete. */
  const partialFile = async (): Promise<{
    directory: DirectoryHandle;
    name: string;
    handle: RenamableFile;
  }> => {
    const directory = await root.getDirectoryHandle(partialWritesDirectory, { create: true });
    const name = `${Date.now()}_${++partialWrites}_${Math.random().toString(36).slice(2, 8)}`;
    const handle = await directory.getFileHandle(name, { create: true });
    if (!canRename(handle)) throw new TypeError("This browser cannot rename a file");
    return { directory, name, handle };
  };
  const dropPartial = (partial: { directory: DirectoryHandle; name: string }) =>
    partial.directory.removeEntry(partial.name).catch((error: unknown) => {
      // The directory is emptied at the next start; the target was not touched.
      console.warn("A partly written file could not be removed", error);
    });
  /**
   * Writes `data` as the whole content of `name` in `parent`: into a partial file renamed to
   * the target once it is complete, or, where files cannot be renamed, through the target's
   * own writable (which keeps the old content until it is closed, but makes a missing
   * target empty at once).
   */
  const writeWhole = async (parent: DirectoryHandle, name: string, path: string, data: Uint8Array) => {
    if (!filesRename()) {
      const target = await parent.getFileHandle(name, { create: true }).catch(rename(path));
      const writable = await target.createWritable();
      try {
        await writable.write(data as Uint8Array<ArrayBuffer>);
      } catch (error) {
        // Dropping the writable leaves the file as it was before this write.
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
      return;
    }
    const partial = await partialFile();
    try {
      const writable = await partial.handle.createWritable();
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
      await partial.handle.move(parent, name).catch(rename(path));
    } catch (error) {
      await dropPartial(partial);
      throw error;
    }
  };
  /** One write; the caller has it queued behind the file's earlier writes. */
  const putNow = async (path: string, data: Uint8Array, append: boolean): Promise<void> => {
    if (!append) {
      const levels = pathLevels(path);
      const name = levels.pop();
      if (name === undefined) throw mismatch(path);
      const parent = await walk(levels, path);
      const existing = await parent.getDirectoryHandle(name).then(
        () => true,
        () => false,
      );
      if (existing) throw mismatch(path);
      await writeWhole(parent, name, path, data);
      return;
    }
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      await writable.seek((await handle.getFile()).size);
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } catch (error) {
      // Dropping the writable leaves the file as it was before this write.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  };
  // Async, so that a refused path rejects like every other failure instead of throwing.
  const put = async (path: string, data: Uint8Array, append: boolean): Promise<void> =>
    serialize(pathLevels(path).join("/"), () => putNow(path, data, append));
  const copyInto = async (
    source: DirectoryHandle | FileHandle,
    parent: DirectoryHandle,
    name: string,
    path: string,
  ): Promise<void> => {
    if (source.kind === "file") {
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      await serialize(path, () => writeWhole(parent, name, path, bytes));
      return;
    }
    const exists = await parent.getFileHandle(name).then(
      () => true,
      (error: unknown) => error instanceof DOMException && error.name === "TypeMismatchError",
    );
    if (exists) throw taken(path);
    const directory = await parent.getDirectoryHandle(name, { create: true });
    for await (const [childName, child] of source.entries()) {
      await copyInto(child, directory, childName, `${path}/${childName}`);
    }
  };
  const copy = async (source: string, target: string): Promise<FileEntry> => {
    const from = await handleOf(source);
    const levels = pathLevels(target);
    const name = levels.at(-1);
    if (name === undefined) throw taken(target);
    const parent = await walk(levels.slice(0, -1), target);
    if (from.kind === "file") {
      const existing = await parent.getDirectoryHandle(name).then(
        () => true,
        () => false,
      );
      if (existing) throw taken(target);
    }
    await copyInto(from, parent, name, levels.join("/"));
    return entryOf(levels, from.kind === "file");
  };
  const remove = async (path: string, recursive: boolean): Promise<void> => {
    const levels = pathLevels(path);
    const name = levels.pop();
    if (name === undefined) throw new DOMException("The storage root stays", "InvalidModificationError");
    await (await walk(levels, path)).removeEntry(name, { recursive }).catch(rename(path));
  };
  const readFile = async (path: string): Promise<File> => (await fileHandle(path, false)).getFile();
  /** The files under `directory`, whose path from the storage root is `path`, below `prefix`. */
  async function* filesBelow(
    directory: DirectoryHandle,
    path: string,
    prefix: string,
  ): AsyncGenerator<FileBelow> {
    // The folder's listing is taken whole before its files are read, so that reading
    // (which awaits storage) never runs beside an open listing of the same folder.
    const children: [string, DirectoryHandle | FileHandle][] = [];
    for await (const entry of directory.entries()) children.push(entry);
    for (const [name, child] of children) {
      const below = prefix === "" ? name : `${prefix}/${name}`;
      if (child.kind === "directory") yield* filesBelow(child, `${path}/${name}`, below);
      else
        yield {
          path: below,
          bytes: async (room) => {
            const file = await child.getFile().catch(rename(`${path}/${name}`));
            const place = room?.(file.size) ?? null;
            return place ? readFileInto(file, place) : new Uint8Array(await file.arrayBuffer());
          },
        };
    }
  }

  return {
    rootUrl: () => rootUrl,
    getDirectory: (path, flags) => lookup(path, "directory", flags),
    getFile: (path, flags) => lookup(path, "file", flags),
    async list(path, options) {
      const levels = pathLevels(path);
      const directory = await handleOf(path);
      if (directory.kind !== "directory") throw mismatch(path);
      const entries: FileEntry[] = [];
      // The sizes are asked for all at once: one file after the other, a folder of a few
      // hundred photos took several times as long to list.
      const sizing: Promise<void>[] = [];
      for await (const [name, child] of directory.entries()) {
        const entry = entryOf([...levels, name], child.kind === "file");
        if (child.kind === "file" && sizeAsked(options, name)) {
          sizing.push(
            child.getFile().then(
              (file) => {
                entry.size = file.size;
              },
              // A file the browser cannot read counts as empty: its bytes cannot be had.
              () => {
                entry.size = 0;
              },
            ),
          );
        }
        entries.push(entry);
      }
      await Promise.all(sizing);
      return entries;
    },
    writeFile: (path, data) => put(path, bytesOf(data), false),
    appendFile: (path, data) => put(path, bytesOf(data), true),
    readText: async (path) => (await readFile(path)).text(),
    readBytes: async (path) => new Uint8Array(await (await readFile(path)).arrayBuffer()),
    async *filesUnder(path) {
      const directory = await handleOf(path);
      if (directory.kind !== "directory") throw mismatch(path);
      yield* filesBelow(directory, pathLevels(path).join("/"), "");
    },
    copy,
    async move(source, target) {
      const from = await handleOf(source);
      if (from.kind === "file" && canRename(from)) {
        const levels = pathLevels(target);
        const name = levels.at(-1);
        if (name === undefined) throw taken(target);
        const parent = await walk(levels.slice(0, -1), target);
        const directoryThere = await parent.getDirectoryHandle(name).then(
          () => true,
          () => false,
        );
        if (directoryThere) throw taken(target);
        await serialize(levels.join("/"), () => from.move(parent, name).catch(rename(target)));
        return entryOf(levels, true);
      }
      const entry = await copy(source, target);
      await remove(source, true);
      return entry;
    },
    remove: (path, options) => remove(path, options?.recursive === true),
    readBlob: readFile,
    writeJournaled: async (path, text, stamp, kept, atOnce) =>
      serialize(pathLevels(path).join("/"), async () => {
        const writer = await stateWriter();
        if (writer) await writer.write(pathLevels(path), text, stamp, kept, atOnce);
        else {
          // No worker that can write atomically: the page's writable, committed on close.
          await putNow(path, bytesOf(text), false);
          kept?.();
        }
      }),
    async appendJournaled(path, record, stamp, parent) {
      const writer = await stateWriter();
      if (!writer) throw new DOMException("This browser keeps no change log", "NotSupportedError");
      await writer.append(pathLevels(path), stamp, parent, record);
    },
    appendedRecords: async (path) =>
      serialize(pathLevels(path).join("/"), async () => {
        const writer = await stateWriter();
        return writer ? writer.appended(pathLevels(path)) : [];
      }),
    recoverJournaled: async (path, localStamp) =>
      serialize(pathLevels(path).join("/"), async () => {
        const writer = await stateWriter();
        return writer ? writer.recover(pathLevels(path), localStamp) : false;
      }),
    async openWriter(path) {
      const levels = pathLevels(path);
      const key = levels.join("/");
      const name = levels.at(-1);
      if (name === undefined) throw mismatch(path);
      const parent = await walk(levels.slice(0, -1), path);
      const partial = filesRename() ? await partialFile() : null;
      const renamed = partial?.handle ?? null;
      const target = renamed ?? (await parent.getFileHandle(name, { create: true }).catch(rename(path)));
      const writable = await target.createWritable();
      // Every chunk goes after the one before: the stream keeps them in the order written.
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () =>
          serialize(key, async () => {
            await writable.close();
            if (renamed) await renamed.move(parent, name).catch(rename(path));
          }),
        abort: async () => {
          await writable.abort();
          if (partial) await dropPartial(partial);
        },
      };
    },
  };
}

let browserFileSystemOpened: Promise<FileSystem> | null = null;

/**
 * The app's one OPFS file system, opened on first use. Its storage root's address is the
 * app's own base address, so "Plumary/…" files have addresses beside the app's pages.
 */
export function browserFileSystem(): Promise<FileSystem> {
  // The state file worker starts with the first journaled write or recovery, not before.
  let worker: Promise<StateFileWriter | null> | null = null;
  browserFileSystemOpened ??= openBrowserFileSystem(
    new URL("./", document.baseURI).href.replace(/\/$/, ""),
    () => {
      worker ??= startStateFileWorker();
      return worker;
    },
  );
  return browserFileSystemOpened;
}
