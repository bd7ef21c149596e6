/**
 * The journal of a file that is replaced whole (the default data file): before the file is
 * written, its new content goes into one of two slot files, flushed to disk, as a record
 * with a header of sequence number, save stamp, the fingerprint of the file it replaces,
 * length and checksum. A crash during the file write leaves the record; the next start takes
 * it as the file's content while the file still is the one the record was meant to replace
 * and nothing newer was saved since (see `recordToApply`). A crash during the record's own
 * write leaves a record that is cut (its length or checksum is wrong); the other slot still
 * holds the one before. Pure: bytes in, bytes out; the hashing is the platform's SHA-256.
 */

/** What a record says of itself; the body (the file's new content) follows it. */
export interface JournalHeader {
  /** Counts records over both slots: the higher one is the later. */
  seq: number;
  /** The save's stamp, comparable with the one the local store keeps beside its document. */
  stamp: number;
  /** `fileFingerprint` of the file this record's content was to replace. */
  replaces: string;
  /** The body's length in bytes. */
  length: number;
  /** SHA-256 of the body, in hex. */
  checksum: string;
}

/** A slot's header as read, with the size of the slot file, so completeness is checked without the body. */
export interface SlotHeader extends JournalHeader {
  slot: number;
  /** Where the body starts in the slot file. */
  bodyStart: number;
  /** The slot file's size in bytes. */
  size: number;
}

const magic = "PLMJ1\n";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The slots' file names for the file named `name`. */
export const slotNames = (name: string): [string, string] => [`${name}.journal0`, `${name}.journal1`];
/** The temporary file a write goes through before it is moved over the file named `name`. */
export const temporaryName = (name: string): string => `${name}.tmp`;

/** The header bytes of a record; the body is written right after them. */
export function encodeHeader(header: JournalHeader): Uint8Array {
  const { seq, stamp, replaces, length, checksum } = header;
  return encoder.encode(`${magic}${JSON.stringify({ seq, stamp, replaces, length, checksum })}\n`);
}

/** How many bytes at a slot file's start are enough to read its header. */
export const headerReadLength = 1024;

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * The header at the start of a slot file (`start` holds its first bytes, `size` is its full
 * size), or null when it holds none, or a cut one. Says nothing of the body yet.
 */
export function decodeHeader(start: Uint8Array, size: number, slot: number): SlotHeader | null {
  const text = decoder.decode(start.subarray(0, headerReadLength));
  if (!text.startsWith(magic)) return null;
  const end = text.indexOf("\n", magic.length);
  if (end < 0) return null;
  let fields: Partial<JournalHeader>;
  try {
    fields = JSON.parse(text.slice(magic.length, end)) as Partial<JournalHeader>;
  } catch {
    return null; // a header cut in the middle of its text: no record
  }
  const { seq, stamp, replaces, length, checksum } = fields;
  if (!isCount(seq) || !isCount(length) || typeof stamp !== "number" || !Number.isFinite(stamp)) return null;
  if (typeof replaces !== "string" || typeof checksum !== "string") return null;
  const bodyStart = encoder.encode(text.slice(0, end + 1)).length;
  return { seq, stamp, replaces, length, checksum, slot, bodyStart, size };
}

/** True when the slot file is as long as its header says: a write cut short is not. */
export const isWhole = (header: SlotHeader): boolean => header.size === header.bodyStart + header.length;

/** SHA-256 of `bytes` in hex. */
export async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** The fingerprint of a file with `bytes`: its size and checksum; a missing file has its own. */
export const missingFingerprint = "none";
export const fingerprintOf = (size: number, checksum: string): string => `${size}:${checksum}`;
const sizeOf = (fingerprint: string): number | null =>
  fingerprint === missingFingerprint ? null : Number(fingerprint.slice(0, fingerprint.indexOf(":")));

/** True when the body read for `header` is its whole, uncorrupted content. */
export async function bodyMatches(header: JournalHeader, body: Uint8Array): Promise<boolean> {
  return body.length === header.length && (await sha256(body)) === header.checksum;
}

/** The slot the record after the ones in `headers` goes to, and its sequence number. */
export function nextSlot(headers: readonly (SlotHeader | null)[]): { slot: number; seq: number } {
  const seq = Math.max(0, ...headers.map((header) => header?.seq ?? 0)) + 1;
  return { slot: seq % 2, seq };
}

/**
 * The record whose content should replace the file, judged from what is cheap to know: the
 * newest whole record, if its stamp is later than the local store's (`localStamp`, null when
 * the local store holds none) and the file (of `fileSize` bytes, null when missing) can still
 * be the one it was to replace. The caller then checks the body's checksum and the file's
 * full fingerprint. An older record is never taken when a newer whole one exists: the file
 * was written past it.
 */
export function recordToApply(
  headers: readonly (SlotHeader | null)[],
  fileSize: number | null,
  localStamp: number | null,
): SlotHeader | null {
  const newest = headers
    .filter((header): header is SlotHeader => header !== null && isWhole(header))
    .sort((a, b) => b.seq - a.seq)[0];
  if (!newest) return null;
  if (localStamp !== null && newest.stamp <= localStamp) return null;
  return sizeOf(newest.replaces) === fileSize ? newest : null;
}
