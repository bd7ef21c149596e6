/**
 * The backup: everything the app keeps, as one ZIP archive. It holds the state document as a
 * data file, the live picture directory under its own name, and last a manifest with the
 * app's version, the date, the counts of birds, entries and photos, and the size and SHA-256
 * checksum of every other member. A picture whose file is empty or cannot be read is left
 * out, and named in the answer, so that one damaged photo neither fails the backup nor goes
 * into it as a photo.
 * Member names are escaped (`memberNameOf`), so that an
 * archive of a bird named "Hawk: 2" unpacks on Windows too; the manifest lists the escaped
 * names and says so with `escapedNames`.
 *
 * What a caller may rely on: the archive is streamed into its file as it is made, the photos
 * read a few ahead of the one being written, so a few pictures (and the document) are in
 * memory at once, however many photos there are. The file is written through one chunk writer and shows only when complete; a
 * failure leaves no archive behind. Archives live in the transfer directory at the storage
 * root, outside the app directory, so no list of the app's files ever shows them.
 */
import { Zip, ZipDeflate, type ZipInputFile } from "fflate";
import { livePictureDirectory } from "../photos/photoNames";
import type { ChunkWriter, FileBelow, FileSystem } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory } from "../store/fileSection";
import { writeStateDocument } from "../store/stateDocument";
import { memberNameOf } from "./archiveNames";
import { crc32 } from "./crc32";

import { importStaging, transferDirectory } from "./transferPlaces";

export { importStaging, transferDirectory };
export const manifestName = "manifest.json";
export const backupFormat = "Plumary backup";

export interface BackupMember {
  /** The member's name inside the archive. */
  path: string;
  size: number;
  /** SHA-256 of the member's bytes, as lower-case hexadecimal. */
  sha256: string;
}

export interface BackupManifest {
  format: typeof backupFormat;
  formatVersion: 1;
  appVersion: string;
  /** The moment of the backup, ISO 8601. */
  date: string;
  /** The member holding the state document; a data file of this name once imported. */
  dataFile: string;
  /**
   * True when the member names (and `dataFile` and each member's `path`) are escaped by
   * `memberNameOf`; absent in archives written before, whose names are the paths themselves.
   */
  escapedNames?: true;
  counts: { birds: number; entries: number; photos: number };
  members: BackupMember[];
}

/** "Plumary_backup_YYYY-MM-DD.zip", the local calendar day of `moment`. */
export function backupFileName(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `Plumary_backup_${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}.zip`;
}

/** The name of the data file inside the archive `archiveName`: its name with ".plm" for ".zip". */
export function backupDataFileName(archiveName: string): string {
  return `${archiveName.replace(/\.zip$/, "")}.plm`;
}

