/**
 * The persistent file system of the phone bridge: directories and files under one storage
 * root, kept by the browser across reloads in its Origin Private File System (OPFS).
 *
 * What it promises: a whole-file write (`writeFile`) and an append go through a writable
 * that is committed on close, so a file holds either its old or its new content, never half
 * of a write; writes to one file run one after the other in the order they were asked for,
 * so when saves follow each other the last one wins. Paths are texts with "/" between the
 * levels, relative to the storage root; a level that is empty, "." or ".." is refused with a
 * TypeError, so no path reaches outside the root or climbs out of a directory. Failures are
 * DOMExceptions by name: NotFoundError (missing entry or parent), TypeMismatchError (a file
 * where a directory is wanted or the other way round), InvalidModificationError (an
 * exclusive lookup of an existing entry, a directory copy onto an existing entry).
 */

export interface FileEntry {
  /** The last level of the path. */
  name: string;
  /** The path from the storage root, without a leading "/". */
  fullPath: string;
  isFile: boolean;
  isDirectory: boolean;
}

/** Lookup flags: create makes the entry when it is missing; exclusive fails when it exists. */
export interface LookupFlags {
  create?: boolean;
  exclusive?: boolean;
}

export interface FileSystem {
  /** The storage root's address, without a trailing "/". */
  rootUrl(): string;
  /** The directory at `path`; with create, only the last level is made. */
  getDirectory(path: string, flags?: LookupFlags): Promise<FileEntry>;
  /** The file at `path`; with create, a missing file is made empty. */
  getFile(path: string, flags?: LookupFlags): Promise<FileEntry>;
  /** The entries of the directory at `path`, in the order the file system keeps them. */
  list(path: string): Promise<FileEntry[]>;
  /** Replaces the whole content of the file at `path` (made when missing), atomically. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  /** Adds `data` after the content of the file at `path` (made when missing), atomically. */
  appendFile(path: string, data: string | Uint8Array): Promise<void>;
  /** The file's content decoded as UTF-8; a leading byte-order mark is not part of the text. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Copies the file or directory tree at `source` to `target`, whose parent must exist. A
   * file replaces a file of the target name; a directory needs a free target name.
   */
  copy(source: string, target: string): Promise<FileEntry>;
  /** As `copy`, then removes the source. */
  move(source: string, target: string): Promise<FileEntry>;
  /** Removes the entry at `path`; a directory with content only when `recursive`. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** The file at `path` as a Blob; the browser reads its bytes from disk only as they are asked for. */
  readBlob(path: string): Promise<Blob>;
  /**
   * A writer that replaces the whole content of the file at `path` (made when missing) chunk
   * by chunk: nothing shows in the file until `close`, and `abort` leaves it as it was.
   */
  openWriter(path: string): Promise<ChunkWriter>;
}

/** Writes one file piece by piece; see `FileSystem.openWriter`. */
export interface ChunkWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The levels of `path`; refuses levels that could leave a directory. */
export function pathLevels(path: string): string[] {
  const levels = path.split("/");
  if (levels[0] === "") levels.shift(); // a leading "/" still means the storage root
  for (const level of levels) {
    if (level === "" || level === "." || level === ".." || level.includes("\\") || level.includes("\0")) {
      throw new TypeError(`The path "${path}" holds a level that is not a name`);
    }
  }
  return levels;
}

function notFound(path: string): DOMException {
  return new DOMException(`Nothing is at "${path}"`, "NotFoundError");
}

function mismatch(path: string): DOMException {
  return new DOMException(`"${path}" is not of the kind asked for`, "TypeMismatchError");
}

function taken(path: string): DOMException {
  return new DOMException(`"${path}" exists already`, "InvalidModificationError");
}

function entryOf(levels: readonly string[], isFile: boolean): FileEntry {
  return { name: levels.at(-1) ?? "", fullPath: levels.join("/"), isFile, isDirectory: !isFile };
}

const encoder = new TextEncoder();
const bytesOf = (data: string | Uint8Array): Uint8Array =>
  typeof data === "string" ? encoder.encode(data) : data;

