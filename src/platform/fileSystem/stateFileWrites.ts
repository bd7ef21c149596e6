/**
 * What the state file worker does (stateFileWorker.ts is its listener): replaces a file whole
 * and atomically, off the page's thread, with a journal that survives a crash mid-write.
 *
 * A write, under a Web Lock named after the file (so writes of every window and worker of
 * the app follow each other): the new content goes as a journal record into the older of two
 * slots, through a synchronous access handle and `flush()`, so it is on disk; then into a
 * temporary file, flushed likewise; then the temporary file is moved over the target in one
 * step. The target thus holds its old or its new content, never a part. The journal and the
 * temporary file live in `writesDirectory` under the storage root, beside the app directory,
 * so no list of the app's files ever shows them.
 *
 * Recovery, once at start before the file is read: a temporary file left by a crash is
 * removed, and a journal record that a crash kept from reaching the file is written to it,
 * when the file is still the very one the record was to replace and the local store holds
 * no later save (see journal.ts `recordToApply`).
 */

import { exclusively, fileLockName } from "../locks";
import { type AppendedRecord, chainFrom, decodeAppended, encodeAppended } from "./appendLog";
import {
  bodyMatches,
  decodeHeader,
  encodeHeader,
  fingerprintOf,
  headerReadLength,
  type JournalHeader,
  missingFingerprint,
  nextSlot,
  recordToApply,
  type SlotHeader,
  sha256,
  slotNames,
  temporaryName,
} from "./journal";
import { writesDirectory } from "./stateFileMessages";

/** The parts of the OPFS handles used here, typed by hand: the DOM library lacks the worker-only ones. */
interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  write(bytes: Uint8Array, options?: { at: number }): number;
  flush(): void;
  close(): void;
}
interface FileHandle {
  readonly kind: "file";
  getFile(): Promise<File>;
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(parent: DirectoryHandle, name: string): Promise<void>;
}
interface DirectoryHandle {
  readonly kind: "directory";
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterableIterator<string>;
}

/** True where the worker can write as above: synchronous access handles and `move`. */
export function canWriteAtomically(): boolean {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!handle || typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function")
    return false;
  const prototype = handle.prototype as Partial<FileHandle>;
  return typeof prototype.createSyncAccessHandle === "function" && typeof prototype.move === "function";
}

const encoder = new TextEncoder();

/** What this worker knows of a file it wrote last: enough to give its fingerprint without reading it again. */
interface Known {
  size: number;
  lastModified: number;
  fingerprint: string;
}
const known = new Map<string, Known>();

const isNotFound = (error: unknown) =>
  error instanceof DOMException && (error.name === "NotFoundError" || error.name === "TypeMismatchError");

