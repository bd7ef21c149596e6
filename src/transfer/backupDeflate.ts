/**
 * The deflate of a backup's text as its parts come in, and the messages by which the page
 * hands it to a worker of its own (backupDeflateWorker.ts). Each part is encoded as UTF-8,
 * summed into the member's CRC-32 and size, and fed to the browser's deflate at once; the
 * SHA-256, which the browser computes only over bytes in one piece, is taken once the last
 * part is in.
 *
 * What it promises: `onChunk` gets the deflated bytes in their order, every one before `end`
 * answers; `end` answers the size, CRC-32 and SHA-256 of the whole text as UTF-8; a failure
 * of the deflate rejects `end` (and the `write` that meets it).
 */
import { sha256Of } from "./backupSums";
import { crc32 } from "./crc32";

/** What the text came to once its last part is in. */
export interface DeflatedText {
  size: number;
  crc: number;
  sha256: string;
}

/** A text deflated part by part. */
export interface TextDeflate {
  write(text: string): Promise<void>;
  end(): Promise<DeflatedText>;
  /** Lets go of the deflate, ended or not: a worker stops and its memory goes. */
  close(): void;
}

/** Makes a deflate that hands its bytes to `onChunk`; null when it cannot start. */
export type TextDeflater = (onChunk: (chunk: Uint8Array) => void) => Promise<TextDeflate | null>;

/** What the page sends the worker: the text's parts in order, then its end. */
export type DeflateRequest = { kind: "text"; text: string } | { kind: "end" };
/** What the worker answers: ready once started, the deflated bytes in order, then the sums or a failure. */
export type DeflateReply =
  | { kind: "ready" }
  | { kind: "chunk"; bytes: Uint8Array }
  | ({ kind: "done" } & DeflatedText)
  | { kind: "failed"; message: string };

/**
 * `text` in pieces of at most `length` code units (at least 2), each cut where it can be
 * encoded alone: never between the two halves of a character outside the Basic Multilingual
 * Plane, which encoded apart would each become a replacement character.
 */
export function* textPieces(text: string, length: number): Generator<string> {
  let at = 0;
  while (text.length - at > length) {
    let end = at + length;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end--;
    yield text.slice(at, end);
    at = end;
  }
  if (at < text.length || at === 0) yield at === 0 ? text : text.slice(at);
}

/** How much of a part goes to the deflate at a time, so that no piece of deflating holds its thread for long. */
const deflatePiece = 1024 * 1024;

/** One concatenation of `chunks`. */
function joined(chunks: readonly Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The browser's own deflate (raw, as a ZIP member holds it) of a text given part by part. */
export function textDeflate(onChunk: (chunk: Uint8Array) => void): TextDeflate {
  const encoder = new TextEncoder();
  const deflate = new CompressionStream("deflate-raw");
  const input = deflate.writable.getWriter();
  const output = deflate.readable.getReader();
  const reading = (async () => {
    for (let read = await output.read(); !read.done; read = await output.read()) onChunk(read.value);
  })();
  // A failure errors both sides of the stream: the write that meets it or `end` rejects with it.
  reading.catch(() => undefined);
  const kept: Uint8Array[] = [];
  let size = 0;
  let crc = 0;
  return {
    async write(text: string): Promise<void> {
      const bytes = encoder.encode(text);
      crc = crc32(bytes, crc);
      size += bytes.length;
      kept.push(bytes);
      for (let at = 0; at < bytes.length; at += deflatePiece)
        await input.write(bytes.subarray(at, at + deflatePiece) as Uint8Array<ArrayBuffer>);
    },
    async end(): Promise<DeflatedText> {
      await input.close();
      await reading;
      const whole = joined(kept.splice(0), size);
      return { size, crc, sha256: await sha256Of(whole) };
    },
    close(): void {
      kept.length = 0;
      // Refused once the stream has closed or failed; either way nothing is left to let go of.
      input.abort().catch(() => undefined);
    },
  };
}

/** The page's own deflate, where the browser has one: for a page that cannot start the worker. */
export const deflateInPage: TextDeflater = async (onChunk) =>
  typeof CompressionStream === "function" ? textDeflate(onChunk) : null;
