/**
 * Reading a ZIP archive from a Blob member by member: its central directory first, then each
 * member's bytes by their place. A backup of a gigabyte of photos is thus never read whole
 * into memory. fflate inflates the deflated members; it reads archives either whole or as a
 * forward stream, and a forward stream cannot tell where a stored member written with a data
 * descriptor ends, which is how streamed archives (our own) are written. So the directory
 * is read here.
 *
 * What it promises: an archive whose end record is missing or points outside the file (a cut
 * archive), whose members overlap it or one another (two entries of the directory pointing
 * at one record, which would expand one record many times), or that needs ZIP64 is refused
 * as "damaged"; a member larger than `largestMember` as "tooLarge"; an archive of more than
 * `largestMemberCount` members as "tooMany", and one whose members hold more than
 * `largestContent` bytes in all as "tooBig", before any member is read; a member name that
 * is absolute, holds "\\" or a level "", "." or ".." as "unsafe". No member inflates past
 * the size the directory gives it, so the sizes read here bound what an import writes.
 */
import { inflateSync } from "fflate";

export type ArchiveFault = "damaged" | "tooLarge" | "unsafe" | "tooMany" | "tooBig";

/** A refusal of an archive, by its fault. */
export class ArchiveRefused extends Error {
  constructor(
    readonly fault: ArchiveFault,
    detail: string,
  ) {
    super(`${fault}: ${detail}`);
    this.name = "ArchiveRefused";
  }
}

/** The largest member read, in bytes: far above a state document or a stored photo. */
export const largestMember = 256 * 1024 * 1024;
/** The most members an archive may hold: far above the photos of many birds over many years. */
export const largestMemberCount = 50_000;
/** The most bytes an archive's members may hold in all, once unpacked (16 GiB). */
export const largestContent = 16 * 1024 * 1024 * 1024;
/** The largest central directory read. */
const largestDirectory = 16 * 1024 * 1024;

export interface ZipMember {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  /** Where its local header begins. */
  headerOffset: number;
  /** Where the next member's header (or the central directory) begins: its data end before it. */
  dataLimit: number;
}

const endRecordSignature = 0x06054b50;
const directorySignature = 0x02014b50;
const localSignature = 0x04034b50;

async function bytesAt(blob: Blob, start: number, end: number): Promise<DataView> {
  return new DataView(await blob.slice(start, end).arrayBuffer());
}

/** True when `name` stays inside the directory it is unpacked into. */
export function isSafeMemberName(name: string): boolean {
  if (name === "" || name.startsWith("/") || name.includes("\\") || name.includes("\0")) return false;
  if (/^[A-Za-z]:/.test(name)) return false; // a drive letter names a place of its own
  return name.split("/").every((level) => level !== "" && level !== "." && level !== "..");
}