/** Runs `work` after every earlier piece of work queued under the same key. */
function serializer(): <T>(key: string, work: () => Promise<T>) => Promise<T> {
  const tails = new Map<string, Promise<unknown>>();
  return (key, work) => {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(work, work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}

// ---------------------------------------------------------------------------------------
// In memory, for unit tests.

type MemoryNode =
  { kind: "file"; data: Uint8Array } | { kind: "directory"; children: Map<string, MemoryNode> };

/** A file system in memory; `rootUrl` is what the storage root's address is said to be. */
export function memoryFileSystem(rootUrl = "file:///storage"): FileSystem {
  const root: MemoryNode = { kind: "directory", children: new Map() };

  const find = (levels: readonly string[], path: string): MemoryNode => {
    let node: MemoryNode = root;
    for (const level of levels) {
      if (node.kind !== "directory") throw mismatch(path);
      const child = node.children.get(level);
      if (!child) throw notFound(path);
      node = child;
    }
    return node;
  };
  const parentOf = (levels: readonly string[], path: string): Map<string, MemoryNode> => {
    const parent = find(levels.slice(0, -1), path);
    if (parent.kind !== "directory") throw mismatch(path);
    return parent.children;
  };
  const lookup = (path: string, kind: MemoryNode["kind"], flags: LookupFlags = {}): FileEntry => {
    const levels = pathLevels(path);
    if (levels.length === 0) {
      if (kind === "file") throw mismatch(path);
      return entryOf(levels, false);
    }
    const children = parentOf(levels, path);
    const name = levels.at(-1) as string;
    const existing = children.get(name);
    if (existing) {
      if (flags.create && flags.exclusive) throw taken(path);
      if (existing.kind !== kind) throw mismatch(path);
    } else {
      if (!flags.create) throw notFound(path);
      children.set(
        name,
        kind === "file"
          ? { kind: "file", data: new Uint8Array() }
          : { kind: "directory", children: new Map() },
      );
    }
    return entryOf(levels, kind === "file");
  };
  const fileNode = (path: string): { kind: "file"; data: Uint8Array } => {
    const node = find(pathLevels(path), path);
    if (node.kind !== "file") throw mismatch(path);
    return node;
  };
  const put = (path: string, data: Uint8Array, append: boolean): void => {
    lookup(path, "file", { create: true });
    const node = fileNode(path);
    const next = append ? new Uint8Array(node.data.length + data.length) : new Uint8Array(data);
    if (append) {
      next.set(node.data);
      next.set(data, node.data.length);
    }
    node.data = next;
  };
  const clone = (node: MemoryNode): MemoryNode =>
    node.kind === "file"
      ? { kind: "file", data: new Uint8Array(node.data) }
      : {
          kind: "directory",
          children: new Map([...node.children].map(([name, child]) => [name, clone(child)])),
        };
  const copy = (source: string, target: string): FileEntry => {
    const node = find(pathLevels(source), source);
    const levels = pathLevels(target);
    const children = parentOf(levels, target);
    const name = levels.at(-1);
    if (name === undefined) throw taken(target);
    const existing = children.get(name);
    if (existing && (node.kind === "directory" || existing.kind === "directory")) throw taken(target);
    children.set(name, clone(node));
    return entryOf(levels, node.kind === "file");
  };
  const remove = (path: string, recursive: boolean): void => {
    const levels = pathLevels(path);
    if (levels.length === 0) throw new DOMException("The storage root stays", "InvalidModificationError");
    const node = find(levels, path);
    if (node.kind === "directory" && node.children.size > 0 && !recursive) {
      throw new DOMException(`"${path}" is not empty`, "InvalidModificationError");
    }
    parentOf(levels, path).delete(levels.at(-1) as string);
  };
  // Every operation answers asynchronously, as the browser's does.
  const later = <T>(work: () => T): Promise<T> => Promise.resolve().then(work);

  return {
    rootUrl: () => rootUrl,
    getDirectory: (path, flags) => later(() => lookup(path, "directory", flags)),
    getFile: (path, flags) => later(() => lookup(path, "file", flags)),
    list: (path) =>
      later(() => {
        const levels = pathLevels(path);
        const node = find(levels, path);
        if (node.kind !== "directory") throw mismatch(path);
        return [...node.children].map(([name, child]) => entryOf([...levels, name], child.kind === "file"));
      }),
    writeFile: (path, data) => later(() => put(path, bytesOf(data), false)),
    appendFile: (path, data) => later(() => put(path, bytesOf(data), true)),
    readText: (path) => later(() => new TextDecoder().decode(fileNode(path).data)),
    readBytes: (path) => later(() => new Uint8Array(fileNode(path).data)),
    copy: (source, target) => later(() => copy(source, target)),
    move: (source, target) =>
      later(() => {
        const entry = copy(source, target);
        remove(source, true);
        return entry;
      }),
    remove: (path, options) => later(() => remove(path, options?.recursive === true)),
    readBlob: (path) => later(() => new Blob([new Uint8Array(fileNode(path).data)])),
    openWriter: (path) =>
      later(() => {
        pathLevels(path);
        const chunks: Uint8Array[] = [];
        let open = true;
        const stillOpen = () => {
          if (!open) throw new TypeError(`The writer of "${path}" is closed`);
        };
        return {
          write: (chunk) =>
            later(() => {
              stillOpen();
              chunks.push(new Uint8Array(chunk));
            }),
          close: () =>
            later(() => {
              stillOpen();
              open = false;
              const data = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
              let at = 0;
              for (const chunk of chunks) {
                data.set(chunk, at);
                at += chunk.length;
              }
              put(path, data, false);
            }),
          abort: () =>
            later(() => {
              open = false;
            }),
        };
      }),
  };
}

// ---------------------------------------------------------------------------------------
// The browser's Origin Private File System.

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
export async function openBrowserFileSystem(rootUrl: string): Promise<FileSystem> {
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
  // Async, so that a refused path rejects like every other failure instead of throwing.
  const put = async (path: string, data: Uint8Array, append: boolean): Promise<void> =>
    serialize(pathLevels(path).join("/"), async () => {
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
    });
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
  browserFileSystemOpened ??= openBrowserFileSystem(new URL("./", document.baseURI).href.replace(/\/$/, ""));
  return browserFileSystemOpened;
}
