/**
 * The ZIP stream of a backup into its file: members written as they are made, through a chunk
 * writer whose writes are asked for ahead of their end, with small chunks joined and a photo's
 * bytes written as they were read, and the places photos are read into, used again once
 * written. What it promises: a member's bytes are handed back (`written`) only once no write
 * still needs them; a failed write fails the member being added or the archive's end.
 */
import { Zip, ZipDeflate, type ZipInputFile } from "fflate";
import type { ChunkWriter } from "../platform/fileSystem";
import { memberNameOf } from "./archiveNames";
import type { TextDeflater } from "./backupDeflate";
import { sha256Of } from "./backupSums";
import { crc32 } from "./crc32";

export { sha256Of };

export interface BackupMember {
  /** The member's name inside the archive. */
  path: string;
  size: number;
  /** SHA-256 of the member's bytes, as lower-case hexadecimal. */
  sha256: string;
}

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
export function photoPlaces() {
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
export type PhotoPlaces = ReturnType<typeof photoPlaces>;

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

/**
 * The archive as a sequence of members written through `writer` as they are made: no member
 * waits in memory for the next, and a photo's bytes go to the file as they were read.
 */
export function archiveWriter(writer: ChunkWriter, moment: Date) {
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
     * Adds the text made of `parts` as the file at `path`, under its escaped member name,
     * deflated by what `deflater` makes: each part is handed over as it is made, and its
     * deflated bytes written as they come, so that the next part is made meanwhile. The
     * member's CRC-32 and size go in its descriptor after its bytes. Where `deflater` makes
     * none, the text is joined and added as `addDeflated` adds it.
     */
    async addDeflatedParts(filePath: string, parts: Iterable<string>, deflater: TextDeflater): Promise<void> {
      const path = memberNameOf(filePath);
      const deflated: Uint8Array[] = [];
      const deflate = await deflater((chunk) => deflated.push(chunk));
      if (!deflate) {
        await this.addDeflated(filePath, new TextEncoder().encode([...parts].join("")));
        return;
      }
      try {
        const member: ZipInputFile = { filename: path, size: 0, crc: 0, compression: 8, mtime: moment };
        zip.add(member);
        const ondata = member.ondata;
        if (!ondata) throw new Error(`The archive did not take the member "${path}"`);
        const writeDeflated = async () => {
          for (const chunk of deflated.splice(0)) ondata(null, chunk as Uint8Array<ArrayBuffer>, false);
          await drain(false);
        };
        for (const part of parts) {
          await deflate.write(part);
          await writeDeflated();
        }
        const { size, crc, sha256 } = await deflate.end();
        await writeDeflated();
        // The archive reads them only for the descriptor and the directory, both written after the bytes.
        member.size = size;
        member.crc = crc;
        ondata(null, new Uint8Array(0), true);
        await drain(false);
        members.push({ path, size, sha256 });
      } finally {
        // A write that failed leaves the deflate unfinished: its worker must not live on.
        deflate.close();
      }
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
