/**
 * The change log beside a file that is replaced whole (the default data file): between two
 * whole writes, each change goes as a small record appended to a log file and flushed, so a
 * save is on disk without writing the whole document. A record names its stamp and the stamp
 * it follows (`parent`: the record or whole write just before it, in one chain of changes),
 * and carries a length and a checksum, so a record cut by a crash is seen and ends the log.
 *
 * At start the chain is followed from the stamp of the file's own content: the record whose
 * parent is that stamp, then the one whose parent is that record's stamp, and so on. A gap
 * (a record lost or cut) ends the chain there, so no record is ever laid over a document it
 * was not made after. Pure: bytes in, bytes out.
 */

/** What an appended record says of itself; its body (the change record's text) follows it. */
export interface AppendHeader {
  stamp: number;
  /** The stamp of the record or whole write this record's change follows. */
  parent: number;
  /** The body's length in bytes. */
  length: number;
  /** The body's checksum (`checksumOf`). */
  checksum: string;
}

/** An appended record as read: its header and its body's text. */
export interface AppendedRecord extends AppendHeader {
  text: string;
}

const magic = "PLMA1 ";
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A 32-bit FNV-1a checksum of `bytes`, enough to tell a record cut or spoilt by a crash. */
export function checksumOf(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The bytes of one appended record stamped `stamp` after `parent`, holding `text`. */
export function encodeAppended(stamp: number, parent: number, text: string): Uint8Array {
  const body = encoder.encode(text);
  const length = body.length;
  const checksum = checksumOf(body);
  const head = encoder.encode(`${magic}${JSON.stringify({ stamp, parent, length, checksum })}\n`);
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head);
  bytes.set(body, head.length);
  return bytes;
}

const isStamp = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The records of a log file's bytes, in the order written; reading stops at the first that is cut or spoilt. */
export function decodeAppended(bytes: Uint8Array): AppendedRecord[] {
  const records: AppendedRecord[] = [];
  let at = 0;
  while (at < bytes.length) {
    const end = bytes.indexOf(10, at);
    if (end < 0) break;
    const line = decoder.decode(bytes.subarray(at, end));
    if (!line.startsWith(magic)) break;
    let header: Partial<AppendHeader>;
    try {
      header = JSON.parse(line.slice(magic.length)) as Partial<AppendHeader>;
    } catch {
      break; // a header cut in the middle: the log ends before it
    }
    const { stamp, parent, length, checksum } = header;
    if (!isStamp(stamp) || !isStamp(parent) || !Number.isSafeInteger(length) || typeof checksum !== "string")
      break;
    const body = bytes.subarray(end + 1, end + 1 + (length as number));
    const whole = { stamp, parent, length: length as number, checksum };
    if (body.length !== length || checksumOf(body) !== checksum) break;
    records.push({ ...whole, text: decoder.decode(body) });
    at = end + 1 + (length as number);
  }
  return records;
}

/** The chain of records that follows the content stamped `from`, in order (see above). */
export function chainFrom(records: readonly AppendedRecord[], from: number): AppendedRecord[] {
  const byParent = new Map<number, AppendedRecord>();
  for (const record of records) {
    const known = byParent.get(record.parent);
    // Two records after one stamp (two windows): the later one is the page's latest word.
    if (!known || known.stamp < record.stamp) byParent.set(record.parent, record);
  }
  const chain: AppendedRecord[] = [];
  const seen = new Set<number>();
  let next = byParent.get(from);
  while (next && !seen.has(next.stamp)) {
    seen.add(next.stamp);
    chain.push(next);
    next = byParent.get(next.stamp);
  }
  return chain;
}
