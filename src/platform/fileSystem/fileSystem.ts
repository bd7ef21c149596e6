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
 *
 * Where the browser can rename a file in one step, a file never shows under its name before
 * its bytes are all there: a whole-file write, a file copy and a chunk writer put the bytes
 * into a file of `partialWritesDirectory` first, which then takes the target's name, and a
 * file move is that one rename. A crash therefore leaves at most a file in that directory,
 * never an empty or cut file under the name it was written for.
 */

/** Where whole files are written before they take their name, at the storage root; emptied at start. */
export const partialWritesDirectory = "PlumaryPartial";

export interface FileEntry {
  /** The last level of the path. */
  name: string;
  /** The path from the storage root, without a leading "/". */
  fullPath: string;
  isFile: boolean;
  isDirectory: boolean;
  /** The file's size in bytes, given by a listing asked for sizes (see `FileSystem.list`). */
  size?: number;
}

/** Lookup flags: create makes the entry when it is missing; exclusive fails when it exists. */
export interface LookupFlags {
  create?: boolean;
  exclusive?: boolean;
}

/** What a listing gives beside the names: see `FileSystem.list`. */
export interface ListOptions {
  sizes?: boolean | ((name: string) => boolean);
}

/** True when a listing with `options` gives the size of the file `name`. */
export const sizeAsked = (options: ListOptions | undefined, name: string): boolean =>
  typeof options?.sizes === "function" ? options.sizes(name) : options?.sizes === true;

/** A file met by `FileSystem.filesUnder`: where it lies, and its bytes when asked for. */
export interface FileBelow {
  /** Its path below the directory walked, with "/" between the levels. */
  path: string;
  /**
   * Its bytes, read when asked for; a file that cannot be read fails this read alone. With
   * `room`, the file system asks it for a place of at least the file's size and reads the
   * bytes into it, where it can, so that reading many files allocates no memory for each:
   * the place is handed over (its buffer may be detached), and the bytes answered, at the
   * start of the same memory, are what the caller keeps. Where `room` answers null, or the
   * browser cannot read into a place, the bytes come in fresh memory.
   */
  bytes(room?: (size: number) => Uint8Array<ArrayBuffer> | null): Promise<Uint8Array>;
}

/**
 * The `size` bytes of `file` read into `place` (at least that large) through a byte stream,
 * which moves the bytes into the place's memory without a copy in fresh memory; in fresh
 * memory where the browser's file streams are not byte streams. The place is handed over.
 */
export async function readFileInto(
  file: Blob,
  place: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const size = file.size;
  if (place.length < size) throw new RangeError(`A place of ${place.length} bytes cannot take ${size}`);
  let reader: ReadableStreamBYOBReader;
  try {
    reader = file.stream().getReader({ mode: "byob" });
  } catch {
    // A browser whose file streams are not byte streams refuses this reader: read as a whole.
    return new Uint8Array(await file.arrayBuffer());
  }
  let buffer: ArrayBuffer = place.buffer;
  let at = 0;
  try {
    while (at < size) {
      const { value, done } = await reader.read(new Uint8Array(buffer, place.byteOffset + at, size - at));
      if (done || !value) break;
      buffer = value.buffer;
      at += value.length;
    }
  } finally {
    reader.releaseLock();
  }
  if (at < size) throw new DOMException(`The file ended after ${at} of ${size} bytes`, "NotReadableError");
  return new Uint8Array(buffer, place.byteOffset, size);
}

export interface FileSystem {
  /** The storage root's address, without a trailing "/". */
  rootUrl(): string;
  /** The directory at `path`; with create, only the last level is made. */
  getDirectory(path: string, flags?: LookupFlags): Promise<FileEntry>;
  /** The file at `path`; with create, a missing file is made empty. */
  getFile(path: string, flags?: LookupFlags): Promise<FileEntry>;
  /**
   * The entries of the directory at `path`, in the order the file system keeps them; with
   * `sizes`, each file's entry carries its size (a file that cannot be read has size 0), or,
   * when `sizes` is a test of the file's name, each file it accepts (asking a size reads the
   * file's metadata, which costs as much as the listing itself in a folder of photos).
   */
  list(path: string, options?: ListOptions): Promise<FileEntry[]>;
  /** Replaces the whole content of the file at `path` (made when missing), atomically. */
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  /** Adds `data` after the content of the file at `path` (made when missing), atomically. */
  appendFile(path: string, data: string | Uint8Array): Promise<void>;
  /** The file's content decoded as UTF-8; a leading byte-order mark is not part of the text. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Every file under the directory at `path`, depth first in listing order (a folder's
   * content where the folder is met). Each directory is looked up once, and each file read
   * from its folder, not from the storage root: reading a tree of many photos costs one
   * lookup per folder. A missing directory fails the walk with NotFoundError.
   */
  filesUnder(path: string): AsyncIterable<FileBelow>;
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
  /**
   * Replaces the whole content of the state document file at `path` with `text`, atomically,
   * where the platform allows off the page's thread and through a journal that a crash
   * mid-write leaves behind (see `recoverJournaled`); elsewhere as `writeFile`. `stamp` orders
   * this save against the one the local store holds. The file's parent must exist.
   * `kept` is called once the save would survive a crash (its journal record, or without a
   * journal the whole file, is on disk), which may be before the promise resolves.
   * `atOnce`: someone waits for `kept` to tell the user; the write does not wait for the next
   * frame first (see stateFileClient.ts).
   */
  writeJournaled?(
    path: string,
    text: string,
    stamp: number,
    kept?: () => void,
    atOnce?: boolean,
  ): Promise<void>;
  /**
   * Before the file at `path` is first read: completes the write a crash cut off, when its
   * journal record is later than `localStamp` (the local store's save; null when it holds
   * none) and the file is still the one the record was to replace. True when it wrote the file.
   */
  recoverJournaled?(path: string, localStamp: number | null): Promise<boolean>;
  /**
   * Appends the change record `record` (stamped `stamp`, following the save stamped `parent`)
   * to the change log beside the state document file at `path`; resolves once it is on disk.
   * It does not wait for a whole write of the file that is running.
   */
  appendJournaled?(path: string, record: string, stamp: number, parent: number): Promise<void>;
  /** The change records of the log beside the file at `path` that follow its content, in order. */
  appendedRecords?(path: string): Promise<string[]>;
}

/**
 * Writes one file piece by piece; see `FileSystem.openWriter`. A write may be asked for
 * before the one before it has ended: the chunks land in the order asked for. The writer may
 * hold `chunk` until its write ends, so its bytes must not change before then; once a write
 * fails, every later one fails too.
 */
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

export function notFound(path: string): DOMException {
  return new DOMException(`Nothing is at "${path}"`, "NotFoundError");
}

export function mismatch(path: string): DOMException {
  return new DOMException(`"${path}" is not of the kind asked for`, "TypeMismatchError");
}

export function taken(path: string): DOMException {
  return new DOMException(`"${path}" exists already`, "InvalidModificationError");
}

export function entryOf(levels: readonly string[], isFile: boolean): FileEntry {
  return { name: levels.at(-1) ?? "", fullPath: levels.join("/"), isFile, isDirectory: !isFile };
}

const encoder = new TextEncoder();
export const bytesOf = (data: string | Uint8Array): Uint8Array =>
  typeof data === "string" ? encoder.encode(data) : data;

/** Runs `work` after every earlier piece of work queued under the same key. */
export function serializer(): <T>(key: string, work: () => Promise<T>) => Promise<T> {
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