async function fileOrNull(directory: DirectoryHandle, name: string): Promise<File | null> {
  try {
    return await (await directory.getFileHandle(name)).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

/** The fingerprint of the file `name` in `directory`, read and hashed unless this worker wrote it last. */
async function fingerprintOfFile(directory: DirectoryHandle, name: string, key: string): Promise<string> {
  const file = await fileOrNull(directory, name);
  if (file === null) return missingFingerprint;
  const kept = known.get(key);
  if (kept && kept.size === file.size && kept.lastModified === file.lastModified) return kept.fingerprint;
  const fingerprint = fingerprintOf(file.size, await sha256(new Uint8Array(await file.arrayBuffer())));
  known.set(key, { size: file.size, lastModified: file.lastModified, fingerprint });
  return fingerprint;
}

/** Replaces the content of the file `name` in `directory` with `parts`, one after the other, on disk when it returns. */
async function writeDurably(
  directory: DirectoryHandle,
  name: string,
  parts: readonly Uint8Array[],
): Promise<FileHandle> {
  const handle = await directory.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    writeWhole(access, parts);
  } finally {
    access.close();
  }
  return handle;
}

/** Each write to a file costs a trip to the browser: a small record goes in one. */
const joinBelow = 1 << 20;

function writeWhole(access: SyncAccessHandle, parts: readonly Uint8Array[]): void {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  let pieces = parts;
  if (parts.length > 1 && total < joinBelow) {
    const joined = new Uint8Array(total);
    let offset = 0;
    for (const part of parts) {
      joined.set(part, offset);
      offset += part.length;
    }
    pieces = [joined];
  }
  access.truncate(0);
  let at = 0;
  for (const piece of pieces) {
    const written = access.write(piece, { at });
    if (written !== piece.length)
      throw new DOMException(`Only ${written} of ${piece.length} bytes were written`, "QuotaExceededError");
    at += written;
  }
  access.flush();
}

/**
 * Opens both slots of the file `name` for writing and reads their headers through those
 * handles: fewer trips than reading them as files first. The caller closes the handles.
 */
async function openSlots(writes: DirectoryHandle, name: string) {
  const opening = await Promise.allSettled(
    slotNames(name).map(async (slotName) =>
      (await writes.getFileHandle(slotName, { create: true })).createSyncAccessHandle(),
    ),
  );
  const handles = opening.flatMap((result) => (result.status === "fulfilled" ? [result.value] : []));
  const refused = opening.find((result) => result.status === "rejected");
  if (refused) {
    // One slot opened and the other not: the open one is let go, or it would stay locked.
    for (const access of handles) access.close();
    throw refused.reason;
  }
  const headers = handles.map((access, slot) => {
    const size = access.getSize();
    const start = new Uint8Array(Math.min(size, headerReadLength));
    access.read(start, { at: 0 });
    return decodeHeader(start, size, slot);
  });
  return { handles, headers };
}

async function slotHeaders(writes: DirectoryHandle, name: string): Promise<(SlotHeader | null)[]> {
  return Promise.all(
    slotNames(name).map(async (slotName, slot) => {
      const file = await fileOrNull(writes, slotName);
      if (file === null) return null;
      const start = new Uint8Array(await file.slice(0, headerReadLength).arrayBuffer());
      return decodeHeader(start, file.size, slot);
    }),
  );
}

async function directoryOf(root: DirectoryHandle, levels: readonly string[]): Promise<DirectoryHandle> {
  let directory = root;
  for (const level of levels) directory = await directory.getDirectoryHandle(level);
  return directory;
}

/** Runs `work` while no other write or recovery of the file `key` runs, in any window. */
const exclusivelyOn = <T>(key: string, work: () => Promise<T>): Promise<T> =>
  exclusively(fileLockName(key), work);

/**
 * The storage root and the writes directory, looked up once (nothing but this worker's
 * own code touches the writes directory): each lookup before the journal record delays it.
 * The file's own directory is looked up at each write, as the app may replace it.
 */
let writesOpened: Promise<{ root: DirectoryHandle; writes: DirectoryHandle }> | null = null;

async function opened(levels: readonly string[]) {
  const name = levels.at(-1);
  if (name === undefined) throw new TypeError("No file is named");
  writesOpened ??= (async () => {
    const root = (await navigator.storage.getDirectory()) as unknown as DirectoryHandle;
    return { root, writes: await root.getDirectoryHandle(writesDirectory, { create: true }) };
  })();
  const { root, writes } = await writesOpened.catch((error: unknown) => {
    writesOpened = null;
    throw error;
  });
  return { name, key: levels.join("/"), target: directoryOf(root, levels.slice(0, -1)), writes };
}

/** Moves `written` over the file `name` in `target` and notes what it now holds. */
async function moveInto(
  written: FileHandle,
  target: DirectoryHandle,
  name: string,
  key: string,
  fingerprint: string,
) {
  await written.move(target, name);
  const file = await fileOrNull(target, name);
  if (file) known.set(key, { size: file.size, lastModified: file.lastModified, fingerprint });
}

/**
 * Replaces the file at `levels` with `text`; `journaled` is called once the journal record
 * holding it is on disk. The file's parent directory must exist.
 */
export function writeStateFile(
  levels: readonly string[],
  text: string,
  stamp: number,
  journaled: () => void,
): Promise<void> {
  return exclusivelyOn(levels.join("/"), async () => {
    const { name, key, target: targetOpened, writes } = await opened(levels);
    const body = encoder.encode(text);
    // What the record needs, asked for all at once.
    const slots = openSlots(writes, name);
    // Awaited below; marked as handled now, since the other lookups may fail first.
    slots.catch(() => undefined);
    let checksum: string;
    let target: DirectoryHandle;
    let replaces: string;
    try {
      [checksum, [target, replaces]] = await Promise.all([
        sha256(body),
        targetOpened.then(async (target) => [target, await fingerprintOfFile(target, name, key)] as const),
      ]);
      const { handles, headers } = await slots;
      const { slot, seq } = nextSlot(headers);
      const header: JournalHeader = { seq, stamp, replaces, length: body.length, checksum };
      writeWhole(handles[slot] as SyncAccessHandle, [encodeHeader(header), body]);
    } finally {
      // Both slots are let go also when a step failed, so the next write can open them.
      await slots.then(
        ({ handles }) => {
          for (const access of handles) access.close();
        },
        () => undefined, // the slots did not open: the failure is the one thrown above or below
      );
    }
    journaled();
    const temporary = await writeDurably(writes, temporaryName(name), [body]);
    await moveInto(temporary, target, name, key, fingerprintOf(body.length, checksum));
    await dropBodies(writes, name);
  });
}

/**
 * The change log of this worker (see appendLog.ts): one log file per worker, so that each
 * window's worker keeps its own handle open, named with a random part; the records it holds
 * that the file may not hold yet.
 */
const workerPart = Math.random().toString(36).slice(2, 10);
const logPrefix = (name: string) => `${name}.changes.`;
interface Log {
  access: SyncAccessHandle;
  size: number;
  records: { stamp: number; bytes: Uint8Array }[];
}
const logs = new Map<string, Log>();
/** Appends, and the cuts after whole writes, one after the other. */
let logQueue: Promise<unknown> = Promise.resolve();

function inLogQueue<T>(work: () => Promise<T>): Promise<T> {
  const run = logQueue.then(work);
  logQueue = run.catch(() => undefined);
  return run;
}

async function openLog(writes: DirectoryHandle, name: string, key: string): Promise<Log> {
  const open = logs.get(key);
  if (open) return open;
  const handle = await writes.getFileHandle(`${logPrefix(name)}${workerPart}`, { create: true });
  const access = await handle.createSyncAccessHandle();
  access.truncate(0);
  const log: Log = { access, size: 0, records: [] };
  logs.set(key, log);
  return log;
}

/**
 * Appends the change record `text`, stamped `stamp` after `parent`, to this worker's change
 * log of the file at `levels`, and flushes it: on disk when the promise resolves. It does not
 * wait for a whole write of the file that is running.
 */
export function appendStateRecord(
  levels: readonly string[],
  stamp: number,
  parent: number,
  text: string,
): Promise<void> {
  return inLogQueue(async () => {
    const { name, key, writes } = await opened(levels);
    const log = await openLog(writes, name, key);
    const bytes = encodeAppended(stamp, parent, text);
    const written = log.access.write(bytes, { at: log.size });
    if (written !== bytes.length)
      throw new DOMException(`Only ${written} of ${bytes.length} bytes were written`, "QuotaExceededError");
    log.access.flush();
    log.size += bytes.length;
    log.records.push({ stamp, bytes });
  });
}

/** The file at `levels` holds the save stamped `stamp`: see `dropAppendedUpTo`. */
export async function cutAppended(levels: readonly string[], stamp: number): Promise<void> {
  const { name, key, writes } = await opened(levels);
  await dropAppendedUpTo(writes, name, key, stamp);
}

/**
 * The file holds the save stamped `stamp`: the records of this worker's log up to it go, and
 * the logs of earlier pages whose records it all holds are removed (those of pages still open
 * are in use and stay).
 */
async function dropAppendedUpTo(writes: DirectoryHandle, name: string, key: string, stamp: number) {
  await inLogQueue(async () => {
    const log = logs.get(key);
    if (log?.records.some((record) => record.stamp <= stamp)) {
      log.records = log.records.filter((record) => record.stamp > stamp);
      log.access.truncate(0);
      let at = 0;
      for (const record of log.records) at += log.access.write(record.bytes, { at });
      log.access.flush();
      log.size = at;
    }
    const own = `${logPrefix(name)}${workerPart}`;
    for await (const entry of writes.keys()) {
      if (!entry.startsWith(logPrefix(name)) || entry === own) continue;
      const file = await fileOrNull(writes, entry);
      if (!file) continue;
      const records = decodeAppended(new Uint8Array(await file.arrayBuffer()));
      if (records.some((record) => record.stamp > stamp)) continue;
      // Another page's log still open cannot be removed: it stays, and is weighed at the next start.
      await writes.removeEntry(entry).catch(() => undefined);
    }
  });
}

/**
 * The change records of every page's log of the file at `levels` that follow the file's own
 * content, in order (see appendLog.ts `chainFrom`): the stamp of that content is the one of
 * the newest journal record that holds it. Empty when the file's content is not known there.
 * The file is hashed only when records follow some journal record: with no log (the usual
 * start) the page reads the file at once, not after a hash of all of it.
 */
export async function appendedStateRecords(levels: readonly string[]): Promise<string[]> {
  const { name, key, target: targetOpened, writes } = await opened(levels);
  const target = await targetOpened;
  return exclusivelyOn(key, async () => {
    const records: AppendedRecord[] = [];
    for await (const entry of writes.keys()) {
      if (!entry.startsWith(logPrefix(name))) continue;
      const file = await fileOrNull(writes, entry);
      if (file) records.push(...decodeAppended(new Uint8Array(await file.arrayBuffer())));
    }
    if (records.length === 0) return [];
    const headers = (await slotHeaders(writes, name)).filter(
      (header): header is SlotHeader => header !== null,
    );
    if (!headers.some((header) => chainFrom(records, header.stamp).length > 0)) return [];
    const fingerprint = await fingerprintOfFile(target, name, key);
    const holder = headers
      .filter((header) => fingerprintOf(header.length, header.checksum) === fingerprint)
      .sort((a, b) => b.seq - a.seq)[0];
    if (!holder) return [];
    return chainFrom(records, holder.stamp).map((record) => record.text);
  });
}

/**
 * Cuts the journal's records of the file `name` down to their headers once the file holds
 * what they hold: a cut record is never applied, the sequence numbers go on from the headers,
 * and the journal no longer keeps two more copies of a large document on the phone's disk.
 * A crash before this leaves whole records of a file already written: the file's
 * fingerprint, no longer the one they were to replace, keeps them from being applied.
 */
async function dropBodies(writes: DirectoryHandle, name: string): Promise<void> {
  const { handles, headers } = await openSlots(writes, name);
  try {
    handles.forEach((access, slot) => {
      const header = headers[slot];
      const keep = header ? header.bodyStart : 0;
      if (access.getSize() === keep) return;
      access.truncate(keep);
      access.flush();
    });
  } finally {
    for (const access of handles) access.close();
  }
}

/**
 * Removes a temporary file left by a crash and completes the write a crash cut off, if a
 * journal record of it should replace the file (see above). True when the file was written.
 */
export async function recoverStateFile(
  levels: readonly string[],
  localStamp: number | null,
): Promise<boolean> {
  const { name, key, target: targetOpened, writes } = await opened(levels);
  const target = await targetOpened;
  const applied = await exclusivelyOn(key, async () => {
    // No write runs now (the lock), so a temporary file is one a crash left behind.
    await writes.removeEntry(temporaryName(name)).catch((error: unknown) => {
      if (!isNotFound(error)) throw error;
    });
    const file = await fileOrNull(target, name);
    const candidate = recordToApply(await slotHeaders(writes, name), file?.size ?? null, localStamp);
    if (!candidate) return false;
    const slotFile = await fileOrNull(writes, slotNames(name)[candidate.slot] as string);
    if (!slotFile) return false;
    const body = new Uint8Array(await slotFile.slice(candidate.bodyStart).arrayBuffer());
    if (!(await bodyMatches(candidate, body))) return false;
    if ((await fingerprintOfFile(target, name, key)) !== candidate.replaces) return false;
    const temporary = await writeDurably(writes, temporaryName(name), [body]);
    await moveInto(temporary, target, name, key, fingerprintOf(body.length, candidate.checksum));
    await dropBodies(writes, name);
    return true;
  });
  // The first write's record needs the file's fingerprint: taken now, while the page reads the
  // file, rather than then. Only a help (the fingerprint is kept with the file's size and
  // time), so a failure, the file replaced while it is read, say, changes nothing.
  if (!applied) void fingerprintOfFile(target, name, key).catch(() => undefined);
  return applied;
}