/** The SHA-256 of `bytes` as lower-case hexadecimal. */
export async function sha256Of(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** How many photos are read ahead of the one being written: reading overlaps writing, and memory holds a few photos however many there are. */
const photosAhead = 3;
/** The most bytes handed to the file's writer whose writes have not ended yet. */
const writesAhead = 2 * 1024 * 1024;
/** A chunk at least this large is written as it is; smaller ones are joined to the next. */
const largeChunk = 64 * 1024;
/** The smallest place made for a photo: a phone's photo as the app scales it down fits. */
const smallestPlace = 512 * 1024;
/** How much of a text goes to the browser's deflate at a time. */
const deflatePiece = 1024 * 1024;
/** The most free places kept for the next photos. */
const freePlacesKept = 16;

/**
 * Places that photos are read into, each used again once its photo is written: a photo read
 * into fresh memory each time left the page's memory growing with the photos until the next
 * collection. As many places are made as photos are in flight at once, a few.
 */
function photoPlaces() {
  const free: ArrayBuffer[] = [];
  return {
    /** A place of at least `size` bytes, free until handed back. */
    room(size: number): Uint8Array<ArrayBuffer> {
      const fitting = free.findIndex((buffer) => buffer.byteLength >= size);
      if (fitting >= 0) return new Uint8Array(free.splice(fitting, 1)[0] as ArrayBuffer);
      // None fits: a larger photo than any before. One too small goes, so the count stays.
      free.shift();
      return new Uint8Array(new ArrayBuffer(Math.max(size, smallestPlace)));
    },
    /** Makes the memory of `bytes` free for the next photo; nothing may read it after. */
    handBack(bytes: Uint8Array): void {
      if (free.length < freePlacesKept && bytes.buffer instanceof ArrayBuffer) free.push(bytes.buffer);
    },
  };
}
type PhotoPlaces = ReturnType<typeof photoPlaces>;

/**
 * Writes through `writer` without waiting for each write to end, up to `writesAhead` bytes
 * ahead: every write is a round trip to the browser's storage, and the next photo can be
 * made ready meanwhile. A failed write fails the `write` or `flush` that waits for it.
 */
function writesInTurn(writer: ChunkWriter) {
  const pending: { done: Promise<void>; size: number }[] = [];
  let asked = 0;
  const settleOldest = async () => {
    const oldest = pending.shift();
    if (!oldest) return;
    asked -= oldest.size;
    await oldest.done;
  };
  return {
    /** Asks for the write of `chunk`; `written` is called once it has landed in the file. */
    async write(chunk: Uint8Array, written?: () => void): Promise<void> {
      const done = writer.write(chunk);
      // A failure is awaited in turn by `settleOldest`; dropping it here only keeps one that
      // lands before then from being reported as unhandled.
      done.then(written, () => undefined);
      pending.push({ done, size: chunk.length });
      asked += chunk.length;
      while (asked > writesAhead) await settleOldest();
    },
    async flush(): Promise<void> {
      while (pending.length > 0) await settleOldest();
    },
  };
}

/** One concatenation of `chunks`. */
function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const out = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** A photo read and made ready for the archive, or why it is not. */
type ReadyPhoto =
  | { kind: "ready"; picture: string; bytes: Uint8Array; sha256: string; crc: number }
  | { kind: "unreadable"; picture: string }
  | { kind: "failed"; error: unknown };

/** Reads `file` into one of `places` and computes its checksums; never rejects, so that it can wait its turn. */
async function readyPhoto(file: FileBelow, places: PhotoPlaces): Promise<ReadyPhoto> {
  const bytes = await file.bytes(places.room).catch((error: unknown) => {
    // Told to the user as a photo left out; the rest of the backup is still worth having.
    console.warn(`The picture "${file.path}" cannot be read`, error);
    return null;
  });
  if (bytes === null || bytes.length === 0) {
    if (bytes) places.handBack(bytes);
    return { kind: "unreadable", picture: file.path };
  }
  try {
    return { kind: "ready", picture: file.path, bytes, sha256: await sha256Of(bytes), crc: crc32(bytes) };
  } catch (error) {
    return { kind: "failed", error };
  }
}

/** The photos that `files` walks, in its order, each read `photosAhead` ahead of its turn. */
async function* photosReadAhead(
  files: AsyncIterable<FileBelow>,
  places: PhotoPlaces,
): AsyncGenerator<ReadyPhoto> {
  const walk = files[Symbol.asyncIterator]();
  const ahead: Promise<ReadyPhoto>[] = [];
  let walked = false;
  const fill = async () => {
    while (!walked && ahead.length < photosAhead) {
      const next = await walk.next();
      if (next.done) walked = true;
      else ahead.push(readyPhoto(next.value, places));
    }
  };
  await fill();
  for (let photo = ahead.shift(); photo; photo = ahead.shift()) {
    await fill();
    yield await photo;
  }
}

/**
 * The archive as a sequence of members written through `writer` as they are made: no member
 * waits in memory for the next, and a photo's bytes go to the file as they were read.
 */
function archiveWriter(writer: ChunkWriter, moment: Date) {
  const writes = writesInTurn(writer);
  let waiting: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else waiting.push(chunk);
  });
  // What to call once a chunk of a member's own bytes is no longer needed.
  const whenWritten = new Map<Uint8Array, () => void>();
  const writeJoined = async (small: readonly Uint8Array[]) => {
    const bytes = joined(small);
    if (bytes !== small[0]) {
      // Copied into the joined chunk: the members' own bytes are free at once.
      for (const chunk of small) whenWritten.get(chunk)?.();
      await writes.write(bytes);
    } else await writes.write(bytes, whenWritten.get(bytes));
    for (const chunk of small) whenWritten.delete(chunk);
  };
  // Small chunks (a member's header, its descriptor, deflated text) are joined into one write
  // with their neighbours; a large one (a photo) is written as it is, never copied. With
  // `all`, the small ones left at the end are written too.
  const drain = async (all: boolean) => {
    if (failure) throw failure;
    let small: Uint8Array[] = [];
    let smallBytes = 0;
    for (const chunk of waiting) {
      if (chunk.length < largeChunk) {
        small.push(chunk);
        smallBytes += chunk.length;
        // Deflated text comes in many small chunks: they go once they make a large one.
        if (smallBytes >= largeChunk) {
          await writeJoined(small);
          small = [];
          smallBytes = 0;
        }
        continue;
      }
      if (small.length > 0) await writeJoined(small);
      small = [];
      await writes.write(chunk, whenWritten.get(chunk));
      whenWritten.delete(chunk);
    }
    waiting = small;
    if (all && small.length > 0) {
      waiting = [];
      await writeJoined(small);
    }
  };
  const members: BackupMember[] = [];
  return {
    members,
    /** Adds `bytes` as the file at `path`, under its escaped member name, deflated (for text). */
    async addDeflated(filePath: string, bytes: Uint8Array): Promise<void> {
      const path = memberNameOf(filePath);
      const sha256 = await sha256Of(bytes);
      if (typeof CompressionStream !== "function") {
        const member = new ZipDeflate(path, { level: 6 });
        member.mtime = moment;
        zip.add(member);
        member.push(bytes, true);
        await drain(false);
      } else {
        // The browser's own deflate: the state document of many birds over many years is
        // tens of megabytes, which the zip library's deflate in JS took seconds over.
        const member: ZipInputFile = {
          filename: path,
          size: bytes.length,
          crc: crc32(bytes),
          compression: 8,
          mtime: moment,
        };
        zip.add(member);
        const ondata = member.ondata;
        if (!ondata) throw new Error(`The archive did not take the member "${path}"`);
        const deflate = new CompressionStream("deflate-raw");
        const input = deflate.writable.getWriter();
        // Fed in pieces as the output is read, so that no piece of deflating holds the page
        // for long; a failure errors the stream, and so the reads below.
        const feeding = (async () => {
          for (let at = 0; at < bytes.length; at += deflatePiece)
            await input.write(bytes.subarray(at, at + deflatePiece) as Uint8Array<ArrayBuffer>);
          await input.close();
        })();
        feeding.catch(() => undefined); // awaited below, once the reads have ended
        const output = deflate.readable.getReader();
        for (let read = await output.read(); !read.done; read = await output.read()) {
          ondata(null, read.value, false);
          await drain(false);
        }
        await feeding;
        ondata(null, new Uint8Array(0), true);
        await drain(false);
      }
      members.push({ path, size: bytes.length, sha256 });
    },
    /**
     * Adds the photo `bytes` as the file at `path`, stored as it is (a JPEG does not
     * compress); `written` is called once its bytes are no longer needed.
     */
    async addStored(
      filePath: string,
      bytes: Uint8Array,
      sha256: string,
      crc: number,
      written: () => void,
    ): Promise<void> {
      const path = memberNameOf(filePath);
      whenWritten.set(bytes, written);
      const member: ZipInputFile = { filename: path, size: bytes.length, crc, compression: 0, mtime: moment };
      zip.add(member);
      // The archive sets the handler as it takes the member; its crc and size are known already.
      if (!member.ondata) throw new Error(`The archive did not take the member "${path}"`);
      member.ondata(null, bytes as Uint8Array<ArrayBuffer>, true);
      await drain(false);
      members.push({ path, size: bytes.length, sha256 });
    },
    async end(): Promise<void> {
      zip.end();
      await drain(true);
      await writes.flush();
    },
  };
}

