/**
 * The file system over the browser's Origin Private File System: what the app keeps across
 * reloads. Whole-file writes go through a writable committed on close; journaled writes of
 * the state document go to the state file worker when one is given and can write (see
 * stateFileWrites.ts), and through a writable from the page otherwise.
 */
import {
  bytesOf,
  entryOf,
  type FileEntry,
  type FileSystem,
  type LookupFlags,
  mismatch,
  pathLevels,
  serializer,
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
}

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
  /** One write through a writable; the caller has it queued behind the file's earlier writes. */
  const putNow = async (path: string, data: Uint8Array, append: boolean): Promise<void> => {
    const handle = await fileHandle(path, true);
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      if (append) await writable.seek((await handle.getFile()).size);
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
      const target = await parent.getFileHandle(name, { create: true }).catch(rename(path));
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      await serialize(path, async () => {
        const writable = await target.createWritable();
        await writable.write(bytes);
        await writable.close();
      });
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

  return {
    rootUrl: () => rootUrl,
    getDirectory: (path, flags) => lookup(path, "directory", flags),
    getFile: (path, flags) => lookup(path, "file", flags),
    async list(path) {
      const levels = pathLevels(path);
      const directory = await handleOf(path);
      if (directory.kind !== "directory") throw mismatch(path);
      const entries: FileEntry[] = [];
      for await (const [name, child] of directory.entries()) {
        entries.push(entryOf([...levels, name], child.kind === "file"));
      }
      return entries;
    },
    writeFile: (path, data) => put(path, bytesOf(data), false),
    appendFile: (path, data) => put(path, bytesOf(data), true),
    readText: async (path) => (await readFile(path)).text(),
    readBytes: async (path) => new Uint8Array(await (await readFile(path)).arrayBuffer()),
    copy,
    async move(source, target) {
      const entry = await copy(source, target);
      await remove(source, true);
      return entry;
    },
    remove: (path, options) => remove(path, options?.recursive === true),
    readBlob: readFile,
    writeJournaled: async (path, text, stamp, kept) =>
      serialize(pathLevels(path).join("/"), async () => {
        const writer = await stateWriter();
        if (writer) await writer.write(pathLevels(path), text, stamp, kept);
        else {
          // No worker that can write atomically: the page's writable, committed on close.
          await putNow(path, bytesOf(text), false);
          kept?.();
        }
      }),
    recoverJournaled: async (path, localStamp) =>
      serialize(pathLevels(path).join("/"), async () => {
        const writer = await stateWriter();
        return writer ? writer.recover(pathLevels(path), localStamp) : false;
      }),
    async openWriter(path) {
      const key = pathLevels(path).join("/");
      const writable = await (await fileHandle(path, true)).createWritable();
      // Every chunk goes after the one before: the stream keeps them in the order written.
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => serialize(key, () => writable.close()),
        abort: () => writable.abort(),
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
