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
 * memory at once, however many photos there are. The document is written bird by bird and
 * deflated in a worker of its own as it is written (backupDeflateClient.ts), or on the page
 * where no worker starts. The file is written through one chunk
 * writer and shows only when complete; a failure leaves no archive behind. Archives live in the transfer directory at the storage
 * root, outside the app directory, so no list of the app's files ever shows them.
 */
import { livePictureDirectory } from "../photos/photoNames";
import type { FileBelow, FileSystem } from "../platform/fileSystem";
import type { Bird } from "../records/bird";
import type { Settings } from "../records/settings";
import { appDirectory } from "../store/fileSection";
import { memberNameOf } from "./archiveNames";
import { deflateInPage, type TextDeflater } from "./backupDeflate";
import { deflateInWorker } from "./backupDeflateClient";
import { stateDocumentParts } from "./backupDocument";
import { archiveWriter, type BackupMember, type PhotoPlaces, photoPlaces, sha256Of } from "./backupStream";
import { crc32 } from "./crc32";
import { importStaging, transferDirectory } from "./transferPlaces";

export { type BackupMember, importStaging, sha256Of, transferDirectory };
export const manifestName = "manifest.json";
export const backupFormat = "Plumary backup";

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

/** How many photos are read ahead of the one being written: reading overlaps writing, and memory holds a few photos however many there are. */
const photosAhead = 3;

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
 * The deflate of a large state document: in a worker of its own, so that the page writes the
 * next part of the document meanwhile; where none starts, on the page.
 */
const deflaterOfLargeText: TextDeflater = async (onChunk) =>
  (await deflateInWorker(onChunk)) ?? deflateInPage(onChunk);

/**
 * The fewest log entries whose document goes to the worker (some 6 MB of text): starting the
 * worker costs some 25 ms, more than deflating a smaller document on the page.
 */
const entriesForWorker = 20_000;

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
    let entries = 0;
    for (const bird of source.birdList.values()) entries += bird.birdLogEntries.size;
    await archive.addDeflatedParts(
      dataFile,
      stateDocumentParts(source.version, source.settings, source.birdList),
      entries >= entriesForWorker ? deflaterOfLargeText : deflateInPage,
    );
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