/** The members of the archive `blob`, in the order of its central directory. */
export async function readZipDirectory(blob: Blob): Promise<ZipMember[]> {
  const tail = Math.min(blob.size, 22 + 0xffff);
  const end = await bytesAt(blob, blob.size - tail, blob.size);
  let at = -1;
  for (let i = end.byteLength - 22; i >= 0; i--) {
    if (end.getUint32(i, true) === endRecordSignature) {
      at = i;
      break;
    }
  }
  if (at === -1) throw new ArchiveRefused("damaged", "no end record");
  const count = end.getUint16(at + 10, true);
  const directorySize = end.getUint32(at + 12, true);
  const directoryOffset = end.getUint32(at + 16, true);
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    throw new ArchiveRefused("damaged", "ZIP64 archives are not read");
  }
  const endOffset = blob.size - tail + at;
  if (directoryOffset + directorySize > endOffset || directorySize > largestDirectory) {
    throw new ArchiveRefused("damaged", "the central directory lies outside the archive");
  }
  if (count > largestMemberCount) throw new ArchiveRefused("tooMany", `${count} members`);
  const directory = await bytesAt(blob, directoryOffset, directoryOffset + directorySize);
  const decoder = new TextDecoder("utf-8", { fatal: true });
  const members: ZipMember[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > directory.byteLength || directory.getUint32(p, true) !== directorySignature) {
      throw new ArchiveRefused("damaged", "a directory record is broken");
    }
    const nameLength = directory.getUint16(p + 28, true);
    const extraLength = directory.getUint16(p + 30, true);
    const commentLength = directory.getUint16(p + 32, true);
    if (p + 46 + nameLength > directory.byteLength) throw new ArchiveRefused("damaged", "a name is cut");
    let name: string;
    try {
      name = decoder.decode(new Uint8Array(directory.buffer, directory.byteOffset + p + 46, nameLength));
    } catch {
      throw new ArchiveRefused("damaged", "a name is not UTF-8"); // the decoder's error says no more
    }
    const member: ZipMember = {
      name,
      method: directory.getUint16(p + 10, true),
      compressedSize: directory.getUint32(p + 20, true),
      size: directory.getUint32(p + 24, true),
      headerOffset: directory.getUint32(p + 42, true),
      dataLimit: directoryOffset,
    };
    if (!isSafeMemberName(name)) throw new ArchiveRefused("unsafe", `the member "${name}" leaves its folder`);
    if (member.size > largestMember || member.compressedSize > largestMember) {
      throw new ArchiveRefused("tooLarge", `the member "${name}" is ${member.size} bytes`);
    }
    if (member.headerOffset + 30 + member.compressedSize > directoryOffset) {
      throw new ArchiveRefused("damaged", `the member "${name}" lies outside the archive`);
    }
    members.push(member);
    p += 46 + nameLength + extraLength + commentLength;
  }
  let content = 0;
  for (const member of members) content += member.size;
  if (content > largestContent) throw new ArchiveRefused("tooBig", `${content} bytes in all`);
  refuseOverlaps(members, directoryOffset);
  return members;
}

/**
 * Sets each member's `dataLimit` to where the next member in the file begins, and refuses
 * members that share a header or whose header, name and stored bytes reach past the next
 * one's start. The local header's extra field is checked against the limit when the member
 * is read.
 */
function refuseOverlaps(members: readonly ZipMember[], directoryOffset: number): void {
  const inFileOrder = [...members].sort((a, b) => a.headerOffset - b.headerOffset);
  inFileOrder.forEach((member, index) => {
    member.dataLimit = inFileOrder[index + 1]?.headerOffset ?? directoryOffset;
    const nameBytes = new TextEncoder().encode(member.name).length;
    if (member.headerOffset + 30 + nameBytes + member.compressedSize > member.dataLimit) {
      throw new ArchiveRefused("damaged", `the member "${member.name}" overlaps the next one`);
    }
  });
}

/** The bytes of `member` of the archive `blob`, inflated when deflated. */
export async function readZipMember(blob: Blob, member: ZipMember): Promise<Uint8Array> {
  const header = await bytesAt(blob, member.headerOffset, member.headerOffset + 30);
  if (header.byteLength < 30 || header.getUint32(0, true) !== localSignature) {
    throw new ArchiveRefused("damaged", `the member "${member.name}" has no header`);
  }
  const start = member.headerOffset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
  if (start + member.compressedSize > member.dataLimit) {
    throw new ArchiveRefused("damaged", `the member "${member.name}" overlaps the next one`);
  }
  const stored = new Uint8Array(await blob.slice(start, start + member.compressedSize).arrayBuffer());
  if (stored.length !== member.compressedSize) throw new ArchiveRefused("damaged", `"${member.name}" is cut`);
  if (member.method === 0) {
    if (member.size !== member.compressedSize)
      throw new ArchiveRefused("damaged", `"${member.name}" sizes differ`);
    return stored;
  }
  if (member.method !== 8)
    throw new ArchiveRefused("damaged", `"${member.name}" uses method ${member.method}`);
  let inflated: Uint8Array;
  try {
    // The output holds at most the announced size, so a member cannot inflate past it.
    inflated = inflateSync(stored, { out: new Uint8Array(member.size) });
  } catch (error) {
    throw new ArchiveRefused("damaged", `"${member.name}" does not inflate: ${String(error)}`);
  }
  if (inflated.length !== member.size) throw new ArchiveRefused("damaged", `"${member.name}" is short`);
  return inflated;
}
