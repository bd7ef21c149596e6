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
 * What a caller may rely on: the archive is streamed into its file one member at a time, so
 * at most one picture (and the document) is in memory at once, however many photos there
 * are. The file is written through one chunk writer and shows only when complete; a
 * failure leaves no archive behind. Archives live in the transfer directory at the storage
 * root, outside the app directory, so no list of the app's files ever shows them.
 */
import { Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { livePictureDirectory } from "../photos/photoNames";
import type { ChunkWriter, FileSystem } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory } from "../store/fileSection";
import { writeStateDocument } from "../store/stateDocument";
import { memberNameOf } from "./archiveNames";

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

/** The paths of every file under `directory`, relative to it, depth first in listing order. */
async function filesUnder(fs: FileSystem, directory: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.list(directory)) {
    if (entry.isDirectory) {
      for (const inner of await filesUnder(fs, `${directory}/${entry.name}`))
        found.push(`${entry.name}/${inner}`);
    } else found.push(entry.name);
  }
  return found;
}

/**
 * The archive as a sequence of members written through `writer`: each `add` hands the
 * member's bytes to the ZIP stream and waits until its chunks are in the file, so no chunk
 * waits in memory for the next member.
 */
function archiveWriter(writer: ChunkWriter, moment: Date) {
  const waiting: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else waiting.push(chunk);
  });
  // A member comes as its header, its bytes and its descriptor: one write for all three,
  // since every write to the file is a round trip to the browser's storage.
  const drain = async () => {
    if (failure) throw failure;
    if (waiting.length === 0) return;
    const chunks = waiting.splice(0);
    const joined = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      joined.set(chunk, at);
      at += chunk.length;
    }
    await writer.write(joined);
  };
  const members: BackupMember[] = [];
  return {
    members,
    /**
     * Adds `bytes` as the file at `path`, under its escaped member name, deflated when
     * `compress` (text compresses; pictures do not).
     */
    async add(filePath: string, bytes: Uint8Array, compress: boolean): Promise<void> {
      const path = memberNameOf(filePath);
      const sha256 = await sha256Of(bytes);
      const member = compress ? new ZipDeflate(path, { level: 6 }) : new ZipPassThrough(path);
      member.mtime = moment;
      zip.add(member);
      member.push(bytes, true);
      await drain();
      members.push({ path, size: bytes.length, sha256 });
    },
    async end(): Promise<void> {
      zip.end();
      await drain();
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
    await archive.add(dataFile, new TextEncoder().encode(document), true);
    const pictureRoot = `${appDirectory}/${livePictureDirectory}`;
    const hasPictures = await fs.getDirectory(pictureRoot).then(
      () => true,
      () => false,
    );
    const found = hasPictures ? await filesUnder(fs, pictureRoot) : [];
    const pictures: string[] = [];
    const skipped: string[] = [];
    for (const picture of found) {
      const bytes = await fs.readBytes(`${pictureRoot}/${picture}`).catch((error: unknown) => {
        // Told to the user as a photo left out; the rest of the backup is still worth having.
        console.warn(`The picture "${picture}" cannot be read`, error);
        return null;
      });
      if (bytes === null || bytes.length === 0) {
        skipped.push(picture);
        continue;
      }
      await archive.add(`${livePictureDirectory}/${picture}`, bytes, false);
      pictures.push(picture);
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
    await archive.add(manifestName, new TextEncoder().encode(JSON.stringify(manifest, null, 2)), true);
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