/** What a backup is made of. */
export interface BackupSource {
  readonly version: string;
  readonly settings: Settings;
  readonly birdList: Map<string, Bird>;
}

/**
 * Writes the backup of `source` and the live picture directory into the transfer directory
 * as `backupFileName(moment)`; answers its path from the storage root, its name and its manifest.
 */
export async function writeBackup(
  fs: FileSystem,
  source: BackupSource,
  moment: Date,
): Promise<{ path: string; name: string; manifest: BackupManifest; skipped: string[] }> {
  const name = backupFileName(moment);
  const path = `${transferDirectory}/${name}`;
  // One archive at a time: an earlier one (already handed out) and any leftovers go.
  if (
    await fs.getDirectory(transferDirectory).then(
      () => true,
      () => false,
    )
  ) {
    await fs.remove(transferDirectory, { recursive: true });
  }
  await fs.getDirectory(transferDirectory, { create: true });
  const writer = await fs.openWriter(path);
  try {
    const archive = archiveWriter(writer, moment);
    const dataFile = backupDataFileName(name);
    const document = writeStateDocument(source.version, source.settings, source.birdList);
    await archive.addDeflated(dataFile, new TextEncoder().encode(document));
    const pictureRoot = `${appDirectory}/${livePictureDirectory}`;
    const hasPictures = await fs.getDirectory(pictureRoot).then(
      () => true,
      () => false,
    );
    const pictures: string[] = [];
    const skipped: string[] = [];
    if (hasPictures) {
      const places = photoPlaces();
      for await (const photo of photosReadAhead(fs.filesUnder(pictureRoot), places)) {
        if (photo.kind === "failed") throw photo.error;
        if (photo.kind === "unreadable") {
          skipped.push(photo.picture);
          continue;
        }
        const { bytes } = photo;
        await archive.addStored(
          `${livePictureDirectory}/${photo.picture}`,
          bytes,
          photo.sha256,
          photo.crc,
          () => places.handBack(bytes),
        );
        pictures.push(photo.picture);
      }
    }
    let entries = 0;
    for (const bird of source.birdList.values()) entries += bird.birdLogEntries.size;
    const manifest: BackupManifest = {
      format: backupFormat,
      formatVersion: 1,
      appVersion: source.version,
      date: moment.toISOString(),
      dataFile: memberNameOf(dataFile),
      escapedNames: true,
      counts: { birds: source.birdList.size, entries, photos: pictures.length },
      members: [...archive.members],
    };
    await archive.addDeflated(manifestName, new TextEncoder().encode(JSON.stringify(manifest, null, 2)));
    await archive.end();
    await writer.close();
    return { path, name, manifest, skipped };
  } catch (error) {
    await writer.abort().catch((abortError: unknown) => {
      // The write failed already; that failure is the one the caller must learn.
      console.warn("The unfinished backup could not be dropped", abortError);
    });
    throw error;
  }
}
